/*
 * Exercises the translation service against in-memory databases and a mock HTTP backend. Master
 * holds the language list and one table per locale, local holds the user's choice, and setUp fills
 * both before the service is created. Many tests go through started, which also runs init and can
 * wait until a probe key reads as expected, because a table may come into use after init or a
 * switch has resolved. The console is silenced by spies, and some tests read those spies to tell
 * how a step ended. The last part renders the translation pipes in a small component.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { failure, single } from '@testing/observable-testing';
import { AppConfigFacade } from '../app-config/app-config.facade';
import { useDateLocale } from './date-locale';
import { I18nService, NO_SERVER_ADDRESS } from './i18n.service';
import { provideTranslation } from './provide-translation';
import { TranslationModule } from './translation.module';
import { eventually } from '@testing/eventually';

const SUPPORTED_LANGUAGES = {
  _id: 'SUPPORTED_LANGUAGES',
  data: [
    { locale: 'en_US', language: 'English' },
    { locale: 'de_DE', language: 'Deutsch' },
    // Listed, but its table never arrived.
    { locale: 'fr_FR', language: 'Français' },
  ],
};
/**
 * "PO_.Save" reads differently from its key, so it shows that this table is loaded; "Save" gives
 * "Save" with or without a table.
 */
const EN_US = {
  _id: 'en_US',
  data: { Save: 'Save', 'PO_.Save': 'Save order', Language: 'Language' },
};
const DE_DE = {
  _id: 'de_DE',
  data: {
    Save: 'Speichern',
    'PO_.Save': 'Bestellung speichern',
    Language: 'Sprache',
    'Please wait...': 'Bitte warten...',
    'Welcome {{name}}': 'Willkommen {{name}}',
  },
};
const BASE_URL = 'http://fleet.example/';
/**
 * The prefix ends in a slash and the path begins with one, hence the double slash.
 */
const SUPPORTED_LANGUAGES_URL = 'http://fleet.example/REST/api/v1.0//supportedLanguages';

interface SetUpOptions {
  master?: object[];
  local?: object[];
  /** Reopens an existing `local` (a restart) instead of a fresh one. */
  localEngineName?: string;
  /** The server addresses as the app configuration gives them; the stand-in's by default. */
  urls?: Observable<{ base?: string; rest?: string }>;
}

/**
 * Builds a fresh module, databases and service, but does not call init, so a test can look at the
 * service before start-up. The service is injected last, when the documents are already stored.
 */
async function setUp(options: SetUpOptions = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslation(),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppConfigFacade,
        useValue: { urls$: options.urls ?? of({ base: BASE_URL, rest: 'REST/api/v1.0/' }) },
      },
    ],
  });
  const { master } = registerMemoryDatabases('master');
  let local: LocalDatabase;
  // Opening a memory database under the name of an earlier one gives its documents back, which is
  // how a restart is played. It has to be put into the store service by hand, as
  // registerMemoryDatabases is not used for it.
  if (options.localEngineName) {
    local = new LocalDatabase(options.localEngineName, new BaseDbServiceHelper(), {
      adapter: 'memory',
    });
    TestBed.inject(DbStoreService).set('local', local);
  } else {
    local = registerMemoryDatabases('local').local;
  }
  const masterDocs = options.master ?? [SUPPORTED_LANGUAGES, EN_US, DE_DE];
  if (masterDocs.length) {
    await master.db!.bulkDocs(masterDocs.map((doc) => ({ ...doc })));
  }
  if (options.local?.length) {
    await local.db!.bulkDocs(options.local.map((doc) => ({ ...doc })));
  }
  const service = TestBed.inject(I18nService);
  return { service, local, master, http: TestBed.inject(HttpTestingController) };
}

afterEach(() => vi.restoreAllMocks());

/** Starts the service and waits until the chosen language's table is in use. */
async function started(options: SetUpOptions = {}, probe = 'Save', expected?: string) {
  const context = await setUp(options);
  await context.service.init();
  // Without an expected text this returns right after init, and the table may still be missing; a
  // test that reads translations then has to wait itself.
  if (expected) {
    await eventually(() => expect(context.service.translate(probe)).toBe(expected));
  }
  return context;
}

