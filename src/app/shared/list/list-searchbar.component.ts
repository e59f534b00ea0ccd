import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';

/**
 * The search field of a list's header, inside the header's second toolbar. Each typing, once
 * the debounce has passed, updates `text` and then tells `searched`.
 */
@Component({
  selector: 'vxm-list-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonSearchbar, VxTranslatePipe],
  // No box of its own: the searchbar stays the toolbar's item, as Ionic lays it out.
  host: { style: 'display: contents' },
  template: `<ion-searchbar
    showCancelButton="focus"
    [animated]="true"
    [debounce]="debounce()"
    [placeholder]="placeholder() | vxTranslate"
    [ngModel]="text()"
    (ngModelChange)="text.set($event)"
    (ionInput)="searched.emit()"
  ></ion-searchbar>`,
})
export class ListSearchbarComponent {
  readonly debounce = input.required<number>();
  /** A translation key. */
  readonly placeholder = input.required<string>();
  readonly text = model('');
  readonly searched = output<void>();
}
