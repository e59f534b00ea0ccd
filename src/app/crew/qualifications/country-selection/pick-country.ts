import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CountryRecord } from './country-record.model';
import { CountrySelectionPage } from './country-selection.page';

/** Opens the country picker as a dialog; the chosen country, or nothing when it was closed. */
export async function pickCountry(injector: Injector): Promise<CountryRecord | undefined> {
  const modal = await injector.get(ModalController).create({
    component: CountrySelectionPage,
    injector,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<CountryRecord>();
  return data ?? undefined;
}
