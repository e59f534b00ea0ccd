import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { cloneDeep } from 'lodash-es';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import type { ValidationError } from '@app/forms/form-base/form.model';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import type { DynamicRecord } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { QualificationFormComponent } from '../qualification-form.component';
import {
  COURSE_NUMBER,
  LOCATION,
  QUALIFICATION_SECTIONS,
  QUALIFICATION_TITLE,
  TRAINER,
  TitleField,
} from '../sections';
import {
  MASS_TRAINING_FORM,
  PersonnelQualification,
  QualificationFormDescription,
  TRAINING_FORM,
} from '../qualification.model';
import {
  PersonnelTrainingHelperService,
  TrainingParticipantsPage,
} from './personnel-training-helper.service';
import { TrainingParticipant, participantOf } from './training-participants';

const TRAINING_TITLE: TitleField = {
  ...QUALIFICATION_TITLE,
  label: 'Training Title',
  testId: 'training-title',
};

/**
 * Creates, shows and edits one training of a crew member; without a person in the address,
 * creates the same training for every chosen participant at once (mass training).
 */
@ConceptIdentifierDecorator(ConceptCodes.TRAINING)
@FormHelperDecorator(PersonnelTrainingHelperService)
@Component({
  selector: 'vxm-personnel-training',
  templateUrl: './personnel-training.component.html',
  providers: [
    PersonnelTrainingHelperService,
    ServerAttachmentsService,
    OnlineFormAdapter,
    WidgetsHelperService,
  ],
  imports: [FormsModule, FormComponentsModule, WidgetsModule, QUALIFICATION_SECTIONS],
})
export class PersonnelTrainingComponent
  extends QualificationFormComponent
  implements TrainingParticipantsPage
{
  override get titleField(): TitleField {
    return TRAINING_TITLE;
  }

  readonly numberFields = [{ ...COURSE_NUMBER, required: true }];
  readonly awardFields = [TRAINER, LOCATION];
  /** One person's training; false for a mass training. */
  readonly singleCreate: boolean;
  participants: TrainingParticipant[] = [];

  constructor() {
    super(inject(Injector));
    this.singleCreate = this.personnelId !== 0;
  }

  // A getter, so that the bases can read it while they are built: a route without a person
  // is a mass training.
  get description(): QualificationFormDescription {
    return this.personnelId === 0 ? MASS_TRAINING_FORM : TRAINING_FORM;
  }

  // Named here as well as by the decorators: the unit-test build constructs the form
  // without the members the decorators put on its prototype.
  getFormHelperToken(): Type<FormHelper> {
    return PersonnelTrainingHelperService;
  }

  /** A mass training asks for its participants. */
  showsParticipants(): boolean {
    return this.isFormModeCreate() && !this.singleCreate;
  }

  /**
   * The record, or for a new mass training one copy per participant (nothing without
   * participants).
   */
  override getFormData(): PersonnelQualification {
    return this.trainingFormData() as PersonnelQualification;
  }

  trainingFormData(): PersonnelQualification | PersonnelQualification[] | undefined {
    const record = super.getFormData();
    if (!this.isFormModeCreate() || this.singleCreate) {
      return record;
    }
    delete record.personnelId;
    if (!this.participants.length) {
      return undefined;
    }
    return this.participants.map((participant) => ({
      ...cloneDeep(record),
      personnelId: participant.personnelId,
    }));
  }

  /** An error of a chosen participant's copy names the participant. */
  override getErrorMessageFromError(error: ValidationError): string {
    const participant = participantOf(error, this.participants);
    return participant
      ? String(participant.description ?? '') + ' - ' + String(error.message ?? '')
      : super.getErrorMessageFromError(error);
  }

  readonly participantCompareFunction = (a: DynamicRecord, b: DynamicRecord): boolean =>
    !!a &&
    !!b &&
    a['personnelId'] !== undefined &&
    a['personnelId'] !== null &&
    a['personnelId'] === b['personnelId'];

  /** The provider goes with the vendor. */
  override deSelectVendor(): void {
    if (this.isFormModeView() || !this.personnelQualification) {
      return;
    }
    super.deSelectVendor();
    delete this.personnelQualification.providerAddressId;
  }
}
