import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import type { DynamicRecord } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { CountryRecord } from '../country-selection/country-record.model';
import { pickCountry } from '../country-selection/pick-country';
import { PersonnelQualificationBaseComponent } from '../personnel-qualification-base.component';
import { LICENSE_NUMBER, LICENSE_TITLE, QUALIFICATION_SECTIONS, TitleField } from '../sections';
import {
  LICENSE_FORM,
  QualificationFormDescription,
  QualificationRemarks,
  isPresent,
  isRecord,
} from '../qualification.model';
import { PersonnelLicenseHelperService } from './personnel-license-helper.service';
import { LicenseTitle, PersonnelLicense } from './personnel-license.model';

/** Creates, shows and edits one licence of a crew member. */
@ConceptIdentifierDecorator(ConceptCodes.LICENSE)
@FormHelperDecorator(PersonnelLicenseHelperService)
@Component({
  selector: 'vxm-personnel-license',
  templateUrl: './personnel-license.component.html',
  providers: [
    PersonnelLicenseHelperService,
    OnlineFormAdapter,
    WidgetsHelperService,
    ServerAttachmentsService,
  ],
  imports: [FormsModule, FormComponentsModule, WidgetsModule, QUALIFICATION_SECTIONS],
})
export class PersonnelLicenseComponent extends PersonnelQualificationBaseComponent {
  // A getter, so that the bases can read it while they are built.
  get description(): QualificationFormDescription {
    return LICENSE_FORM;
  }

  get titleField(): TitleField {
    return LICENSE_TITLE;
  }

  readonly numberFields = [LICENSE_NUMBER];

  personnelLicense: PersonnelLicense | undefined;
  personnelLicenseTitle: LicenseTitle = {};
  country: CountryRecord | Record<string, never> = {};
  initialCountryId: number | undefined;
  initialExpiryDate: string | undefined;
  remarks: QualificationRemarks = {};
  private countryDialogOpen = false;

  constructor() {
    super(inject(Injector));
  }

  // Named here as well as by the decorators: the unit-test build constructs the form
  // without the members the decorators put on its prototype.
  getFormHelperToken(): Type<FormHelper> {
    return PersonnelLicenseHelperService;
  }

  get licenseHelper(): PersonnelLicenseHelperService {
    return this.formHelper as PersonnelLicenseHelperService;
  }

  override init(): unknown {
    super.init();
    this.personnelLicenseTitle ??= {};
    return true;
  }

  currentRecord(): Record<string, unknown> | undefined {
    return this.personnelLicense;
  }

  /** A loaded or default record; nothing or an empty one gives an empty record of the person. */
  setFormData(data: unknown): void {
    if (!isRecord(data) || Object.keys(data).length === 0) {
      this.remarks = {};
      this.personnelLicense = { personnelId: this.personnelId, remarks: this.remarks };
      this.personnelLicenseTitle = {};
      this.country = {};
      this.title = this.formHelper.translate('New ' + this.description.word);
      this.markForCheck();
      return;
    }
    const record = data as PersonnelLicense;
    this.personnelLicense = record;
    // Defaults carry no licence: they keep the "New License" title.
    this.title = isPresent(record.licenseId)
      ? 'License - ' + String(record.licenseId)
      : this.formHelper.translate('New ' + this.description.word);
    this.remarks = isRecord(record.remarks) ? record.remarks : {};
    this.personnelLicenseTitle = isRecord(record.licenseTitle) ? record.licenseTitle : {};
    this.country = isRecord(record.issuingCountry) ? record.issuingCountry : {};
    this.initialCountryId = (this.country as Partial<CountryRecord>).countryId;
    if (isPresent(record.expiresOn)) {
      this.initialExpiryDate = record.expiresOn;
    }
    this.markForCheck();
  }

