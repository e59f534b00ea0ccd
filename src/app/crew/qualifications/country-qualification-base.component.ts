import { Directive } from '@angular/core';

import { CountryRecord } from './country-selection/country-record.model';
import { pickCountry } from './country-selection/pick-country';
import { PersonnelQualificationBaseComponent } from './personnel-qualification-base.component';

/** The page base of the forms whose record names its issuing country, chosen from the picker. */
@Directive()
export abstract class CountryQualificationBaseComponent extends PersonnelQualificationBaseComponent {
  country: CountryRecord | Record<string, never> = {};

  /** The chosen country's name, as the country input shows it. */
  get countryName(): string {
    return (this.country as Partial<CountryRecord>).name ?? '';
  }

  /** The chosen country's id, none before one is chosen. */
  protected get countryId(): number | undefined {
    return (this.country as Partial<CountryRecord>).countryId;
  }

  /** Whether the country may be picked in the form's mode; the country card asks it too. */
  abstract canPickCountry(): boolean;
  /** Keeps the picked country in the record. */
  protected abstract countryChosen(country: CountryRecord): void;
  /** Whether the leave prompt rests while the picker is open. */
  protected readonly pauseLeaveGuardWhilePicking: boolean = false;

  async selectCountry(): Promise<void> {
    if (!this.canPickCountry()) {
      return;
    }
    await this.pickInDialog(
      () => pickCountry(this.injector),
      (country) => this.countryChosen(country),
      this.pauseLeaveGuardWhilePicking,
    );
  }
}
