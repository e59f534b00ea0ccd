/*
 * Checks the three functions that turn support contact data into links, each through a table of
 * inputs and expected results, where null means there is no link.
 */
import { mailLink, portalAddress, telephoneLink } from './help.page';

describe('the help screen’s links', () => {
  // A plus survives only at the front, and text without digits leaves nothing to dial.
  it.each([
    ['+44 20 7946 0958', 'tel:+442079460958'],
    ['(0800) 555-0100', 'tel:08005550100'],
    ['+1+2', 'tel:+12'],
    ['call us', null],
    [undefined, null],
  ])('telephone %s dials %s', (telephone, link) => {
    expect(telephoneLink(telephone)).toBe(link);
  });

  // Besides a missing address, the rejected samples carry a query, a second recipient or no at
  // sign.
  it.each([
    ['support@harbourline.example.com', 'mailto:support@harbourline.example.com'],
    ['a@b.example?cc=everyone@example.com', null],
    ['two@example.com,three@example.com', null],
    ['no-at-sign', null],
    [undefined, null],
  ])('mail address %s writes to %s', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });

  it.each([
    ['https://support.example.com/portal', 'https://support.example.com/portal'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('portal %s opens %s', (url, opened) => {
    expect(portalAddress(url)).toBe(opened);
  });
});