  getFormData(): PersonnelLicense {
    const record = (this.personnelLicense ??= {});
    record.remarks = this.remarks;
    record.personnelId = this.personnelId;
    record.licenseTitle = this.personnelLicenseTitle;
    record.licenseId = this.personnelLicenseTitle.indexTermId;
    if (isPresent(record.expiresOn)) {
      record.expiresOn = DateTimeUtil.formatAsDateTimeString(record.expiresOn);
    }
    if (isPresent(record.issuedOn)) {
      record.issuedOn = DateTimeUtil.formatAsDateTimeString(record.issuedOn);
    }
    const countryId = (this.country as Partial<CountryRecord>).countryId;
    if (isPresent(countryId)) {
      record.issuingCountryId = countryId;
      record.issuingCountry = this.country;
    }
    return record;
  }

  /** The keys of an update: the person, the licence and the record date; the remark's id. */
  override fillPrimaryKeys<T extends Record<string, unknown>>(patch?: T): T | undefined {
    const filled = super.fillPrimaryKeys(patch) as Record<string, unknown> | undefined;
    if (!filled) {
      return undefined;
    }
    const record = this.personnelLicense ?? {};
    filled['licenseId'] = record.licenseId;
    filled['recordDate'] = record.recordDate;
    if (isRecord(filled['remarks']) && isPresent(this.remarks.remarksId)) {
      filled['remarks'] = { ...filled['remarks'], remarksId: this.remarks.remarksId };
    }
    return filled as T;
  }

  readonly titleCompareFunction = (a: DynamicRecord, b: DynamicRecord): boolean =>
    !!a && !!b && isPresent(a['indexTermId']) && a['indexTermId'] === b['indexTermId'];

  /** The title picker's choice: kept, then the count warning is asked. */
  onTitleChosen(title: unknown): void {
    this.personnelLicenseTitle = isRecord(title) ? (title as LicenseTitle) : {};
    this.licenseTitleSelected();
  }

  /** With a country known, a chosen title asks the count warning for both. */
  licenseTitleSelected(): void {
    const countryId = (this.country as Partial<CountryRecord>).countryId;
    if (typeof countryId === 'number' && countryId > 0) {
      this.countCheck(this.personnelLicenseTitle.indexTermId, countryId);
    }
  }

  /**
   * Opens the country picker unless the form is read-only. The leave prompt is off only while
   * the picker is open; once it has closed, unsaved changes are asked about again.
   */
  async selectCountry(): Promise<void> {
    if (this.isFormModeView() || this.countryDialogOpen) {
      return;
    }
    this.countryDialogOpen = true;
    const navGuard = this.checkNavGuard;
    this.checkNavGuard = false;
    try {
      const country = await pickCountry(this.injector);
      if (country) {
        this.onCountrySelect(country);
        this.setFormDirtyOverride();
        this.markForCheck();
      }
    } finally {
      this.checkNavGuard = navGuard;
      this.countryDialogOpen = false;
    }
  }

  /** Keeps the country; with a person and a title known, asks the count warning for both. */
  onCountrySelect(country: CountryRecord): void {
    const record = (this.personnelLicense ??= { personnelId: this.personnelId });
    record.issuingCountryId = country.countryId;
    this.country = country;
    const licenseId = this.personnelLicenseTitle.indexTermId;
    if (isPresent(this.personnelId) && isPresent(licenseId)) {
      this.countCheck(licenseId, country.countryId);
    }
  }

  /** The chosen country's name, as the country input shows it. */
  get countryName(): string {
    return (this.country as Partial<CountryRecord>).name ?? '';
  }

  /** Whether the chosen country differs from the loaded record's. */
  isCountryChanged(): boolean {
    const countryId = (this.country as Partial<CountryRecord>).countryId;
    return isPresent(countryId) && countryId !== this.initialCountryId;
  }

  private countCheck(licenseId: number | undefined, countryId: number | undefined): void {
    this.licenseHelper
      .licenseTitleAndCountrySelected(this.personnelId, licenseId, countryId)
      .subscribe({ error: () => undefined });
  }
}
