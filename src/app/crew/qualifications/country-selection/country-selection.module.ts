import { NgModule } from '@angular/core';
import { CountrySelectionPage } from './country-selection.page';
import { CountrySelectionService } from './country-selection.service';

/**
 * The country picker of the seaman's document and licence forms, with its server call. Forms
 * open `CountrySelectionPage` through the modal controller and read the chosen country from
 * the dialog's result.
 */
@NgModule({
  imports: [CountrySelectionPage],
  exports: [CountrySelectionPage],
  providers: [CountrySelectionService],
})
export class CountrySelectionModule {}
