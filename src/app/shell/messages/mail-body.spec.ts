/*
 * Checks `inertMailBody` in two ways: the returned markup must match exactly, and `loads`, a
 * separate scan of that markup, must find nothing that would fetch. The scan keeps its own lists
 * of elements and attributes instead of borrowing those of the code under test, so an entry
 * missing there can still be noticed here. Further tests cover ordinary bodies, empty input and
 * the result after Angular's sanitizer.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { inertMailBody } from './mail-body';

/**
 * Built into the hostile markup wherever an address can stand, so whatever survives is easy to
 * spot in a failure.
 */
const TRACKER = 'https://tracker.example/r?who=dana';

/** Everything in a shown body that would make the web view load something. */
function loads(html: string): string[] {
  // Parsing this way gives a detached document, so examining the markup does not itself load
  // anything.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found: string[] = [];
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      // The address of an `a` or `area` is passed over, since it is fetched only when followed; an
      // `href` on anything else is reported.
      if (name !== 'href' || !['a', 'area'].includes(element.localName)) {
        if (/^(src|srcset|background|poster|data|style|href|xlink:href|ping)$/i.test(name)) {
          found.push(`${element.localName}[${name}=${value}]`);
        }
      }
    }
    // The element counts even without a telling attribute: a `style` element can import a sheet
    // from its text, which the attribute check cannot see. One `<img src="x">` therefore yields
    // two entries, `img[src=x]` and `img`.
    if (
      /^(img|link|style|iframe|object|embed|video|audio|source|meta|base)$/.test(element.localName)
    ) {
      found.push(element.localName);
    }
  }
  return found;
}

describe('inertMailBody', () => {
  // Each row gives a name, the body received and the exact markup to show. In the second, the
  // alternative text " Logo " is trimmed and the blank before "Ltd" comes from the paragraph
  // itself, giving "Logo Ltd".
  it.each([
    ['a bare remote image', `<p>Hi</p><img src="${TRACKER}">`, '<p>Hi</p>'],
    [
      'an image with its alternative text',
      `<p><img alt=" Logo " src="${TRACKER}"> Ltd</p>`,
      '<p>Logo Ltd</p>',
    ],
    ['an image set', `<img srcset="${TRACKER} 2x" alt="Chart">`, 'Chart'],
    [
      'a picture with sources',
      `<picture><source srcset="${TRACKER}"><img src="${TRACKER}" alt="Map"></picture>`,
      '<picture>Map</picture>',
    ],
    ['an image button', `<input type="IMAGE" src="${TRACKER}" alt="Go">`, 'Go'],
    [
      'a table background',
      `<table background="${TRACKER}"><tbody><tr><td background="${TRACKER}">Cell</td></tr></tbody></table>`,
      '<table><tbody><tr><td>Cell</td></tr></tbody></table>',
    ],
    [
      'an inline style with url()',
      `<div style="background-image: url('${TRACKER}')" class="note">Text</div>`,
      '<div class="note">Text</div>',
    ],
    [
      'style sheets, linked and inline',
      `<link rel="stylesheet" href="${TRACKER}"><style>@import url(${TRACKER});</style><b>Bold</b>`,
      '<b>Bold</b>',
    ],
    [
      'a head with meta refresh, base and a style sheet',
      `<html><head><meta http-equiv="refresh" content="0;url=${TRACKER}"><base href="${TRACKER}">` +
        `<link rel="stylesheet" href="${TRACKER}"></head><body><p>Body</p></body></html>`,
      '<p>Body</p>',
    ],
    [
      'frames and plug-ins',
      `<iframe src="${TRACKER}"></iframe><object data="${TRACKER}">x</object><embed src="${TRACKER}">` +
        '<p>After</p>',
      '<p>After</p>',
    ],
    [
      'media with a poster',
      `<video poster="${TRACKER}" src="${TRACKER}"><track src="${TRACKER}"></video>` +
        `<audio src="${TRACKER}"></audio><p>Text</p>`,
      '<p>Text</p>',
    ],
    ['an image in svg', `<svg><image href="${TRACKER}"></image></svg><p>Text</p>`, '<p>Text</p>'],
    ['an image that runs code', '<img src="x" onerror="window.ran = true"><b>Hi</b>', '<b>Hi</b>'],
    [
      'a link that pings',
      `<a href="https://fleet.example/" ping="${TRACKER}">Open</a>`,
      '<a href="https://fleet.example/">Open</a>',
    ],
  ])('%s loads nothing', (_case, html, shown) => {
    const result = inertMailBody(html);

    // The exact match also catches text or harmless attributes lost by removing too much, which
    // the scan below would not notice.
    expect(result).toBe(shown);
    expect(loads(result)).toEqual([]);
  });

  it('keeps the text and layout of an ordinary body, a reply with a nested quote among them', () => {
    // The inner `html` tags imitate a quoted message inside a reply. The parser merges them into
    // the one document, so they vanish from the result while their content stays, and `<br/>` is
    // written back as `<br>`.
    const body =
      '<html>Thanks<br>See you<br/><br/><br/>*****Original Message*****<br/>FROM:Erik Halvorsen' +
      '<html><p>Drill report <b>attached</b>.</p><ul><li>One</li></ul>' +
      '<table border="1"><tbody><tr><td align="right">5</td></tr></tbody></table></html></html>';

    expect(inertMailBody(body)).toBe(
      'Thanks<br>See you<br><br><br>*****Original Message*****<br>FROM:Erik Halvorsen' +
        '<p>Drill report <b>attached</b>.</p><ul><li>One</li></ul>' +
        '<table border="1"><tbody><tr><td align="right">5</td></tr></tbody></table>',
    );
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty body', ''],
  ])('shows %s as an empty body', (_case, html) => {
    expect(inertMailBody(html)).toBe('');
  });

  it('stays free of loads after Angular sanitizes it, as the binding does', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // Combines an inline style, an image, a table background and a video poster, so several kinds
    // of removal meet in one body.
    const hostile =
      `<p style="color:red">Hi</p><img src="${TRACKER}" alt="Logo"><table background="${TRACKER}">` +
      `<tbody><tr><td>1</td></tr></tbody></table><video poster="${TRACKER}"></video>`;

    // Keeps the order used when the body is bound: the inert pass first, then the sanitizer.
    // `sanitize` may return null, hence the fallback to an empty string.
    const shown = sanitizer.sanitize(SecurityContext.HTML, inertMailBody(hostile)) ?? '';

    expect(loads(shown)).toEqual([]);
    // Guards against passing for the wrong reason, since an empty result would also load nothing.
    expect(shown).toContain('Logo');
    expect(shown).toContain('<td>1</td>');
  });
});
