/*
 * Checks the plain functions behind the address field with tables of inputs, without Angular or a
 * database. The page cleans an entry first and validates the result, so the addresses given to the
 * validation here already have their scheme split off and end in "/".
 */
import { ServerProtocol } from './server-protocols';
import { cleanServerUrl, isLegacyMicrosoftBrowser, isValidServerUrl } from './server-url';

describe('cleanServerUrl', () => {
  it.each<[string, ServerProtocol, ServerProtocol, string]>([
    ['  HTTPS://127.0.0.1:8080\\app ', 'http://', 'https://', '127.0.0.1:8080/app/'],
    ['http://https://h', 'http://', 'https://', 'h/'],
    ['127.0.0.1:8080', 'http://', 'http://', '127.0.0.1:8080/'],
    ['127.0.0.1:8080', 'https://', 'https://', '127.0.0.1:8080/'],
    ['fleet.example.com/VX/', 'https://', 'https://', 'fleet.example.com/VX/'],
    ['Http://Fleet.Example.com\\VX\\Mobile', 'https://', 'http://', 'Fleet.Example.com/VX/Mobile/'],
    // Only a leading scheme counts; one further in is part of the path.
    ['host/http://x', 'https://', 'https://', 'host/http://x/'],
    ['https://http://h', 'http://', 'https://', 'http://h/'],
  ])('%j with %s gives %s %s', (entry, protocol, expectedProtocol, expectedUrl) => {
    expect(cleanServerUrl(entry, protocol)).toEqual({
      protocol: expectedProtocol,
      url: expectedUrl,
    });
  });
});

describe('isLegacyMicrosoftBrowser', () => {
  // The last two user agents also name Chrome, as the "Edge/18" one does. What sets the older
  // browser apart is "Edge/" against "Edg/", so a looser match would wrongly include the newer
  // one.
  it.each([
    ['Mozilla/4.0 (compatible; MSIE 10.0; Windows NT 6.1)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', true],
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/70.0 Safari/537.36 Edge/18.17763',
      true,
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0',
      false,
    ],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', false],
  ])('%s: %s', (userAgent, legacy) => {
    expect(isLegacyMicrosoftBrowser(userAgent)).toBe(legacy);
  });
});

describe('isValidServerUrl', () => {
  // The last entry has a colon and a double slash inside its path, which must not be read as a
  // port or a second scheme.
  it.each([
    '127.0.0.1:8080/',
    'fleet.example.com/',
    'Fleet.Example.com/VX/Mobile/',
    'localhost:3001/',
    'fleet-server:443/vx%20app/',
    '[::1]:3001/',
    'host/http://x/',
  ])('takes %s', (url) => {
    expect(isValidServerUrl('https://', url)).toBe(true);
  });

  // Each address breaks one rule. The longest has 3,000 characters before the scheme is even
  // added.
  it.each([
    ['a misspelt scheme', 'htp:/x/'],
    ['a script address', 'javascript:alert(1)/'],
    ['a blank inside', 'fleet example.com/'],
    ['a tab', 'fleet.example.com/\tvx/'],
    ['a control character', 'fleet.example.com/\u0007/'],
    ['no host', '/'],
    ['a port that is no number', 'fleet.example.com:80a/'],
    ['a port out of range', 'fleet.example.com:70000/'],
    ['a host that starts with a hyphen', '-fleet.example.com/'],
    ['an IP address out of range', '300.1.1.1/'],
    ['markup in the path', 'fleet.example.com/<script>/'],
    ['user details', 'user:pass@fleet.example.com/'],
    ['3,000 characters', 'a'.repeat(2999) + '/'],
  ])('refuses %s', (_case, url) => {
    expect(isValidServerUrl('http://', url)).toBe(false);
  });

  it('takes 2,048 characters with the scheme and refuses one more', () => {
    // The scheme, "h/", the letters and the final "/" together.
    const path = (length: number) => 'h/' + 'a'.repeat(length - 'http://h//'.length) + '/';
    expect(isValidServerUrl('http://', path(2048))).toBe(true);
    expect(isValidServerUrl('http://', path(2049))).toBe(false);
  });
});
