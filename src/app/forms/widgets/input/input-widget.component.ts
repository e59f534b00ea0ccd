/*
 * Shows one field, chosen by variant, and keeps its content in the value held by the base widget.
 * Typing goes through onInput, which only stores the text; onChange then turns it into a limited
 * number when type is "number" and hands it to valueChanged. isWidgetDataValid checks the stored
 * value against the inputs, records a message through setWidgetError and leaves the verdict to the
 * base class. Limits may arrive as text, so they pass through toDecimal before use.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  SimpleChanges,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { VxTranslateIdentifierPipe } from '../vx-translate-identifier.pipe';
import { cutToMaxDigits, isEmptyValue, toDecimal } from '../widget-value';
import { MinMaxCheckDirective } from './min-max-check.directive';
import { NumberOnlyDirective } from './number-only.directive';
import { PatternMatchDirective } from './pattern-match.directive';

export const NUMERIC_MESSAGE = 'Only numeric values are allowed!';
/**
 * Ends in a space because the limit is appended: "Minimum allowed value is 5".
 */
export const MINIMUM_MESSAGE = 'Minimum allowed value is ';
export const MAXIMUM_MESSAGE = 'Maximum allowed value is ';

/**
 * The same field can hold a string while the user types and a number once a "number" field has
 * been committed.
 */
export type InputValue = string | number | null;

export type InputVariant = 'text' | 'number' | 'wholeNumbers' | 'decimals' | 'textArea';

/**
 * Chromium-based Edge announces itself as "Edg/", which this does not match.
 */
const OLD_DESKTOP_BROWSER = /msie\s|trident\/|edge\//i;

/** The text, number and multi-line field of the widget family. */
@Component({
  selector: 'vxm-input',
  templateUrl: './input-widget.component.html',
  styleUrls: ['../widget.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => InputWidgetComponent),
      multi: true,
    },
  ],
  imports: [
    IonInput,
    IonItem,
    IonTextarea,
    MinMaxCheckDirective,
    NgTemplateOutlet,
    NumberOnlyDirective,
    PatternMatchDirective,
    VxTranslateIdentifierPipe,
    VxTranslatePipe,
  ],
})
export class InputWidgetComponent extends BaseWidget<InputValue> {
  @Input() type: string | undefined;
  @Input() placeholder = '';
  @Input() isTextArea = false;
  @Input() rows = 5;
  @Input() readonly: boolean | undefined;
  @Input() maxlength: number | undefined;
  @Input() max: number | string | undefined;
  @Input() min: number | string | undefined;
  @Input() step: number | string | undefined;
  @Input() pattern: string | undefined;
  @Input() wholeNumbers: boolean | undefined;
  @Input() allowDecimals: boolean | undefined;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Exactly one field per widget: the first variant whose condition holds. */
  get variant(): InputVariant {
    // The order decides between overlapping inputs: a text area wins over wholeNumbers, which wins
    // over decimals. allowDecimals without type "number" falls through to "text".
    if (this.isTextArea) {
      return 'textArea';
    }
    if (this.wholeNumbers) {
      return 'wholeNumbers';
    }
    if (this.allowDecimals && this.type === 'number') {
      return 'decimals';
    }
    return this.type === 'number' ? 'number' : 'text';
  }

  get maxValue(): number | undefined {
    return toDecimal(this.max);
  }

  get minValue(): number | undefined {
    return toDecimal(this.min);
  }

  override ngOnChanges(changes: SimpleChanges): void {
    // Limits become numbers before the base class reacts to the change. Unset limits are skipped.
    if (this.max !== undefined && this.max !== null) {
      this.max = toDecimal(this.max);
    }
    if (this.min !== undefined && this.min !== null) {
      this.min = toDecimal(this.min);
    }
    super.ngOnChanges(changes);
  }

