/*
 * Checks how the installation settings are read from their one asset file, cached and validated. A
 * test subscribes first, then answers the pending request through the HTTP testing controller and
 * looks at the result. The pass phrase is required and its absence is an error, whereas the
 * support contact is optional and shrinks to whatever is usable. A few tests read the shipped
 * asset from disk instead, to hold the development file to the same expectations.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';

import { failure } from '@testing/observable-testing';
import {
  INSTALLATION_SETTINGS_URL,
  asAisMapBaseUrl,
  InstallationSettingsError,
  InstallationSettingsService,
} from './installation-settings.service';

/**
 * Every test needs a service of its own, because the service keeps the settings it has read and a
 * shared one would send no request in the next test.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return {
    service: TestBed.inject(InstallationSettingsService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('InstallationSettingsService', () => {
  it('reads the settings file once for every caller', async () => {
    const { service, http } = setUp();
    // firstValueFrom subscribes at once, so the request is already pending when expectOne looks
    // for it.
    const first = firstValueFrom(service.getPassPhrase());
    const second = firstValueFrom(service.getPassPhrase());
    // expectOne throws if two requests are open, which proves that both callers share one. The
    // third caller below gets the replayed answer, and verify() confirms that no further request
    // went out.
    http.expectOne(INSTALLATION_SETTINGS_URL).flush({ passPhrase: 'Phrase1' });

    expect(await first).toBe('Phrase1');
    expect(await second).toBe('Phrase1');
    expect(await firstValueFrom(service.getPassPhrase())).toBe('Phrase1');
    http.verify();
  });

  // The phrase must be a non-empty string; a number is refused, not converted. The null answer
  // checks that an empty body ends in the service's own error and not in a TypeError.
  it.each([
    ['without a pass phrase', {}],
    ['with an empty pass phrase', { passPhrase: '' }],
    ['with a pass phrase that is not text', { passPhrase: 12345 }],
    ['that is empty', null],
  ])('fails for a settings file %s', async (_name, answer) => {
    const { service, http } = setUp();
    const result = failure(service.getPassPhrase());
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(answer);
    expect(await result).toBeInstanceOf(InstallationSettingsError);
  });

  it('reads the file again after a failed read', async () => {
    const { service, http } = setUp();
    const result = failure(service.getPassPhrase());
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(null, { status: 404, statusText: 'Missing' });
    // The HTTP error is turned into the service's own error type, so callers have one kind of
    // failure to handle.
    expect(await result).toBeInstanceOf(InstallationSettingsError);

    const retry = firstValueFrom(service.getPassPhrase());
    // A second request exists only because the failure cleared the cached stream. Had the error
    // been replayed, expectOne would find nothing and throw.
    http.expectOne(INSTALLATION_SETTINGS_URL).flush({ passPhrase: 'Phrase1' });
    expect(await retry).toBe('Phrase1');
  });

  it('ships a development pass phrase of 40 mixed-case letters and digits', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const settings = JSON.parse(
      readFileSync('src/assets/data/installation-settings.json', 'utf8'),
    ) as { passPhrase: string };
    // This pattern fixes the length and the character set but would accept forty digits; the three
    // checks after it demand at least one lower-case letter, one capital and one digit.
    expect(settings.passPhrase).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(settings.passPhrase).toMatch(/[a-z]/);
    expect(settings.passPhrase).toMatch(/[A-Z]/);
    expect(settings.passPhrase).toMatch(/[0-9]/);
  });

  describe('the support contact', () => {
    // Has every field of the contact filled in, so a field lost on the way through would show up
    // as a difference.
    const FULL = {
      name: 'Harbourline Support Desk',
      addressLines: ['12 Quayside Walk', 'Port Alder PA1 4QZ', 'Northland'],
      telephone: '+44 20 7946 0958',
      email: 'support@harbourline.example.com',
      portalUrl: 'https://support.harbourline.example.com/portal',
    };

    it.each([
      ['a whole contact', FULL, FULL],
      ['no contact', undefined, {}],
      ['a contact that is not a record', 'call us', {}],
      [
        'a partial contact with wrong kinds of values',
        { name: 'Desk', telephone: 12345, addressLines: ['Street', 7, ''], email: '  ' },
        { name: 'Desk', addressLines: ['Street'] },
      ],
    ])(
      'gives what the file holds for %s, and sign-in keeps its pass phrase',
      async (_c, given, expected) => {
        const { service, http } = setUp();
        const contact = firstValueFrom(service.getSupportContact());
        http
          .expectOne(INSTALLATION_SETTINGS_URL)
          .flush({ passPhrase: 'Phrase1', supportContact: given });
        // In the partial case the numeric telephone and the blank email are dropped, and the
        // address lines 'Street', 7 and '' come down to 'Street'. One bad value does not cost the
        // rest of the contact.
        expect(await contact).toEqual(expected);
        // Answered from the settings already read, so a malformed contact must not have failed
        // them.
        expect(await firstValueFrom(service.getPassPhrase())).toBe('Phrase1');
      },
    );

    it('is empty when the file cannot be read', async () => {
      const { service, http } = setUp();
      const contact = firstValueFrom(service.getSupportContact());
      http.expectOne(INSTALLATION_SETTINGS_URL).flush(null, { status: 404, statusText: 'Missing' });
      // The same 404 that makes getPassPhrase fail gives an empty contact here, so the help screen
      // need not handle an error.
      expect(await contact).toEqual({});
    });

    it('ships a development contact with three address lines', () => {
      const settings = JSON.parse(
        readFileSync('src/assets/data/installation-settings.json', 'utf8'),
      ) as { supportContact: { addressLines: string[]; email: string; portalUrl: string } };
      expect(settings.supportContact.addressLines).toHaveLength(3);
      expect(settings.supportContact.email).toMatch(/@.+\.example\.com$/);
      expect(settings.supportContact.portalUrl).toMatch(/^https:\/\//);
    });
  });

  // The expected base ends in exactly one slash: it is added to the second and third address,
  // while the first stays as it is.
  it.each([
    ['http://127.0.0.1:3001/', 'http://127.0.0.1:3001/'],
    ['https://maps.example.com', 'https://maps.example.com/'],
    ['https://maps.example.com/base', 'https://maps.example.com/base/'],
  ])('takes the AIS map address %s as %s', async (setting, base) => {
    const { service, http } = setUp();
    const result = firstValueFrom(service.getAisMapBaseUrl());
    http
      .expectOne(INSTALLATION_SETTINGS_URL)
      .flush({ passPhrase: 'Phrase1', aisMapBaseUrl: setting });
    expect(await result).toBe(base);
  });

  // Covers a missing value, an empty one, schemes other than http and https, a bare word that is
  // no absolute address, and a number.
  it.each([
    undefined,
    '',
    'javascript:alert(1)//',
    'file:///etc/',
    'ftp://maps.example/',
    'maps',
    42,
  ])('refuses the AIS map address %j', (setting) => {
    expect(() => asAisMapBaseUrl(setting)).toThrow(InstallationSettingsError);
  });

  it('ships the stand-in as the development AIS map address', () => {
    const settings = JSON.parse(
      readFileSync('src/assets/data/installation-settings.json', 'utf8'),
    ) as { aisMapBaseUrl: string };
    expect(asAisMapBaseUrl(settings.aisMapBaseUrl)).toBe('http://127.0.0.1:3001/');
  });
});
