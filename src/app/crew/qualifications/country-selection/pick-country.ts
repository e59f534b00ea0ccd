import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CountryRecord } from './country-record.model';
import { CountrySelectionPage } from './country-selection.page';

/**
 * Opens the country picker as a dialog, full size like the vendor picker: it pages through a
 * long list. The chosen country, or nothing when it was closed.
 */
export async function pickCountry(injector: Injector): Promise<CountryRecord | undefined> {
  const modal = await injector.get(ModalController).create({
    component: CountrySelectionPage,
    cssClass: 'full-size-modal',
    injector,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<CountryRecord>();
  return data ?? undefined;
}
