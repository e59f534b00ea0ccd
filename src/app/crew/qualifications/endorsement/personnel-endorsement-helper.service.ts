import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, map, throwError } from 'rxjs';

import {
  FilterOperator,
  JsFilter,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { SystemListIds } from '@app/core/constants/system-list-ids';
import { ActionExeContext } from '@app/forms/form-base/action-exe-context';
import type { FormAction } from '@app/forms/form-base/form.model';
import { SAVE_CANCELLED } from '@app/forms/form-helper/form-helper.service';
import { MasterDataService, MasterDocument } from '@app/forms/master-data/master-data.service';
import { MasterDataTypes } from '@app/forms/master-data/master-data-types';
import { NO_TITLE_LIST } from '../qualification-helper-base.service';
import { QualificationHelperService } from '../qualification-helper.service';
import {
  EndorsedForIds,
  EndorsedTitle,
  QualificationTypeByConcept,
  ReferenceEntry,
  endorsementLinkRefusal,
} from './endorsed-for';

/** A lookup document as a choice: its `idcode` and `label`, wherever the document keeps them. */
export function referenceEntryFrom(doc: MasterDocument): ReferenceEntry {
  const data = (doc.data ?? {}) as Record<string, unknown>;
  const label = (doc as { label?: unknown }).label ?? data['label'] ?? data['name'];
  return { ...doc, idcode: Number(doc.idcode), label: label === undefined ? '' : String(label) };
}

/**
 * The endorsement form's helper: endorsement titles and their duplicate check (from the
 * description), the "Endorsed For" and "Administration Acceptance" choices, the titles that
 * can be endorsed, and the refusal of a save that lacks the endorsed title.
 */
@Injectable()
export class PersonnelEndorsementHelperService extends QualificationHelperService {
  private readonly masterData = inject(MasterDataService);

  getQualificationType(): number {
    return SystemListIds.QUALITYPE_ENDORSEMENT;
  }

  /** Reference data "endorsedForTitles": the titles of a concept; nothing without one. */
  getEndorsedForTitles(concept?: number): Observable<EndorsedTitle[]> {
    return defer(() => {
      if (concept === undefined || concept === null) {
        return EMPTY;
      }
      const licence = concept === ConceptCodes.LICENSE;
      const path = this.filterBuilder.buildAndAppendFilter(
        licence
          ? this.getOnlineSearchJSFilterForLicense()
          : this.getJSFilterForCertificateAndTraining(concept),
        '/concept/' + (licence ? ConceptCodes.LICENSE : ConceptCodes.QUALIFICATION),
      );
      if (!path) {
        return throwError(() => new Error(NO_TITLE_LIST));
      }
      return this.http
        .get<unknown>(path)
        .pipe(map((answer) => (Array.isArray(answer) ? (answer as EndorsedTitle[]) : [])));
    });
  }

  getJSFilterForCertificateAndTraining(concept: number): JsFilter {
    return andFilter([
      filterRule(
        'qualificationType',
        'long',
        FilterOperator.equal,
        QualificationTypeByConcept[concept],
      ),
    ]);
  }

  /** Top-level licence titles. */
  getOnlineSearchJSFilterForLicense(): JsFilter {
    return andFilter([filterRule('PARENT_ID', 'long', FilterOperator.is_null)]);
  }

  /** Reference data "endorsedFor": the kinds an endorsement can be for, 303203 left out. */
  getEndorsedFor(): Observable<ReferenceEntry[]> {
    return this.masterData
      .load(MasterDataTypes.LU_QUALIFICATION)
      .pipe(
        map((docs) =>
          docs.map(referenceEntryFrom).filter((entry) => entry.idcode !== EndorsedForIds.HIDDEN),
        ),
      );
  }

  /** Reference data "adminAcceptance". */
  getAdminAcceptance(): Observable<ReferenceEntry[]> {
    return this.masterData
      .load(MasterDataTypes.LU_ADMINISTRATION_ACCEPTANCE)
      .pipe(map((docs) => docs.map(referenceEntryFrom)));
  }

  /**
   * The family's save preparation, then the endorsed-title check. The check also runs when
   * the user cancelled a prompt, so a missing title is named either way; a failed validation
   * ends the save before it.
   */
  override preSave(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      let answer: unknown = true;
      let cancelled = false;
      try {
        answer = await lastOf(super.preSave(formAction, context));
      } catch (failure) {
        if (failure !== SAVE_CANCELLED) {
          throw failure;
        }
        cancelled = true;
      }
      const refusal = endorsementLinkRefusal(
        context.get<Record<string, unknown>>(ActionExeContext.FORM_DATA),
      );
      if (refusal) {
        if (refusal.message) {
          this.toaster.showToastDanger(refusal.message);
        }
        throw refusal.message ?? refusal;
      }
      if (cancelled) {
        throw SAVE_CANCELLED;
      }
      return answer;
    });
  }
}

async function lastOf(stream: Observable<unknown>): Promise<unknown> {
  let last: unknown = true;
  await stream.forEach((value) => (last = value));
  return last;
}
