/*
 * Binds a select to a form control, with either the whole chosen record as the model or, when
 * `idBasedModel` is set, just the record's `idField` value. Two values are kept side by side:
 * `value` is what the form holds, `displayValue` is the option shown. A model write enters at
 * `setWidgetValue`, which derives the shown option from the model; a user's choice enters at
 * `onSelectChange` and goes on to `onChange`, which derives the model from the option and reports
 * it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  SimpleChanges,
  forwardRef,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { BaseWidget, REQUIRED_MESSAGE } from '../base-widget';
import { VxTranslateIdentifierPipe } from '../vx-translate-identifier.pipe';
import { isEmptyValue } from '../widget-value';

export type WidgetRecord = Record<string, unknown>;
export type CompareWith = (a: unknown, b: unknown) => boolean;
export type SelectInterface = 'popover' | 'alert' | 'action-sheet' | 'modal';

/** The default comparison of records: equal `idField` values, else the same record. */
export function recordComparer(idField: string | undefined): CompareWith {
  if (idField) {
    // Both sides must be present, so two unset values do not match here. With `idField` "id", {
    // id: 3, name: 'A' } matches { id: 3 }, but not { id: '3' }, as the ids are compared strictly.
    return (a, b) => !!a && !!b && (a as WidgetRecord)[idField] === (b as WidgetRecord)[idField];
  }
  return (a, b) => a === b;
}

/** A drop-down choice from a short list the form holds. */
@Component({
  selector: 'vxm-select',
  templateUrl: './select-widget.component.html',
  styleUrls: ['../widget.scss', './select-widget.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SelectWidgetComponent),
      multi: true,
    },
  ],
  imports: [
    IonButton,
    IonCol,
    IonIcon,
    IonItem,
    IonRow,
    IonSelect,
    IonSelectOption,
    VxTranslateIdentifierPipe,
    VxTranslatePipe,
  ],
})
export class SelectWidgetComponent extends BaseWidget<unknown> {
  @Input() options: WidgetRecord[] | undefined;
  @Input() multiple: boolean | undefined;
  @Input() labelField: string | undefined;
  @Input() compareWith: CompareWith | undefined;
  @Input() idBasedModel: boolean | undefined;
  @Input() idField: string | undefined;
  @Input() interface: SelectInterface | undefined;
  @Input() allowDeselect = false;

  displayValue: unknown;

  constructor() {
    super();
    addIcons({ close });
  }

  override ngOnChanges(changes: SimpleChanges): void {
    // The comparer is settled before `showIdValue` runs below, since that lookup uses it. One
    // given by the host is kept.
    if (!this.compareWith) {
      this.compareWith = recordComparer(this.idField);
    }
    if (!this.interface) {
      this.interface = 'popover';
    }
    if (changes['options'] && this.idBasedModel) {
      // Options that arrive after the model still show the chosen one.
      this.showIdValue();
    }
    super.ngOnChanges(changes);
  }

  override setWidgetValue(value: unknown): void {
    this.value = value;
    if (this.idBasedModel) {
      // True means that a lookup ran, even one that found no option, so the view is refreshed in
      // both cases.
      if (this.showIdValue()) {
        this.detectChanges();
      }
    } else {
      this.displayValue = value;
    }
    this.renderLater();
  }

  /** The user's choice, as the UI kit select reports it. */
  onChange(choice: unknown): void {
    this.displayValue = choice;
    if (this.idBasedModel) {
      // With `idField` "id", choosing { id: 7, name: 'A' } reports 7, while a cleared choice
      // reports undefined.
      const id =
        choice !== undefined && choice !== null && this.idField
          ? (choice as WidgetRecord)[this.idField]
          : undefined;
      this.value = id;
      this.valueChanged(id);
    } else {
      this.value = choice;
      this.valueChanged(choice);
    }
  }

  /** Select events carry the chosen record; others (from code) are ignored. */
  onSelectChange(event: Event): void {
    const choice = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (choice === this.displayValue) {
      // The UI kit echoes a value set from code: not a change by the user.
      return;
    }
    this.onChange(choice);
  }

  deselect(): void {
    this.value = undefined;
    this.displayValue = undefined;
    // Going through `onChange` tells the form about the cleared value. `displayValue` is undefined
    // by now, so a select event that carries undefined is dropped by `onSelectChange` and not
    // reported twice.
    this.onChange(undefined);
  }

  override isWidgetDataValid(): boolean {
    if (this.required && isEmptyValue(this.value)) {
      this.setWidgetError(REQUIRED_MESSAGE);
    }
    return super.isWidgetDataValid();
  }

  /** Under the id model: the option of the held id becomes the one shown. */
  private showIdValue(): boolean {
    if (!this.idField || isEmptyValue(this.value)) {
      return false;
    }
    // The held id is wrapped as a minimal record so that one comparer serves both uses: id 7
    // becomes { id: 7 } and finds { id: 7, name: 'A' }. A custom `compareWith` must therefore cope
    // with a first argument that has just the id field. Without a match, `displayValue` becomes
    // undefined while `value` keeps the id.
    const probe = { [this.idField]: this.value };
    // The fallback covers a model write that comes before `ngOnChanges` has filled in
    // `compareWith`.
    const compare = this.compareWith ?? recordComparer(this.idField);
    this.displayValue = (this.options ?? []).find((option) => compare(probe, option));
    return true;
  }
}
