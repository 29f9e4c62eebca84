// Pages a manager keeps open (the dashboard, a driver's page) follow the store while they
// are shown: every few seconds the page is fetched again and its live parts replaced. A
// part the manager is typing or choosing in is left alone until the focus leaves it.

/** How often an open page asks the store again. */
export const LIVE_REFRESH_MS = 4000;

export const LIVE_SCRIPT = `(() => {
  const refresh = async () => {
    if (document.hidden) return;
    let text;
    try {
      const answer = await fetch(location.href, { headers: { Accept: 'text/html' }, cache: 'no-store' });
      if (!answer.ok) return;
      text = await answer.text();
    } catch {
      return;
    }
    const fresh = new DOMParser().parseFromString(text, 'text/html');
    for (const part of document.querySelectorAll('[data-live]')) {
      if (part.contains(document.activeElement)) continue;
      const next = fresh.querySelector('[data-live="' + part.getAttribute('data-live') + '"]');
      if (next && next.innerHTML !== part.innerHTML) part.innerHTML = next.innerHTML;
    }
    const stamp = document.getElementById('live-stamp');
    const freshStamp = fresh.getElementById('live-stamp');
    if (stamp && freshStamp) stamp.textContent = freshStamp.textContent;
  };
  setInterval(refresh, ${LIVE_REFRESH_MS});
})();
`;
