import { Component, Directive, Input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonLabel } from '@ionic/angular/ion-label';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';

dayjs.extend(localizedFormat);

/** A value as text; nothing shows as empty text. */
export function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A date in the locale's short format ("ll"); text that is no date shows as it is. */
export function cellDate(value: unknown): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  const date = dayjs(value as string | number | Date);
  return date.isValid() ? date.format('ll') : String(value);
}

/** A labelled line of text: the default and the date cell differ only in how they write the value. */
const TEXT_CELL_TEMPLATE = `
  <ion-label class="generic-cell ion-text-wrap">
    <h3 class="generic-cell-label">{{ label | vxTranslate }}</h3>
    <p class="generic-cell-value">{{ text }}</p>
  </ion-label>
`;

@Directive()
abstract class GenericTextCellBase {
  @Input() label = '';
  @Input() set value(value: unknown) {
    this.text = this.format(value);
  }
  text = '';

  protected abstract format(value: unknown): string;
}

@Component({
  selector: 'vxm-generic-default-cell',
  imports: [IonLabel, VxTranslatePipe],
  template: TEXT_CELL_TEMPLATE,
})
export class GenericDefaultCellComponent extends GenericTextCellBase {
  protected format(value: unknown): string {
    return cellText(value);
  }
}

@Component({
  selector: 'vxm-generic-date-cell',
  imports: [IonLabel, VxTranslatePipe],
  template: TEXT_CELL_TEMPLATE,
})
export class GenericDateCellComponent extends GenericTextCellBase {
  protected format(value: unknown): string {
    return cellDate(value);
  }
}

/** Shows a flag; it never writes back, so the box cannot be changed. */
@Component({
  selector: 'vxm-generic-checkbox-cell',
  imports: [IonCheckbox, VxTranslatePipe],
  template: `
    <ion-checkbox
      class="generic-cell generic-cell-checkbox"
      labelPlacement="end"
      justify="start"
      [checked]="checked"
      [disabled]="true"
      >{{ label | vxTranslate }}</ion-checkbox
    >
  `,
  styles: `
    .generic-cell-checkbox {
      padding: 8px 0;
    }
    /* Read-only, not unavailable: the flag reads as plainly as the text beside it. */
    .generic-cell-checkbox::part(label) {
      opacity: 1;
    }
  `,
})
export class GenericCheckboxCellComponent {
  @Input() label = '';
  @Input() set value(value: unknown) {
    this.checked = value === true;
  }
  checked = false;
}
