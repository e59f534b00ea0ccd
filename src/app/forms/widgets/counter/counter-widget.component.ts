/*
 * Lets the user type a number or step it by one, and commits it rounded and fitted to the limits.
 * Typing stores just the raw text; onChange is the commit, and both step methods end in it, so
 * rounding, limits and reporting stay in one place. The commit reports through valueChanged of the
 * base class and then emits change.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  SimpleChanges,
  forwardRef,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { MinMaxCheckDirective } from '../input/min-max-check.directive';
import { NumberOnlyDirective } from '../input/number-only.directive';
import { cutToMaxDigits, isEmptyValue, toDecimal } from '../widget-value';

/** A number with minus and plus buttons; it has no label and no error row. */
@Component({
  selector: 'vxm-counter',
  templateUrl: './counter-widget.component.html',
  styleUrls: ['../widget.scss', './counter-widget.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => CounterWidgetComponent),
      multi: true,
    },
  ],
  imports: [IonButton, IonIcon, IonInput, MinMaxCheckDirective, NumberOnlyDirective],
})
export class CounterWidgetComponent extends BaseWidget<number | string | null> {
  @Input() min: number | string | undefined;
  @Input() max: number | string | undefined;
  @Input() maxDecimalDigit: number | undefined;

  // Callers listen to `change`; the field's own DOM change event is stopped in the view.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly change = new EventEmitter<void>();

  constructor() {
    super();
    addIcons({ add, remove });
  }

  /** Only the limits are read; the state is left as it was. */
  override ngOnChanges(_changes: SimpleChanges): void {
    if (this.min !== undefined && this.min !== null) {
      this.min = toDecimal(this.min);
    }
    if (this.max !== undefined && this.max !== null) {
      this.max = toDecimal(this.max);
    }
  }

  /**
   * Without a value Number(undefined) is NaN and the comparison is false, but null and '' convert
   * to 0 and are compared as 0.
   */
  get atMin(): boolean {
    const min = toDecimal(this.min);
    return min !== undefined && Number(this.value) <= min;
  }

  get atMax(): boolean {
    const max = toDecimal(this.max);
    return max !== undefined && Number(this.value) >= max;
  }

  onInput(event: Event): void {
    this.value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  increaseCount(): void {
    if (this.hasValue()) {
      // Parsed first because typed text is held as a string, where '4' + 1 would give '41'.
      this.value = parseFloat(String(this.value)) + 1;
      this.onChange();
    }
  }

  decreaseCount(): void {
    if (this.hasValue()) {
      this.value = parseFloat(String(this.value)) - 1;
      this.onChange();
    }
  }

  onChange(): void {
    let n = parseFloat(String(this.value));
    const digits = this.maxDecimalDigit;
    // Rounding comes before the limits, so they judge the rounded number: 4.996 with 2 digits is 5
    // and passes a min of 5. Unset or 0 digits means no rounding.
    if (digits && digits > 0) {
      n = parseFloat(n.toFixed(digits));
      this.value = n;
    }
    const min = toDecimal(this.min);
    const max = toDecimal(this.max);
    if (min !== undefined && n < min) {
      this.value = min;
    } else if (max !== undefined && n > max) {
      // Max limits the digits and is no upper bound for the result: 345 with max 50 becomes 34,
      // but 75 stays 75.
      this.value = cutToMaxDigits(n, max);
    } else {
      this.value = n;
    }
    // The form model is updated before change fires, so a listener to this event without payload
    // can already read the new value.
    this.valueChanged(this.value);
    this.change.emit();
  }

  override isWidgetDataValid(): boolean {
    // 0 counts as empty for this check, although hasValue accepts it for stepping.
    if (this.required && isEmptyValue(this.value)) {
      this.setWidgetError(REQUIRED_MESSAGE);
    }
    return super.isWidgetDataValid();
  }

  private hasValue(): boolean {
    return this.value !== undefined && this.value !== null && this.value !== '';
  }
}