describe('I18nService start-up', () => {
  it('uses en_US on a first start and falls back to the built-in texts', async () => {
    const { service } = await setUp({ master: [] });

    // Resolves although both databases are empty: a first start must not fail for want of data.
    await service.init();

    expect(service.selectedLanguage).toBe('en_US');
    expect(console.log).toHaveBeenCalledWith(
      'error initializing i18nService initialized ',
      expect.anything(),
    );
    await eventually(() =>
      expect(service.translate('CONFIRM_FORM_SAVE')).toBe(
        'Are you sure you want to save this form?',
      ),
    );
    expect(service.translate('Save')).toBe('Save');
  });

  it.each([
    ['the stored locale', { selectedLanguage: 'de_DE' }, 'de_DE', 'Speichern'],
    ['en_US when the stored choice is empty', { selectedLanguage: '' }, 'en_US', 'Save'],
    ['en_US when the document holds no choice', {}, 'en_US', 'Save'],
  ])('uses %s', async (_case, fields, locale, saveText) => {
    const { service } = await setUp({ local: [{ _id: 'SELECTED_LANGUAGE', ...fields }] });

    await service.init();

    expect(service.selectedLanguage).toBe(locale);
    expect(console.log).toHaveBeenCalledWith('i18nService initialized');
    await eventually(() => expect(service.translate('Save')).toBe(saveText));
  });

  // Even a key of the built-in texts comes back unchanged, since no table is in use before init.
  it('shows every key as it is before start-up', async () => {
    const { service } = await setUp();
    expect(service.translate('CONFIRM_FORM_SAVE')).toBe('CONFIRM_FORM_SAVE');
  });
});

