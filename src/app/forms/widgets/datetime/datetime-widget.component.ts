/*
 * Shows a date, time or month field and keeps its value as local text for the form. A form write
 * enters through setWidgetValue and is just cut to length, while a picker event passes through
 * onPickerChange to onChange, which normalises the text and reports it. The default-today timer
 * ends in onChange as well, so the form sees it like a pick. The display format and the limits are
 * derived again in ngOnChanges whenever an input changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  SimpleChanges,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import dayjs from 'dayjs';

import { languageTagOf } from '@app/core/i18n/date-locale';
import { I18nService } from '@app/core/i18n/i18n.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { VxTranslateIdentifierPipe } from '../vx-translate-identifier.pipe';
import { isEmptyValue } from '../widget-value';
import {
  WIDGET_DATE_FORMAT,
  formatForDisplay,
  limitAsIso,
  normaliseDateTime,
  nowAsText,
  todayAtMidnight,
} from './datetime-value';

export const DATE_DISPLAY_FORMAT = 'MMM DD, YYYY';
export const DATE_TIME_DISPLAY_FORMAT = 'MMM DD, YYYY HH:mm';
export const TIME_DISPLAY_FORMAT = 'HH:mm';
export const MONTH_YEAR_DISPLAY_FORMAT = 'MMM YYYY';
/**
 * In milliseconds. A form value that arrives within this time wins over the default.
 */
export const DEFAULT_TODAY_DELAY = 500;
const YEARS_AHEAD = 10;

export type PickerPresentation = 'date' | 'date-time' | 'time' | 'month-year';

/**
 * Date, date-and-time, time and month field. It shows the held value in `displayFormat` and
 * holds the 19-character local text "YYYY-MM-DDTHH:mm:ss" that forms store and send.
 */
@Component({
  selector: 'vxm-datetime',
  templateUrl: './datetime-widget.component.html',
  styleUrls: ['../widget.scss', './datetime-widget.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DatetimeWidgetComponent),
      multi: true,
    },
  ],
  imports: [IonDatetime, IonItem, IonLabel, IonModal, VxTranslateIdentifierPipe, VxTranslatePipe],
})
export class DatetimeWidgetComponent extends BaseWidget<string> {
  /**
   * The display flags are read by truthiness, so the text 'true' works like true.
   */
  @Input() displayTime: boolean | string | undefined = false;
  @Input() timeOnly: boolean | string | undefined = false;
  @Input() monthYearOnly: boolean | string | undefined;
  /**
   * Both allow flags act on the boolean false alone; undefined and the text 'false' change
   * nothing.
   */
  @Input() allowFutureDate: boolean | string | undefined;
  @Input() allowPastDate: boolean | string | undefined;
  @Input() min: string | undefined;
  @Input() max: string | number | undefined;
  @Input() defaultToday: boolean | string | undefined;

  displayFormat = DATE_DISPLAY_FORMAT;
  readonly dateFormat = WIDGET_DATE_FORMAT;
  /**
   * What an empty picker report falls back to. Form writes set it too, so once the form has
   * cleared the field an empty report gives undefined.
   */
  displayValue: string | undefined;
  pickerOpen = false;

  private defaultTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly i18n = inject(I18nService);

  /**
   * The order of the tests decides when several flags are set: month-year beats time, and time
   * beats date-time.
   */
  get presentation(): PickerPresentation {
    if (this.monthYearOnly) {
      return 'month-year';
    }
    if (this.timeOnly) {
      return 'time';
    }
    return this.displayTime ? 'date-time' : 'date';
  }

  get shownText(): string {
    return formatForDisplay(this.value, this.displayFormat);
  }

  get minIso(): string | undefined {
    return limitAsIso(this.min, 'min');
  }

  get maxIso(): string | undefined {
    return limitAsIso(this.max, 'max');
  }

  /** The picker's month and weekday names follow the interface language. */
  get pickerLocale(): string {
    return languageTagOf(this.i18n.selectedLanguage);
  }

