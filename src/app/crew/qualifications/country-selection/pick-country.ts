import { Injector } from '@angular/core';

import { openPicker } from '@app/shared/list/open-picker';
import { CountryRecord } from './country-record.model';
import { CountrySelectionPage } from './country-selection.page';

/** The country picker: the chosen country, or nothing when it was closed. */
export function pickCountry(injector: Injector): Promise<CountryRecord | undefined> {
  return openPicker<CountryRecord>(injector, CountrySelectionPage);
}