  /** Typing: the value follows the field, unreported until the field is committed. */
  onInput(event: Event): void {
    // A cleared field that sends null or no value is stored as "", which isWidgetDataValid treats
    // differently from an untouched undefined.
    this.value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /** Committing the field: numbers converted and limited, then reported once. */
  onChange(): void {
    if (
      this.type === 'number' &&
      this.value !== undefined &&
      this.value !== null &&
      this.value !== ''
    ) {
      let n = toNumber(this.value);
      const max = this.maxValue;
      const min = this.minValue;
      // Exceeding max shortens the number to as many digits as max allows: 345 with max 50 becomes
      // 34, but 75 stays 75, and isWidgetDataValid then answers it with the maximum message. NaN
      // fails both comparisons and is stored as it is.
      if (max !== undefined && n > max) {
        n = cutToMaxDigits(n, max);
      } else if (min !== undefined && n < min) {
        n = min;
      }
      this.value = n;
    }
    // Outside the condition, so plain text and an emptied number field are reported too,
    // unconverted.
    this.valueChanged(this.value);
  }

  override isWidgetDataValid(): boolean {
    const value = this.value;
    const min = this.minValue;
    const max = this.maxValue;
    if (this.wholeNumbers || this.allowDecimals) {
      // Digits only, so "-5" and "1.5" are refused as well as "1a". Empty values skip this test
      // and leave the answer to the limits and the required check.
      if (this.wholeNumbers && !isEmptyValue(value) && !/^[0-9]+$/.test(String(value))) {
        this.setWidgetError(NUMERIC_MESSAGE);
      } else {
        // An emptied field counts as 0 and can fall below min; a value never set becomes NaN, for
        // which both comparisons are false.
        const n = value === '' ? 0 : value === null || value === undefined ? NaN : Number(value);
        if (min !== undefined && n < min) {
          this.setWidgetError(MINIMUM_MESSAGE + min);
        }
        // Not an else branch: when min exceeds max, a value such as 4 with min 5 and max 3 breaks
        // both, and the maximum message replaces the minimum one.
        if (max !== undefined && n > max) {
          this.setWidgetError(MAXIMUM_MESSAGE + max);
        }
      }
    }
    // Runs after the limits so that an empty required field shows the required message even if min
    // had already complained.
    if (this.required && isEmptyValue(value)) {
      this.setWidgetError(REQUIRED_MESSAGE);
    } else if (this.type === 'number' && value !== undefined && value !== null) {
      if (value !== '') {
        const n = Number(value);
        if (Number.isNaN(n)) {
          this.setWidgetError(NUMERIC_MESSAGE);
        } else if (max && n > max) {
          this.setWidgetError(MAXIMUM_MESSAGE + max);
        } else if (min && n < min) {
          this.setWidgetError(MINIMUM_MESSAGE + min);
        }
      }
    } else if (!this.errorMessage) {
      this.cleanWidgetErrorState();
    }
    return super.isWidgetDataValid();
  }

  /** Old desktop browsers put the caret at the start of a focused text area. */
  moveCursorToEnd(): void {
    if (!OLD_DESKTOP_BROWSER.test(navigator.userAgent)) {
      return;
    }
    const area = this.host.nativeElement.querySelector('textarea');
    if (!area) {
      return;
    }
    const text = area.value;
    if (!text) {
      // An empty area has no position 1, so it holds one character just long enough to place the
      // caret behind it. Setting value from script fires no input event, so the widget's own value
      // is untouched.
      area.value = 'a';
      area.setSelectionRange(1, 1);
      area.value = '';
    } else {
      area.setSelectionRange(text.length, text.length);
      area.value = '';
      area.value = text;
    }
  }
}

/** A decimal reading when the text has a fraction or is no number, else its leading digits. */
function toNumber(value: string | number): number {
  const reading = Number(value);
  // "2.5" leaves a remainder and keeps its fraction; "12px" reads as NaN and parseFloat still
  // finds 12; "12" goes on to parseInt.
  if (Number.isNaN(reading) || reading % 1 !== 0) {
    return parseFloat(String(value));
  }
  return parseInt(String(value), 10);
}
