import { Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { SearchListBase } from './search-list-base';

/**
 * A picker dialog over a searched list: closes with the tapped row or, from its close button,
 * with nothing.
 */
@Directive()
export abstract class PickerListBase<T> extends SearchListBase<T> {
  private readonly modalController = inject(ModalController);

  close(): void {
    void this.modalController.dismiss();
  }

  protected pick(row: T): void {
    void this.modalController.dismiss(row);
  }
}
