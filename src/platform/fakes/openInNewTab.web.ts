/** In the browser demo web addresses open in a new tab. */
export function openInNewTab(url: string): void {
  if (/^https?:/i.test(url) && typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}