  /** What the picker starts from: the held value in its own form. */
  get pickerValue(): string | undefined {
    return this.value || undefined;
  }

  override ngOnChanges(changes: SimpleChanges): void {
    if (this.timeOnly) {
      this.displayFormat = TIME_DISPLAY_FORMAT;
    } else if (this.displayTime) {
      this.displayFormat = DATE_TIME_DISPLAY_FORMAT;
    } else {
      this.displayFormat = DATE_DISPLAY_FORMAT;
    }
    // Stored as a bare year, which maxIso widens to its last moment: in 2025 this is 2035, read as
    // 2035-12-31T23:59:59.
    if (this.max === undefined || this.max === null || this.max === '') {
      this.max = dayjs().year() + YEARS_AHEAD;
    }
    // Placed after the default so that the current moment replaces it, and also replaces a max
    // that was passed in. The moment stays fixed until the next input change.
    if (this.allowFutureDate === false) {
      this.max = nowAsText();
    }
    if (this.allowPastDate === false) {
      this.min = nowAsText();
    }
    if (this.defaultToday) {
      // Each input change restarts the delay while defaultToday is set.
      this.startDefaultTimer();
    }
    // Comes last to override the formats chosen above, matching the precedence in presentation.
    if (this.monthYearOnly) {
      this.displayFormat = MONTH_YEAR_DISPLAY_FORMAT;
    }
    // The base sets the state to CLEAN, so an input change drops an error shown before.
    super.ngOnChanges(changes);
  }

  override setWidgetValue(value: string | undefined): void {
    // Cuts fractions and zone without converting the time. Shorter text is held as it comes, and
    // an empty text becomes undefined.
    const text = typeof value === 'string' && value.length > 19 ? value.substring(0, 19) : value;
    this.value = text || undefined;
    this.displayValue = this.value;
    this.renderLater();
  }

  /** The picker's (or the default's) report, normalised to the stored form. */
  onChange(text: string | null | undefined): void {
    if (text) {
      // The held value supplies the date for a time alone: '08:15' over 2024-03-05T10:20:30 gives
      // 2024-03-05T08:15:00.
      this.displayValue = normaliseDateTime(text, this.value);
    }
    this.value = this.displayValue ? this.displayValue.substring(0, 19) : undefined;
    this.valueChanged(this.value);
    this.detectChanges();
  }

  openPicker(): void {
    if (!this.disabled) {
      this.pickerOpen = true;
    }
  }

  onPickerChange(event: Event): void {
    const reported = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    // Closed before onChange, whose closing render then shows the new value and the closed picker
    // together.
    this.pickerOpen = false;
    // From a list of dates the first is taken; an empty list counts as an empty report.
    const text = Array.isArray(reported) ? reported[0] : reported;
    // A month is held as its first day, whatever day the picker carried along.
    this.onChange(
      text && this.presentation === 'month-year' ? text.substring(0, 7) + '-01T00:00:00' : text,
    );
  }

  closePicker(): void {
    this.pickerOpen = false;
  }

  override isWidgetDataValid(): boolean {
    // A failed check stores ERROR, which makes the base answer false. The next value change, form
    // write or input change sets CLEAN again.
    if (this.required && isEmptyValue(this.value)) {
      this.setWidgetError(REQUIRED_MESSAGE);
    }
    return super.isWidgetDataValid();
  }

  override ngOnDestroy(): void {
    // Keeps the default from being reported to the form after the widget is gone. The late renders
    // of renderLater need no such step, as detectChanges does nothing once destroyed is set.
    clearTimeout(this.defaultTimer);
    super.ngOnDestroy();
  }

  /** Today, but only over an empty value: checked when the timer fires, not when it starts. */
  private startDefaultTimer(): void {
    // Leaves at most one default pending, counted from the latest start.
    clearTimeout(this.defaultTimer);
    this.defaultTimer = setTimeout(() => {
      this.defaultTimer = undefined;
      if (!this.destroyed && isEmptyValue(this.value)) {
        this.onChange(todayAtMidnight());
      }
    }, DEFAULT_TODAY_DELAY);
  }
}