describe('I18nService translate', () => {
  // A prefix is joined to the key by "_.", so Save with PO looks up "PO_.Save" and finds
  // "Bestellung speichern". With RFQ there is no "RFQ_.Save", and the plain Save gives
  // "Speichern". A key missing from the German table is taken from the built-in texts, and one
  // missing there too is returned without its prefix. Dots belong to the key and are no path into
  // a nested table.
  it.each([
    ['an empty key', '', undefined, undefined],
    ['a missing key', undefined, undefined, undefined],
    ['a key without any translation', 'No such text', undefined, 'No such text'],
    ['a key with dots in it', 'Please wait...', undefined, 'Bitte warten...'],
    ['a key of the current table', 'Save', undefined, 'Speichern'],
    [
      'a key only the built-in table has',
      'UNEXPECTED_ERROR',
      undefined,
      'Oops! An unexpected error occurred. Please contact system administrator!',
    ],
    ['a prefixed key of its own', 'Save', 'PO', 'Bestellung speichern'],
    ['a prefixed key falling back to the plain key', 'Save', 'RFQ', 'Speichern'],
    ['a prefixed key without any translation', 'Nothing here', 'RFQ', 'Nothing here'],
    [
      'a prefixed built-in key',
      'CONFIRM_FORM_SAVE',
      'RFQ',
      'Are you sure you want to save this form?',
    ],
  ])('translates %s', async (_case, key, prefix, text) => {
    const { service } = await started(
      { local: [{ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' }] },
      'Save',
      'Speichern',
    );
    expect(service.translate(key, undefined, prefix)).toBe(text);
  });

  // Split at "_.", the first key gives PO, Language and Extra, and the second part is found as
  // Sprache. In the other two the second part is empty, so there is nothing to fall back to and
  // the whole key is returned.
  it.each([
    ['three segments fall back to the middle one', 'PO_.Language_.Extra', 'Sprache'],
    ['a key ending in the separator stays as it is', 'Language_.', 'Language_.'],
    ['an empty middle segment stays as it is', 'PO_._.Language', 'PO_._.Language'],
  ])('for keys that carry separators: %s', async (_case, key, text) => {
    const { service } = await started(
      { local: [{ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' }] },
      'Save',
      'Speichern',
    );
    expect(service.translate(key)).toBe(text);
  });

  it('fills parameters into found texts, also after a prefix fallback, but not into missing keys', async () => {
    const { service } = await started(
      { local: [{ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' }] },
      'Save',
      'Speichern',
    );

    expect(service.translate('Welcome {{name}}', { name: 'Dana' })).toBe('Willkommen Dana');
    expect(service.translate('Welcome {{name}}', { name: 'Dana' }, 'PO')).toBe('Willkommen Dana');
    // This key is in no table, so its placeholder stays unfilled although a name is given.
    expect(service.translate('Bye {{name}}', { name: 'Dana' })).toBe('Bye {{name}}');
  });

  // These keys do not contain their placeholder; the built-in text does, so "Uploading data for
  // ship" becomes "Uploading data for ship {{ship}}" before the name goes in.
  it.each([
    ['Uploading data for ship', { ship: 'MV Coral Bay' }, 'Uploading data for ship MV Coral Bay'],
    [
      'Attachment by this name already exists!',
      { name: 'report.pdf' },
      'An attachment named report.pdf already exists!',
    ],
  ])('names the parameter of "%s" when the table lacks the key', async (key, params, text) => {
    // en_US, whose table has its own texts but not this key.
    const { service } = await started({}, 'PO_.Save', 'Save order');
    await eventually(() => expect(service.translate(key, params)).toBe(text));
  });

  it('gives a listed locale without a table the built-in texts and other keys unchanged', async () => {
    // The probe is a built-in key because the French table never arrives; its text shows that the
    // fallback is in use.
    const { service } = await started(
      { local: [{ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'fr_FR' }] },
      'CONFIRM_FORM_SAVE',
      'Are you sure you want to save this form?',
    );

    expect(service.translate('Save')).toBe('Save');
    expect(service.translate('Language')).toBe('Language');
  });
});

describe('I18nService language switch', () => {
  // The dayjs locale outlives the test module, so German must not leak into later tests.
  afterEach(() => useDateLocale('en_US'));

  it('switches the dates to the language too', async () => {
    const { service } = await started({}, 'Save', 'Save');

    await service.setLanguage('de_DE');
    // setLanguage is not relied on to wait for the dates: the German locale is loaded by a dynamic
    // import, hence the polling with a longer timeout.
    await vi.waitFor(() => expect(dayjs('2026-03-02').format('MMMM')).toBe('März'), {
      timeout: 10_000,
    });

    await service.setLanguage('en_US');
    await vi.waitFor(() => expect(dayjs('2026-03-02').format('MMMM')).toBe('March'), {
      timeout: 10_000,
    });
  });

  it('switches at once and keeps the choice in local across a restart', async () => {
    const { service, local } = await started({}, 'Save', 'Save');

    await service.setLanguage('de_DE');

    expect(service.selectedLanguage).toBe('de_DE');
    await eventually(() => expect(service.translate('Save')).toBe('Speichern'));
    expect(console.log).toHaveBeenCalledWith('Selected language set in DB');
    const stored = await local.db!.get<{ selectedLanguage: string }>('SELECTED_LANGUAGE');
    expect(stored).toMatchObject({ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' });
    expect(stored).not.toHaveProperty('type');

    const engineName = local.db!.name;
    // Drops the service and its memory, so that the second start can learn the language only from
    // the stored document.
    TestBed.resetTestingModule();
    const restarted = await started({ localEngineName: engineName }, 'Save', 'Speichern');
    expect(restarted.service.selectedLanguage).toBe('de_DE');
  });

  it('replaces the stored choice on a second switch', async () => {
    const { service, local } = await started();

    await service.setLanguage('de_DE');
    await service.setLanguage('en_US');

    // A single row shows that the second switch updated the same document. PouchDB refuses to
    // overwrite a document without its current revision, so the update has to carry it.
    const all = await local.db!.allDocs({ include_docs: true });
    expect(all.rows.map((row) => row.doc)).toEqual([
      expect.objectContaining({ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'en_US' }),
    ]);
  });

  it('still switches for this run when the choice cannot be stored', async () => {
    const { service, local } = await started({}, 'Save', 'Save');
    // Only the write fails here; reading the tables from master still works, so the switch itself
    // can go through.
    vi.spyOn(local, 'createOrUpdate').mockReturnValue(
      throwError(() => ({ status: 500, message: 'Error updating document' })),
    );

    await expect(service.setLanguage('de_DE')).resolves.toBeUndefined();

    expect(service.selectedLanguage).toBe('de_DE');
    await eventually(() => expect(service.translate('Save')).toBe('Speichern'));
    // This line is logged after a successful write, so its absence confirms that the failure was
    // met.
    expect(console.log).not.toHaveBeenCalledWith('Selected language set in DB');
  });
});

describe('I18nService supported languages', () => {
  it('reads the list from master without asking the server', async () => {
    const { service, http } = await setUp();

    expect(await single(service.getSupportedLanguages())).toEqual(SUPPORTED_LANGUAGES.data);
    // The predicate matches any request, so a single call to the server fails the test.
    http.expectNone(() => true);
  });

  it('takes an empty list as the answer', async () => {
    const { service, http } = await setUp({ master: [{ _id: 'SUPPORTED_LANGUAGES', data: [] }] });

    expect(await single(service.getSupportedLanguages())).toEqual([]);
    http.expectNone(() => true);
  });

  it.each([
    ['the document is missing', []],
    ['the document has no list', [{ _id: 'SUPPORTED_LANGUAGES' }]],
  ])('asks the server under the REST prefix when %s', async (_case, master) => {
    const { service, http } = await setUp({ master });
    const answer = [{ locale: 'nl_NL', language: 'Nederlands' }];

    // Not awaited yet: the call settles only after the flush below, so awaiting it here would
    // hang. The request itself follows the database read, hence eventually.
    const languages = single(service.getSupportedLanguages());
    const request = await eventually(() => http.expectOne(SUPPORTED_LANGUAGES_URL));
    expect(request.request.method).toBe('GET');
    request.flush(answer);

    expect(await languages).toEqual(answer);
  });

  it('asks no server before its address is stored, and asks it once stored', async () => {
    const urls = new BehaviorSubject<{ base?: string; rest?: string }>({ rest: 'REST/api/v1.0/' });
    const { service, http } = await setUp({ master: [], urls });

    // The prefix alone is not enough to form an address, so the call fails before a request is
    // made.
    const refused = await failure(service.getSupportedLanguages());
    expect((refused as Error).message).toBe(NO_SERVER_ADDRESS);
    http.expectNone(() => true);

    urls.next({ base: BASE_URL, rest: 'REST/api/v1.0/' });
    // The addresses are read anew for this call; the same service instance now sends the request.
    const languages = single(service.getSupportedLanguages());
    (await eventually(() => http.expectOne(SUPPORTED_LANGUAGES_URL))).flush([]);
    expect(await languages).toEqual([]);
  });

  it('uses the database and address it is given', async () => {
    const { service, http } = await setUp();
    registerMemoryDatabases('app_startup');

    // Master does hold a list here, but the empty app_startup is the database asked, so the
    // request goes out, to the given address without any prefix.
    const languages = single(service.getSupportedLanguages('app_startup', 'http://other/langs'));
    (await eventually(() => http.expectOne('http://other/langs'))).flush([]);

    expect(await languages).toEqual([]);
  });

  it('fails with the HTTP error when neither the database nor the server has the list', async () => {
    const { service, http } = await setUp({ master: [] });

    const error = failure(service.getSupportedLanguages());
    (await eventually(() => http.expectOne(SUPPORTED_LANGUAGES_URL))).flush('down', {
      status: 503,
      statusText: 'Down',
    });

    expect(await error).toBeInstanceOf(HttpErrorResponse);
    expect(((await error) as HttpErrorResponse).status).toBe(503);
  });
});

@Component({
  imports: [TranslationModule],
  template: `<span id="pure">{{ 'Language' | vxTranslate }}</span>
    <span id="impure">{{ 'Language' | vxTranslateImpure }}</span>
    <span id="params">{{ welcomeKey | vxTranslate: { name: user } }}</span>
    <span id="empty">{{ '' | vxTranslate }}</span>`,
})
class PipeHostComponent {
  /**
   * Held in a field because the key's own braces would clash with those of the template.
   */
  readonly welcomeKey = 'Welcome {{name}}';
  user = 'Dana';
}

describe('translation pipes', () => {
  it('follow a language switch at once only when impure', async () => {
    const { service } = await started(
      { local: [{ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' }] },
      'Language',
      'Sprache',
    );
    const fixture = TestBed.createComponent(PipeHostComponent);
    const text = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector('#' + id)!.textContent;
    fixture.detectChanges();

    expect(text('pure')).toBe('Sprache');
    expect(text('impure')).toBe('Sprache');
    expect(text('params')).toBe('Willkommen Dana');
    expect(text('empty')).toBe('');

    // Angular runs a pure pipe again only when its inputs change, so the switch alone reaches just
    // the impure one.
    service.useLanguage('en_US');
    await eventually(() => expect(service.translate('Language')).toBe('Language'));
    // Gives the params pipe a new argument object. English has no entry for the key, so the key
    // itself comes back with {{name}} unfilled.
    fixture.componentInstance.user = 'Erik';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();

    expect(text('impure')).toBe('Language');
    expect(text('pure')).toBe('Sprache');
    // New parameters render anew, in the language now in use.
    expect(text('params')).toBe('Welcome {{name}}');
  });
});
