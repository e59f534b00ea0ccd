import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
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
import { QUALIFICATION_SECTIONS } from '../sections';
import {
  QualificationFormDescription,
  SEAMANS_DOCUMENT_FORM,
  formatRecordDates,
  isRecord,
} from '../qualification.model';
import { SeamansDocumentHelperService } from './seamans-document-helper.service';
import { SeamansDocument } from './seamans-document.model';

export const SEAMANS_DOCUMENT_TITLE = "Seaman's Document";

/** Creates, shows and edits one seaman's document of a crew member. */
@ConceptIdentifierDecorator(ConceptCodes.PERSONNEL_DOCUMENT)
@FormHelperDecorator(SeamansDocumentHelperService)
@Component({
  selector: 'vxm-seamans-document',
  templateUrl: './seamans-document.component.html',
  providers: [
    SeamansDocumentHelperService,
    OnlineFormAdapter,
    WidgetsHelperService,
    ServerAttachmentsService,
  ],
  imports: [FormsModule, FormComponentsModule, WidgetsModule, QUALIFICATION_SECTIONS],
})
export class SeamansDocumentComponent extends CountryQualificationBaseComponent {
  // A getter, so that the bases can read it while they are built.
  get description(): QualificationFormDescription {
    return SEAMANS_DOCUMENT_FORM;
  }

  private readonly appConfig = inject(VxAppConfigService);
  seamansDocument: SeamansDocument | undefined;

  constructor() {
    super(inject(Injector));
  }

  // Named here as well as by the decorators: the unit-test build constructs the form
  // without the members the decorators put on its prototype.
  getFormHelperToken(): Type<FormHelper> {
    return SeamansDocumentHelperService;
  }

  /** The installation's name for these documents, for new and existing ones alike. */
  override init(): unknown {
    this.country = {};
    const configured = this.appConfig.getApplicationConfiguration(
      ApplicationConfigurationKeys.FIELD_TITLE_FOR_SEAMAN_DOCUMENTS,
    );
    const text =
      typeof configured === 'string' || typeof configured === 'number'
        ? String(configured).trim()
        : '';
    this.title = text || this.formHelper.translate(SEAMANS_DOCUMENT_TITLE);
    return true;
  }

  currentRecord(): Record<string, unknown> | undefined {
    return this.seamansDocument;
  }

  /**
   * The key under which a new document's attachments upload: the document's own id, else the
   * crew member's (a new document has no id yet).
   */
  get attachmentDocumentId(): number | undefined {
    return this.seamansDocument?.personnelDocumentId ?? this.personnelId;
  }

  /** A loaded or default record; nothing or an empty one gives an empty document of the person. */
  setFormData(data: unknown): void {
    if (!isRecord(data) || Object.keys(data).length === 0) {
      this.seamansDocument = { personnelId: this.personnelId, issuingCountry: {} };
      this.country = {};
      this.markForCheck();
      return;
    }
    const record = data as SeamansDocument;
    this.seamansDocument = record;
    this.country = isRecord(record.issuingCountry) ? record.issuingCountry : {};
    this.markForCheck();
  }

  getFormData(): SeamansDocument {
    const record = (this.seamansDocument ??= {});
    record.personnelId = this.personnelId;
    record.issuingCountry = this.country;
    record.issuingCountryId = this.countryId;
    formatRecordDates(record);
    return record;
  }

  /** The issuing country is chosen for a new document only. */
  canPickCountry(): boolean {
    return this.isFormModeCreate();
  }

  protected countryChosen(country: CountryRecord): void {
    const record = (this.seamansDocument ??= { personnelId: this.personnelId });
    record.issuingCountryId = country.countryId;
    this.country = country;
  }
}
