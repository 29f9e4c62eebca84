import { useEffect } from 'react';

import { ICON_FONT_FAMILY } from './iconMap';

// In the browser the page draws at once: the icon font is declared to the page with the
// file's address (what a font asset is on the web), without a font loader, and the
// browser fetches it when an icon first needs it; the icons appear when it has arrived.
let declared = false;

function declareIconFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const url = require('../../assets/fonts/Trovel.ttf') as string;
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: '${ICON_FONT_FAMILY}'; src: url(${JSON.stringify(url)}) format('truetype'); }`;
  document.head.appendChild(style);
}

/** The page never waits for the fonts in the browser. */
export function useAppFonts(): boolean {
  useEffect(declareIconFont, []);
  return true;
}
