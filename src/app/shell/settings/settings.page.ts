/*
 * Shows the theme and the auto-logout setting and lets the user change both. A theme choice goes
 * straight to the theme service, while auto-logout edits stay in the page's own copy, idleSetting,
 * and are marked as changed by idleSettingCheck. The copy is stored when the page is left or
 * destroyed, whichever comes first. Change detection is OnPush, so code that runs from a stream or
 * the timer calls markForCheck for the screen to follow.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { IdleSetting } from '@app/core/idle/idle-setting.model';
import { IdleService } from '@app/core/idle/idle.service';
import { ThemeService } from '@app/core/theme/theme.service';
import { HomeUiModule } from '../shared/home-ui.module';

export const IDLE_SETTING_SAVE_FAILED = 'Error updating Auto logout settings';
/** The minutes field follows the toggle after this delay. */
export const IDLE_FIELD_FOLLOW_MS = 200;
export const MIN_IDLE_MINUTES = 1;
export const MAX_IDLE_MINUTES = 999;

type EditedIdleSetting = Pick<IdleSetting, 'timeoutMinutes' | 'active'>;

@Component({
  selector: 'vxm-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, HomeUiModule, TranslationModule],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly themeService = inject(ThemeService);
  private readonly idleService = inject(IdleService);
  private readonly toaster = inject(ToasterService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly availableThemes = this.themeService.availableThemes;
  currentTheme: string | undefined;

  idleSetting: EditedIdleSetting | undefined;
  disableIdleTimeoutMinutes = false;
  idleSettingChanged = false;
  /**
   * The minutes as last loaded, used when an entry is refused. Valid edits do not update it:
   * opened with 7, changed to 12, then to 0, the field returns to 7.
   */
  _originalIdleMinutes: number | string | undefined;
  private followTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.themeService
      .getTheme()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((theme) => {
        this.currentTheme = theme;
        this.changes.markForCheck();
      });
    this.idleService
      .getIdleSetting()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((setting) => {
        this.idleSetting = { timeoutMinutes: setting.timeoutMinutes, active: setting.active };
        this.disableIdleTimeoutMinutes = !setting.active;
        this._originalIdleMinutes = setting.timeoutMinutes;
        this.changes.markForCheck();
      });
  }

  themeChanged(className: string): void {
    if (className && className !== this.currentTheme) {
      void this.themeService.setTheme(className);
    }
  }

  /** Runs after every change of the toggle and every committed change of the minutes. */
  idleSettingCheck(): void {
    // Set before the checks, so an entry that is refused and put back still leads to a save on
    // leaving.
    this.idleSettingChanged = true;
    const setting = this.idleSetting;
    if (!setting) {
      return;
    }
    const minutes = setting.timeoutMinutes;
    if (minutes === '' || minutes === null || minutes === undefined || Number(minutes) === 0) {
      this.restoreMinutes(setting);
      return;
    }
    // Only the whole part is tested: 999.9 gives 999 and passes, 0.5 gives 0 and does not. Text
    // such as 'abc' gives NaN, which fails both comparisons, so the negated form refuses it too.
    const whole = Math.trunc(Number(minutes));
    if (!(whole >= MIN_IDLE_MINUTES && whole <= MAX_IDLE_MINUTES)) {
      this.restoreMinutes(setting);
    }
    // Cancelling the pending timer keeps quick toggling down to one update, counted from the last
    // change that got here.
    clearTimeout(this.followTimer);
    this.followTimer = setTimeout(() => {
      this.disableIdleTimeoutMinutes = !setting.active;
      this.changes.markForCheck();
    }, IDLE_FIELD_FOLLOW_MS);
  }

  ionViewWillLeave(): void {
    this.saveIdleSetting();
  }

  ngOnDestroy(): void {
    // A page closed without a page transition (a logout from the menu) still keeps the edit.
    clearTimeout(this.followTimer);
    this.saveIdleSetting();
  }

  private saveIdleSetting(): void {
    if (!this.idleSettingChanged || !this.idleSetting) {
      return;
    }
    // Cleared before the call, so that an ngOnDestroy following ionViewWillLeave does not store
    // the same edit twice.
    this.idleSettingChanged = false;
    // Not tied to destroyRef: a save started in ngOnDestroy has to outlive the page.
    this.idleService.saveSettings({ ...this.idleSetting }).subscribe({
      error: (error: unknown) => {
        console.error('SettingsPage: the auto-logout setting could not be stored', error);
        this.toaster.showToastDanger(IDLE_SETTING_SAVE_FAILED);
      },
    });
  }

  private restoreMinutes(setting: EditedIdleSetting): void {
    setting.timeoutMinutes = this._originalIdleMinutes ?? '';
    // A new record, so that the field shows the value even when the model did not change.
    this.idleSetting = { ...setting };
    this.changes.markForCheck();
  }
}
