/*
 * These tests cover when the language select is on screen and what a choice in it does. The
 * component runs with a faked translation service and a server version held in a subject, so a
 * test can let the version arrive late. CompatibilityService has no fake here and does the version
 * comparison itself. A test calls setUp, awaits settled() and then looks for the select; one that
 * calls the handler directly needs no rendered select.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { SupportedLanguage } from '@app/core/i18n/i18n.model';
import { I18nService } from '@app/core/i18n/i18n.service';
import { LanguageSelectorComponent } from './language-selector.component';

const ENGLISH_AND_GERMAN: SupportedLanguage[] = [
  { locale: 'en_US', language: 'English' },
  { locale: 'de_DE', language: 'Deutsch' },
];

async function setUp(
  serverVersion: string | null,
  languages: Observable<SupportedLanguage[]> = of(ENGLISH_AND_GERMAN),
) {
  // A null start value stands for a server whose version is not known yet; a test can push the
  // real one later.
  const serverVersion$ = new BehaviorSubject<string | null>(serverVersion);
  // The fake keeps state: setLanguage moves selectedLanguage, which the component reads back when
  // it compares a choice with the locale in use.
  const i18n = {
    selectedLanguage: 'en_US',
    translate: (key: string) => key,
    getSupportedLanguages: vi.fn(() => languages),
    setLanguage: vi.fn(async (locale: string) => {
      i18n.selectedLanguage = locale;
    }),
  };
  TestBed.configureTestingModule({
    imports: [LanguageSelectorComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: AppContextFacade, useValue: { serverVersion$ } },
      { provide: I18nService, useValue: i18n },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(LanguageSelectorComponent);
  fixture.detectChanges();
  // A function, not a stored element, because the select can appear after setUp has returned.
  const select = () => (fixture.nativeElement as HTMLElement).querySelector('ion-select');
  // The select's code loads once the screen is idle.
  const settled = async () => {
    // Waiting alone does not redraw the fixture, so change detection has to run again afterwards.
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, selector: fixture.componentInstance, i18n, serverVersion$, select, settled };
}

describe('LanguageSelectorComponent', () => {
  it.each([
    ['a server older than 6.5.9.0', '6.5.8', ENGLISH_AND_GERMAN],
    ['a server of 6.5.8.9', '6.5.8.9', ENGLISH_AND_GERMAN],
    ['a single language', '6.5.9.0', ENGLISH_AND_GERMAN.slice(0, 1)],
  ])('stays hidden with %s', async (_case, version, languages) => {
    const { select, settled } = await setUp(version, of(languages));
    await settled();
    expect(select()).toBeNull();
  });

  it('waits for the server version before it asks for the languages', async () => {
    const { fixture, select, i18n, serverVersion$, settled } = await setUp(null);
    await settled();
    expect(i18n.getSupportedLanguages).not.toHaveBeenCalled();
    expect(select()).toBeNull();

    serverVersion$.next('6.5.9.0');
    fixture.detectChanges();
    await settled();

    expect(select()).not.toBeNull();
    expect(select()?.querySelectorAll('ion-select-option').length).toBe(2);
  });

  it('shows the language in use as chosen', async () => {
    // 6.5.27 passes the gate because 27 is above 9 as a number; compared as text, "27" would sort
    // before "9".
    const { selector, select, settled } = await setUp('6.5.27');
    await settled();
    expect(selector.selectedLanguage).toEqual({ locale: 'en_US', language: 'English' });
    expect((select() as unknown as { value: string }).value).toBe('en_US');
  });

  it('stays hidden and logs when the languages cannot be read', async () => {
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { select, settled } = await setUp(
      '6.5.9.0',
      throwError(() => new Error('offline')),
    );
    await settled();
    expect(select()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'LanguageSelectorComponent: supported languages not found',
      expect.any(Error),
    );
  });

  it('switches the language only for another locale', async () => {
    // The handler looks the locale up in the list that was read during setUp, so the select itself
    // need not be drawn.
    const { selector, i18n } = await setUp('6.5.9.0');

    selector.onLanguageSelect('en_US');
    expect(i18n.setLanguage).not.toHaveBeenCalled();

    selector.onLanguageSelect('de_DE');
    expect(i18n.setLanguage).toHaveBeenCalledWith('de_DE');
    expect(selector.selectedLanguage?.language).toBe('Deutsch');
  });
});
