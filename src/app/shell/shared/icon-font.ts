/** The icon font's stylesheet, built beside the app but left out of its first screen. */
export const ICON_FONT_STYLESHEET = 'icon-font.css';
const ICON_FONT_LINK_ID = 'vxm-icon-font';

/** Adds the icon font's stylesheet to the page once; the screens under home draw with it. */
export function loadIconFont(document: Document): void {
  if (document.getElementById(ICON_FONT_LINK_ID)) {
    return;
  }
  const link = document.createElement('link');
  link.id = ICON_FONT_LINK_ID;
  link.rel = 'stylesheet';
  link.href = ICON_FONT_STYLESHEET;
  document.head.appendChild(link);
}
