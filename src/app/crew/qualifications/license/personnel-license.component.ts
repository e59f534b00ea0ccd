import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { CountryRecord } from '../country-selection/country-record.model';
import { CountryQualificationBaseComponent } from '../country-qualification-base.component';
import { LICENSE_NUMBER, LICENSE_TITLE, QUALIFICATION_SECTIONS, TitleField } from '../sections';
import {
  LICENSE_FORM,
  QualificationFormDescription,
  QualificationRemarks,
  formatRecordDates,
  isPresent,
  isRecord,
  keepRemarksId,
  sameIndexTerm,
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
export class PersonnelLicenseComponent extends CountryQualificationBaseComponent {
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
  initialCountryId: number | undefined;
  initialExpiryDate: string | undefined;
  remarks: QualificationRemarks = {};
  protected override readonly pauseLeaveGuardWhilePicking = true;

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
    this.initialCountryId = this.countryId;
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
    formatRecordDates(record);
    const countryId = this.countryId;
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
    keepRemarksId(filled, this.remarks);
    return filled as T;
  }

  readonly titleCompareFunction = sameIndexTerm;

  /** The title picker's choice: kept, then the count warning is asked. */
  onTitleChosen(title: unknown): void {
    this.personnelLicenseTitle = isRecord(title) ? (title as LicenseTitle) : {};
    this.licenseTitleSelected();
  }

  /** With a country known, a chosen title asks the count warning for both. */
  licenseTitleSelected(): void {
    const countryId = this.countryId;
    if (typeof countryId === 'number' && countryId > 0) {
      this.countCheck(this.personnelLicenseTitle.indexTermId, countryId);
    }
  }

  /** The country may be picked unless the form is read-only. */
  canPickCountry(): boolean {
    return !this.isFormModeView();
  }

  protected countryChosen(country: CountryRecord): void {
    this.onCountrySelect(country);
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

  /** Whether the chosen country differs from the loaded record's. */
  isCountryChanged(): boolean {
    const countryId = this.countryId;
    return isPresent(countryId) && countryId !== this.initialCountryId;
  }

  private countCheck(licenseId: number | undefined, countryId: number | undefined): void {
    this.licenseHelper
      .licenseTitleAndCountrySelected(this.personnelId, licenseId, countryId)
      .subscribe({ error: () => undefined });
  }
}
