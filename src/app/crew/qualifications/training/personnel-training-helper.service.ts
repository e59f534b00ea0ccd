import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, catchError, defer, map, of, throwError } from 'rxjs';

import { SystemListIds } from '@app/core/constants/system-list-ids';
import { ActionExeContext } from '@app/forms/form-base/action-exe-context';
import type { FormAction, ValidationError } from '@app/forms/form-base/form.model';
import type { ConceptSaveResult } from '@app/forms/online-adapter/concept-save.model';
import { CrewServiceDataService } from '../../crew-data/crew-service-data.service';
import { QualificationHelperService } from '../qualification-helper.service';
import { PersonnelTrainingErrorsPage } from './personnel-training-errors.page';
import {
  PARTICIPANTS_FAILED,
  TrainingParticipant,
  pairTrainingErrors,
  participantsFrom,
  refusedParticipants,
} from './training-participants';

/** What the helper reads and changes of its page: the chosen participants. */
export interface TrainingParticipantsPage {
  participants: TrainingParticipant[];
}

/**
 * The training form's helper: training titles, no duplicate check, the participants of a
 * mass training from the current crew, and a save that the server accepted for some
 * participants only.
 */
@Injectable()
export class PersonnelTrainingHelperService extends QualificationHelperService {
  private readonly crewData = inject(CrewServiceDataService);
  private readonly modalController = inject(ModalController);

  getQualificationType(): number {
    return SystemListIds.QUALITYPE_TRAINING;
  }

  /** Trainings are never checked against other people's. */
  override existsQualificationForOtherPersonnel(): Observable<boolean> {
    return of(true);
  }

  /** Reference data "participants": the crew on board now. */
  getParticipants(): Observable<TrainingParticipant[]> {
    return defer(() => this.crewData.getCurrentCrewList()).pipe(
      map(participantsFrom),
      catchError((error: unknown) => {
        console.debug(PARTICIPANTS_FAILED, error);
        return throwError(() => error);
      }),
    );
  }

  /** A save answered "partly saved": success without errors, else the refused participants. */
  override onPartialSaveSuccess(formAction: FormAction, context: ActionExeContext): unknown {
    return defer(async () => {
      const result = context.getResult() as ConceptSaveResult | undefined;
      const errors = result?.validationErrors?.errors ?? [];
      if (!errors.length) {
        await this.onSaveSuccess(formAction, context).forEach(() => undefined);
        return true;
      }
      await this.handlePartialSaveErrors(errors, context);
      return true;
    });
  }

  /**
   * The accepted copies are saved: only the refused participants stay chosen, the form is
   * clean, and the errors page names who was refused and why.
   */
  async handlePartialSaveErrors(
    errors: ValidationError[],
    _context?: ActionExeContext,
  ): Promise<void> {
    if (!errors.length) {
      return;
    }
    const page = this.getForm() as unknown as TrainingParticipantsPage;
    const pairs = pairTrainingErrors(errors, page.participants);
    page.participants = refusedParticipants(errors, page.participants);
    this.getForm().pristine();
    this.getForm().markForCheck();
    const modal = await this.modalController.create({
      component: PersonnelTrainingErrorsPage,
      componentProps: { personnelTrainingErrors: pairs },
    });
    await modal.present();
  }
}
