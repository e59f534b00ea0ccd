import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable, defer } from 'rxjs';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import type { SegmentOption } from '@app/forms/widgets/segment/segment-widget.component';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { PersonnelQualificationBaseComponent } from '../personnel-qualification-base.component';
import { QUALIFICATION_SECTIONS } from '../sections';
import {
  OTHER_QUALIFICATION_FORM,
  QualificationFormDescription,
  QualificationRemarks,
  isPresent,
  isRecord,
  keepRemarksId,
  sameIndexTerm,
} from '../qualification.model';
import { PersonnelOtherQualificationHelperService } from './personnel-other-qualification-helper.service';

/** The two index types of skill and language titles. */
export const OtherQualificationIndexTypes = Object.freeze({ SKILL: 37, LANGUAGE: 51 } as const);

/** One skill or language title. */
export interface OtherQualificationTitle {
  indexTermId?: number;
  description?: string;
  indexTypeId?: number;
  [field: string]: unknown;
}

/** A skill or language of a crew member, as the server sends and takes it. */
export interface PersonnelOtherQualification {
  personnelId?: number;
  otherQualificationIndexTermId?: number;
  title?: OtherQualificationTitle;
  remarks?: QualificationRemarks;
  [field: string]: unknown;
}

export const NEW_OTHER_QUALIFICATION = 'New Other Qualification';
export const OTHER_QUALIFICATION_TITLE_PREFIX = 'Other Qualification - ';

/** Records a skill or a language of a crew member, with a remark. */
@ConceptIdentifierDecorator(ConceptCodes.OTHER_QUALIFICATION)
@FormHelperDecorator(PersonnelOtherQualificationHelperService)
@Component({
  selector: 'vxm-personnel-other-qualification',
  templateUrl: './personnel-other-qualification.component.html',
  providers: [PersonnelOtherQualificationHelperService, OnlineFormAdapter, WidgetsHelperService],
  imports: [FormsModule, FormComponentsModule, WidgetsModule, QUALIFICATION_SECTIONS],
})
export class PersonnelOtherQualificationComponent extends PersonnelQualificationBaseComponent {
  // A getter, so that the bases can read it while they are built.
  get description(): QualificationFormDescription {
    return OTHER_QUALIFICATION_FORM;
  }

  personnelOtherQualification: PersonnelOtherQualification | undefined;
  personnelOtherQualificationTitle: OtherQualificationTitle = {};
  qualificationType: number = OtherQualificationIndexTypes.SKILL;
  qualificationTypeOption: SegmentOption[] = [];
  remarks: QualificationRemarks = {};
  /**
   * The title picker's source, one stream per chosen type: a binding that called a function
   * would hand the picker a new stream at every check, and it would drop its list each time.
   */
  titleSource: Observable<unknown[]> = this.newTitleSource();

  constructor() {
    super(inject(Injector));
  }

  // Named here as well as by the decorators: the unit-test build constructs the form
  // without the members the decorators put on its prototype.
  getFormHelperToken(): Type<FormHelper> {
    return PersonnelOtherQualificationHelperService;
  }

  override init(): unknown {
    super.init();
    this.personnelOtherQualificationTitle ??= {};
    this.initQualificationTypes();
    return true;
  }

  currentRecord(): Record<string, unknown> | undefined {
    return this.personnelOtherQualification;
  }

  setFormData(data: unknown): void {
    if (isRecord(data) && Object.keys(data).length > 0) {
      const record = data as PersonnelOtherQualification;
      this.personnelOtherQualification = record;
      this.remarks = isRecord(record.remarks) ? record.remarks : {};
      if (isRecord(record.title)) {
        this.personnelOtherQualificationTitle = record.title;
        this.qualificationType = record.title.indexTypeId ?? OtherQualificationIndexTypes.SKILL;
      } else {
        this.personnelOtherQualificationTitle = {};
        this.qualificationType = OtherQualificationIndexTypes.SKILL;
      }
    } else {
      this.personnelOtherQualification = { personnelId: this.personnelId, remarks: {} };
      this.remarks = {};
      this.personnelOtherQualificationTitle = {};
      this.qualificationType = OtherQualificationIndexTypes.SKILL;
    }
    this.title = this.titleText();
    this.titleSource = this.newTitleSource();
    this.markForCheck();
  }

  getFormData(): PersonnelOtherQualification {
    const record = (this.personnelOtherQualification ??= {});
    record.remarks = this.remarks;
    record.personnelId = this.personnelId;
    if (isPresent(this.personnelOtherQualificationTitle.indexTermId)) {
      record.title = this.personnelOtherQualificationTitle;
      record.otherQualificationIndexTermId = this.personnelOtherQualificationTitle.indexTermId;
    }
    return record;
  }

  /** The keys of an update: the person and the title; the remark keeps its id. */
  override fillPrimaryKeys<T extends Record<string, unknown>>(patch?: T): T | undefined {
    const filled = super.fillPrimaryKeys(patch) as Record<string, unknown> | undefined;
    if (!filled) {
      return undefined;
    }
    filled['otherQualificationIndexTermId'] =
      this.personnelOtherQualification?.otherQualificationIndexTermId;
    keepRemarksId(filled, this.remarks);
    return filled as T;
  }

  readonly titleCompareFunction = sameIndexTerm;

  /** The title picker's choice; the next opening reads the list again. */
  titleSelected(title?: unknown): void {
    this.personnelOtherQualificationTitle = isRecord(title) ? title : {};
    this.titleSource = this.newTitleSource();
  }

  initQualificationTypes(): void {
    this.qualificationTypeOption = [
      { label: this.formHelper.translate('Skill'), value: OtherQualificationIndexTypes.SKILL },
      {
        label: this.formHelper.translate('Language'),
        value: OtherQualificationIndexTypes.LANGUAGE,
      },
    ];
  }

  /** Another type: no title, and the picker lists that type's titles. */
  qualificationTypeChanged(): void {
    this.personnelOtherQualificationTitle = {};
    this.titleSource = this.newTitleSource();
    this.markForCheck();
  }

  /** The picker shows a title only once one is chosen. */
  chosenTitle(): OtherQualificationTitle | undefined {
    return isPresent(this.personnelOtherQualificationTitle.indexTermId)
      ? this.personnelOtherQualificationTitle
      : undefined;
  }

  /** "Other Qualification - " and the title, or the new-record title without one. */
  private titleText(): string {
    const description = this.personnelOtherQualification?.title?.description;
    return isPresent(description)
      ? OTHER_QUALIFICATION_TITLE_PREFIX + String(description)
      : this.formHelper.translate(NEW_OTHER_QUALIFICATION);
  }

  private newTitleSource(): Observable<unknown[]> {
    const type = this.qualificationType;
    return defer(() => this.formHelper.fetchReferenceData('title', type) as Observable<unknown[]>);
  }
}
