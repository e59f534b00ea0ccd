/*
 * Runs the settings page against stubbed services and checks two things: how entered auto-logout
 * minutes are accepted or put back, and when the edited setting is stored. Each test builds its
 * own page through setUp; those that edit change idleSetting directly and then call
 * idleSettingCheck by hand. Storing is driven by ionViewWillLeave, by destroying the fixture or by
 * both, so the tests can tell one save from two.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, of, throwError } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { IdleService } from '@app/core/idle/idle.service';
import { ThemeService } from '@app/core/theme/theme.service';
import { availableThemes } from '@app/core/theme/theme.model';
import { IDLE_SETTING_SAVE_FAILED, SettingsPage } from './settings.page';

/**
 * Gives a test its page along with the spies it checks. getIdleSetting hands out a copy, so the
 * object passed in is not the one the page receives.
 */
function setUp(setting = { timeoutMinutes: 5 as number | string, active: true }) {
  const saveSettings = vi.fn((_setting: object) => of(undefined));
  const setTheme = vi.fn(async () => undefined);
  const showToastDanger = vi.fn();
  TestBed.configureTestingModule({
    imports: [SettingsPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n({}) },
      {
        provide: IdleService,
        useValue: { getIdleSetting: () => of({ ...setting }), saveSettings },
      },
      {
        provide: ThemeService,
        useValue: { availableThemes, getTheme: () => new BehaviorSubject('light-theme'), setTheme },
      },
      { provide: ToasterService, useValue: { showToastDanger } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  // The first detectChanges runs ngOnInit. The stubs emit as soon as they are subscribed to, so
  // idleSetting is already filled when setUp returns and the tests may use it without waiting.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, saveSettings, setTheme, showToastDanger };
}

describe('SettingsPage: the auto-logout minutes', () => {
  afterEach(() => vi.useRealTimers());

  // The page opens with 7, so a kept value of 7 means the entry was refused. 1 and 999 are the
  // accepted bounds; 2.5 passes because only its whole part, 2, is checked, and the entry itself
  // stays.
  it.each<[string, number | string | null, number | string]>([
    ['0', 0, 7],
    ['an empty field', '', 7],
    ['an empty number field', null, 7],
    ['-3', -3, 7],
    ['1000', 1000, 7],
    ['999', 999, 999],
    ['1', 1, 1],
    ['2.5, kept as entered', 2.5, 2.5],
    ['a text that is no number', 'abc', 7],
  ])('%s', (_case, entered, kept) => {
    const { page } = setUp({ timeoutMinutes: 7, active: true });
    page.idleSetting!.timeoutMinutes = entered as number;
    page.idleSettingCheck();
    expect(page.idleSetting!.timeoutMinutes).toBe(kept);
    expect(page.idleSettingChanged).toBe(true);
  });

  it('goes back to the minutes the page opened with, not the last valid entry', () => {
    const { page } = setUp({ timeoutMinutes: 7, active: true });
    // 12 is valid and stays, but it does not become the fallback: the 0 that follows brings back
    // 7.
    page.idleSetting!.timeoutMinutes = 12;
    page.idleSettingCheck();
    page.idleSetting!.timeoutMinutes = 0;
    page.idleSettingCheck();
    expect(page.idleSetting!.timeoutMinutes).toBe(7);
  });

  it('disables the minutes 200 ms after Active is switched off, and enables them again', async () => {
    vi.useFakeTimers();
    const { page } = setUp();
    expect(page.disableIdleTimeoutMinutes).toBe(false);

    page.idleSetting!.active = false;
    page.idleSettingCheck();
    // At 199 ms the field still has its old state; one more millisecond completes the 200 ms
    // delay.
    await vi.advanceTimersByTimeAsync(199);
    expect(page.disableIdleTimeoutMinutes).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.disableIdleTimeoutMinutes).toBe(true);

    page.idleSetting!.active = true;
    page.idleSettingCheck();
    await vi.advanceTimersByTimeAsync(200);
    expect(page.disableIdleTimeoutMinutes).toBe(false);
  });

  it('starts with the field disabled when the auto-logout is off', () => {
    const { page } = setUp({ timeoutMinutes: 5, active: false });
    expect(page.disableIdleTimeoutMinutes).toBe(true);
  });
});

describe('SettingsPage: saving', () => {
  it('stores the edited setting once, on leaving', () => {
    const { page, fixture, saveSettings } = setUp();
    page.idleSetting!.timeoutMinutes = 9;
    page.idleSettingCheck();
    expect(saveSettings).not.toHaveBeenCalled();

    // Leaving saves and clears the changed flag, so destroying the page right after finds nothing
    // more to save.
    page.ionViewWillLeave();
    fixture.destroy();

    expect(saveSettings).toHaveBeenCalledTimes(1);
    expect(saveSettings).toHaveBeenCalledWith({ timeoutMinutes: 9, active: true });
  });

  it('a change of the theme alone applies it and stores no auto-logout setting', () => {
    const { page, fixture, saveSettings, setTheme } = setUp();
    // A theme change does not go through idleSettingCheck, so idleSettingChanged stays false and
    // both closing steps skip the save.
    page.themeChanged('dark-theme');
    page.ionViewWillLeave();
    fixture.destroy();
    expect(setTheme).toHaveBeenCalledWith('dark-theme');
    expect(saveSettings).not.toHaveBeenCalled();
  });

  it('keeps an edit when the page closes without leaving first (a logout)', () => {
    const { page, fixture, saveSettings } = setUp();
    page.idleSetting!.active = false;
    page.idleSettingCheck();
    fixture.destroy();
    expect(saveSettings).toHaveBeenCalledWith({ timeoutMinutes: 5, active: false });
  });

  it('tells the user when the setting cannot be stored', () => {
    const { page, saveSettings, showToastDanger } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    saveSettings.mockReturnValue(throwError(() => new Error('disk full')));
    page.idleSettingCheck();
    page.ionViewWillLeave();
    expect(showToastDanger).toHaveBeenCalledWith(IDLE_SETTING_SAVE_FAILED);
    expect(errors).toHaveBeenCalled();
  });
});
