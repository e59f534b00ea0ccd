/*
 * Runs the loader against an in-memory master database and checks which table it emits and what it
 * logs. Each test seeds documents through `setUp`, subscribes once and compares the result. The
 * seeded locale is the only one that gets a table of its own; the other cases end in the built-in
 * texts plus one logged problem with a status and a message that names the step.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';

import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { single } from '@testing/observable-testing';
import { DefaultTranslations } from './default-translations';
import { TranslationLoader } from './translation-loader';

const LISTED = {
  _id: 'SUPPORTED_LANGUAGES',
  data: [
    { locale: 'en_US', language: 'English' },
    { locale: 'de_DE', language: 'Deutsch' },
  ],
};
const DE_DE = { _id: 'de_DE', data: { Save: 'Speichern' } };

/**
 * The documents are written before the loader and the data service are injected, so their first
 * read already finds them. An empty array leaves master without documents.
 */
async function setUp(masterDocs: object[]) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [TranslationLoader] });
  const { master } = registerMemoryDatabases('master');
  if (masterDocs.length) {
    // Copies go in, so top-level fields set during the write cannot leak into `LISTED` and
    // `DE_DE`, which several tests share.
    await master.db!.bulkDocs(masterDocs.map((doc) => ({ ...doc })));
  }
  return {
    loader: TestBed.inject(TranslationLoader),
    masterData: TestBed.inject(MasterDataService),
  };
}

// Puts the real `console.error` back, so calls logged in one test do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('TranslationLoader', () => {
  it("yields the locale's table from master", async () => {
    const { loader } = await setUp([LISTED, DE_DE]);

    expect(await single(loader.getTranslation('de_DE'))).toEqual({ Save: 'Speichern' });
    expect(console.error).not.toHaveBeenCalled();
  });

  // Each row gives the case name, the documents in master, the locale asked for and the expected
  // message. The status is 404 throughout, also where a read finds no document.
  it.each([
    ['no list of languages', [], 'de_DE', 'Error finding supported languages de_DE'],
    [
      'a list document without data',
      [{ _id: 'SUPPORTED_LANGUAGES' }],
      'de_DE',
      'Supported languages not found de_DE',
    ],
    ['a locale that is not listed', [LISTED, DE_DE], 'nl_NL', 'Language not supported nl_NL'],
    [
      'a locale that differs only in case',
      [LISTED, DE_DE],
      'de_de',
      'Language not supported de_de',
    ],
    [
      'a listed locale without a table',
      [LISTED],
      'de_DE',
      'Error finding Translation for supported language de_DE',
    ],
    [
      'a table document without data',
      [LISTED, { _id: 'de_DE' }],
      'de_DE',
      'Translation not found for supported language de_DE',
    ],
    // "English" is the fallback language; it has a server table only when the list names it.
    ['the fallback language', [LISTED, DE_DE], 'English', 'Language not supported English'],
  ])('yields the built-in texts for %s', async (_case, docs, locale, message) => {
    const { loader } = await setUp(docs);

    expect(await single(loader.getTranslation(locale))).toEqual(DefaultTranslations);
    expect(console.error).toHaveBeenCalledWith({ status: 404, message });
  });

  // A numeric status on the error must survive into the log: 500 here, not the default 404. The
  // message shows which of the two reads failed.
  it.each([
    ['the list', 'SUPPORTED_LANGUAGES', 'Error finding supported languages de_DE'],
    ['the table', 'de_DE', 'Error finding Translation for supported language de_DE'],
  ])('keeps the status of a failed read of %s', async (_case, failingId, message) => {
    const { loader, masterData } = await setUp([LISTED, DE_DE]);
    // The original method is bound before the spy replaces it. Looked up inside the mock instead,
    // it would be the mock itself and recurse without end.
    const findByID = masterData.findByID.bind(masterData);
    // Only the failing id is intercepted, so in the table case the list is still read normally and
    // the loader gets as far as the second read.
    vi.spyOn(masterData, 'findByID').mockImplementation((id: string) =>
      id === failingId ? throwError(() => ({ status: 500, message: 'boom' })) : findByID(id),
    );

    expect(await single(loader.getTranslation('de_DE'))).toEqual(DefaultTranslations);
    expect(console.error).toHaveBeenCalledWith({ status: 500, message });
  });

  it('hands out copies, so the library cannot change the built-in table', async () => {
    const { loader } = await setUp([]);
    const table = await single(loader.getTranslation('de_DE'));
    // Writes into the emitted object; without the copy this would change the constant for every
    // later fallback.
    table['CONFIRM_FORM_SAVE'] = 'changed';

    expect(DefaultTranslations['CONFIRM_FORM_SAVE']).toBe(
      'Are you sure you want to save this form?',
    );
  });
});
