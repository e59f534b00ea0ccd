/**
 * A message body made safe to show: the same text and markup, but nothing in it may make the
 * web view fetch from outside the app. A sender could otherwise learn when and where a message
 * was read from the requests of its images, backgrounds or style sheets. Angular's sanitizer
 * still runs over the result where it is bound; this pass only takes out what fetches.
 */

/** Elements that load or embed something, dropped with all they hold. */
const FETCHING_ELEMENTS = [
  'applet',
  'audio',
  'base',
  'bgsound',
  'embed',
  'fencedframe',
  'frame',
  'frameset',
  'iframe',
  'link',
  'math',
  'meta',
  'object',
  'portal',
  'script',
  'source',
  'style',
  'svg',
  'template',
  'track',
  'video',
].join(',');

/** Attributes that name something to load; inline styles go too, since url() hides in them. */
const FETCHING_ATTRIBUTES = new Set([
  'action',
  'archive',
  'background',
  'classid',
  'codebase',
  'data',
  'dynsrc',
  'formaction',
  'imagesrcset',
  'lowsrc',
  'manifest',
  'ping',
  'poster',
  'src',
  'srcdoc',
  'srcset',
  'style',
  'xlink:href',
]);

/** Only a link's address stays, since it loads nothing until the user follows it. */
const LINKING_ELEMENTS = new Set(['a', 'area']);

/**
 * The body with its images shown by their alternative text (or left out when they have none)
 * and every element and attribute that loads something removed. The browser's own parser
 * reads it into a document of its own, which loads and runs nothing.
 */
export function inertMailBody(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const body = doc.body;
  for (const image of Array.from(body.querySelectorAll('img, image, input[type="image" i]'))) {
    const alt = image.getAttribute('alt')?.trim();
    image.replaceWith(...(alt ? [doc.createTextNode(alt)] : []));
  }
  for (const element of Array.from(body.querySelectorAll(FETCHING_ELEMENTS))) {
    element.remove();
  }
  for (const element of Array.from(body.querySelectorAll('*'))) {
    const keepsHref = LINKING_ELEMENTS.has(element.localName);
    for (const { name } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      if (
        FETCHING_ATTRIBUTES.has(lower) ||
        lower.startsWith('on') ||
        (lower === 'href' && !keepsHref)
      ) {
        element.removeAttribute(name);
      }
    }
  }
  return body.innerHTML;
}
