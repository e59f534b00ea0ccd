import { ServerProtocol } from './server-protocols';
import { cleanServerUrl, isLegacyMicrosoftBrowser } from './server-url';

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
