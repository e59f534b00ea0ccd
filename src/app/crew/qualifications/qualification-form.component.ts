import { Directive, Injector } from '@angular/core';

import {
  VendorListItem,
  vendorDisplayName,
} from '@app/approvals/vendor-selection/vendor-list-item.model';
import { VendorSelectionPage } from '@app/approvals/vendor-selection/vendor-selection.page';
import { openPicker } from '@app/shared/list/open-picker';
import type { DynamicRecord } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import { PersonnelQualificationBaseComponent } from './personnel-qualification-base.component';
import { QUALIFICATION_TITLE, TextField, TitleField } from './sections/fields';
import type { QualificationHelperService } from './qualification-helper.service';
import {
  PersonnelQualification,
  QualificationRemarks,
  QualificationTitle,
  VendorAddress,
  formatRecordDates,
  isPresent,
  isRecord,
  keepRemarksId,
} from './qualification.model';

/**
 * The page base of the certificate, training and endorsement forms: the record with its title,
 * remark and awarding vendor, the title's count warning and the keys of an update.
 */
@Directive()
export abstract class QualificationFormComponent extends PersonnelQualificationBaseComponent {
  /** The title card's field; pages name their own label or test id. */
  get titleField(): TitleField {
    return QUALIFICATION_TITLE;
  }

  /** The fields of the numbers card before its dates, and after them. */
  abstract readonly numberFields: readonly TextField[];
  readonly afterNumberFields: readonly TextField[] = [];
  /** The text fields of the awarded-by card. */
  abstract readonly awardFields: readonly TextField[];
  personnelQualification: PersonnelQualification | undefined;
  qualification: QualificationTitle = {};
  remarks: QualificationRemarks = {};
  providedByName = '';
  initialExpiryDate: string | undefined;

  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(injector: Injector) {
    super(injector);
  }

  get qualificationHelper(): QualificationHelperService {
    return this.formHelper as QualificationHelperService;
  }

  /** The title is set by `setFormData`. */
  override init(): unknown {
    return true;
  }

  currentRecord(): Record<string, unknown> | undefined {
    return this.personnelQualification;
  }

  /** A loaded or default record; nothing (failed defaults) gives an empty record of the person. */
  setFormData(data: unknown): void {
    const word = this.description.word;
    if (data === undefined || data === null || !isRecord(data)) {
      this.qualification = {};
      this.remarks = {};
      this.personnelQualification = {
        personnelId: this.personnelId,
        qualification: this.qualification,
        remarks: this.remarks,
      };
      this.providedByName = '';
      this.title = this.formHelper.translate('New ' + word);
      this.markForCheck();
      return;
    }
    const record = data as PersonnelQualification;
    // Defaults name no person; the attachment widget keys its uploads by the record's person.
    if (!isPresent(record.personnelId) && this.personnelId) {
      record.personnelId = this.personnelId;
    }
    this.personnelQualification = record;
    const title = isRecord(record.qualification) ? record.qualification : {};
    if (isRecord(title.qualificationTitle) && title.qualificationTitle.description !== undefined) {
      title.description = title.qualificationTitle.description;
    }
    this.qualification = title;
    this.title = isPresent(record.qualificationId)
      ? this.formHelper.translate(word) + ' - ' + String(record.qualificationId)
      : this.formHelper.translate('New ' + word);
    this.remarks = isRecord(record.remarks) ? record.remarks : {};
    this.providedByName = '';
    if (isRecord(record.vendorAddress) && isRecord(record.vendorAddress.company)) {
      this.setVendorNameFromCompany(record.vendorAddress.company);
    }
    if (isPresent(record.expiresOn)) {
      this.initialExpiryDate = record.expiresOn;
    }
    this.setQualificationSpecificData();
    this.markForCheck();
  }

  /** Form-specific fields of a loaded record; nothing here. */
  setQualificationSpecificData(): void {
    // The endorsement fills its own choices.
  }

  getFormData(): PersonnelQualification {
    const record = (this.personnelQualification ??= {});
    record.qualification = this.qualification;
    record.remarks = this.remarks;
    record.personnelId = this.personnelId;
    formatRecordDates(record);
    if (record.vendorAddress) {
      record.vendorAddressId = record.vendorAddress.addressId;
    }
    return record;
  }

  /** The keys of an update: the person, the title and the record date; the remark's id. */
  override fillPrimaryKeys<T extends Record<string, unknown>>(patch?: T): T | undefined {
    const filled = super.fillPrimaryKeys(patch) as Record<string, unknown> | undefined;
    if (!filled) {
      return undefined;
    }
    const record = this.personnelQualification ?? {};
    filled['qualification'] = { qualificationId: record.qualification?.qualificationId };
    filled['recordDate'] = record.recordDate;
    keepRemarksId(filled, this.remarks);
    return filled as T;
  }

  // --- title -----------------------------------------------------------------------------

  /** The title picker's choice: kept, then the count warning is asked. */
  onTitleChosen(title: unknown): void {
    this.qualification = isRecord(title) ? (title as QualificationTitle) : {};
    this.qualificationTitleSelected();
  }

  qualificationTitleSelected(): void {
    this.qualificationHelper
      .qualificationTitleSelected(
        this.personnelId,
        this.qualification.qualificationId,
        this.qualification.qualificationTypeId,
      )
      .subscribe({ error: () => undefined });
  }

  readonly titleCompareFunction = (a: DynamicRecord, b: DynamicRecord): boolean =>
    !!a && !!b && isPresent(a['qualificationId']) && a['qualificationId'] === b['qualificationId'];

  // --- vendor ----------------------------------------------------------------------------

  /** Opens the vendor picker unless the form is read-only. */
  async selectVendor(): Promise<void> {
    if (this.isFormModeView()) {
      return;
    }
    await this.pickInDialog(
      () => openPicker<VendorListItem>(this.injector, VendorSelectionPage),
      (vendor) => this.onVendorSelect(vendor),
    );
  }

  onVendorSelect(vendor: VendorListItem): void {
    const record = (this.personnelQualification ??= {});
    const address: VendorAddress = {
      addressId: vendor.addressId,
      company: { name: vendor.companyName, vendorCode: vendor.vendorCode },
    };
    record.vendorAddress = address;
    this.setVendorName(vendor);
  }

  setVendorName(vendor: VendorListItem | null | undefined): void {
    this.providedByName = vendorDisplayName(vendor);
  }

  setVendorNameFromCompany(company: { name?: unknown; vendorCode?: unknown }): void {
    if (isPresent(company.name)) {
      this.providedByName = vendorDisplayName({
        companyName: company.name,
        vendorCode: company.vendorCode,
      });
    }
  }

  /** Removes the vendor unless the form is read-only. */
  deSelectVendor(): void {
    if (this.isFormModeView() || !this.personnelQualification) {
      return;
    }
    delete this.personnelQualification.vendorAddress;
    delete this.personnelQualification.vendorAddressId;
    this.providedByName = '';
    this.setFormDirtyOverride();
    this.markForCheck();
  }
}
