import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  Observable,
  catchError,
  defaultIfEmpty,
  defer,
  forkJoin,
  map,
  of,
  shareReplay,
  switchMap,
  take,
} from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { ConceptCodes } from '@app/core/constants/concept-codes';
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
import { QualificationFormComponent } from '../qualification-form.component';
import {
  CERTIFICATE_NUMBER,
  LOCATION,
  QUALIFICATION_SECTIONS,
  QUALIFICATION_TITLE,
  TRAINER,
  TitleField,
} from '../sections';
import {
  ENDORSEMENT_FORM,
  PersonnelQualification,
  QualificationFormDescription,
} from '../qualification.model';
import {
  CrewMatrixVersionGate,
  EndorsedForIds,
  EndorsedTitle,
  EndorsementLinks,
  ReferenceEntry,
  endorsedConceptOf,
  endorsedTitleOf,
  referenceEntryOf,
  sameEndorsedTitle,
  sameReferenceEntry,
  writeEndorsementLinks,
} from './endorsed-for';
import { PersonnelEndorsementHelperService } from './personnel-endorsement-helper.service';

const ENDORSEMENT_TITLE: TitleField = { ...QUALIFICATION_TITLE, testId: 'endorsement-title' };

export const ENDORSED_FOR_FAILED = 'Error getting endorsedForOptions';
export const ADMIN_ACCEPTANCE_FAILED = 'Error getting adminAcceptanceOptions';

type EndorsementRecord = PersonnelQualification & EndorsementLinks;

interface ReferenceLists {
  endorsedFor: ReferenceEntry[];
  adminAcceptance: ReferenceEntry[];
}

/**
 * Creates, shows and edits one endorsement of a crew member; on newer servers also what it
 * endorses (a licence, certificate or training title) and the administration's acceptance.
 */
@ConceptIdentifierDecorator(ConceptCodes.ENDORSEMENT)
@FormHelperDecorator(PersonnelEndorsementHelperService)
@Component({
  selector: 'vxm-personnel-endorsement',
  templateUrl: './personnel-endorsement.component.html',
  providers: [
    PersonnelEndorsementHelperService,
    ServerAttachmentsService,
    OnlineFormAdapter,
    WidgetsHelperService,
  ],
  imports: [FormsModule, FormComponentsModule, WidgetsModule, QUALIFICATION_SECTIONS],
})
export class PersonnelEndorsementComponent extends QualificationFormComponent {
  private readonly compatibility = inject(CompatibilityService);

  // A getter, so that the bases can read it while they are built.
  get description(): QualificationFormDescription {
    return ENDORSEMENT_FORM;
  }

  override get titleField(): TitleField {
    return ENDORSEMENT_TITLE;
  }

  readonly numberFields = [CERTIFICATE_NUMBER];
  override readonly afterNumberFields = [LOCATION];
  readonly awardFields = [TRAINER];

  crewMatrixSupported = false;
  endorsedForOptions: ReferenceEntry[] = [];
  adminAcceptanceOptions: ReferenceEntry[] = [];
  endorsedFor: ReferenceEntry | undefined;
  adminAcceptance: ReferenceEntry | undefined;
  document: EndorsedTitle | undefined;
  /**
   * The endorsed-title picker's source, one stream per "Endorsed For" choice: a binding that
   * called a function would hand the picker a new stream at every check, and it would drop
   * its list each time.
   */
  endorsedTitleSource: Observable<EndorsedTitle[]> | EndorsedTitle[] = [];
  /** Both choice lists, read once; a list that fails is empty. */
  private referenceLists$: Observable<ReferenceLists> | undefined;

  constructor() {
    super(inject(Injector));
  }

  // Named here as well as by the decorators: the unit-test build constructs the form
  // without the members the decorators put on its prototype.
  getFormHelperToken(): Type<FormHelper> {
    return PersonnelEndorsementHelperService;
  }

  get endorsementHelper(): PersonnelEndorsementHelperService {
    return this.formHelper as PersonnelEndorsementHelperService;
  }

  /** Yields once both choice lists are there, with the version gate decided. */
  override init(): Observable<boolean> {
    this.crewMatrixSupported = this.compatibility.isSupported(CrewMatrixVersionGate);
    super.init();
    return this.referenceLists().pipe(map(() => true));
  }

  readonly acceptanceCompareFunction = (a: unknown, b: unknown): boolean =>
    sameReferenceEntry(a as ReferenceEntry | undefined, b as ReferenceEntry | undefined);

  readonly endorsedForTitleCompareFunction = (a: DynamicRecord, b: DynamicRecord): boolean =>
    sameEndorsedTitle(this.endorsedFor, a as EndorsedTitle, b as EndorsedTitle);

  /** The endorsed-title picker's source for the current choice (the template binds the field). */
  getEndorsedDocumentTitle(): Observable<EndorsedTitle[]> | EndorsedTitle[] {
    return this.endorsedTitleSource;
  }

  /** A new kind: its titles, and no title chosen. */
  endorsedForChanged(): void {
    this.document = undefined;
    this.renewEndorsedTitleSource();
    this.markForCheck();
  }

  /** A title chosen: the next opening reads the list again. */
  endorsedTitleChosen(): void {
    this.renewEndorsedTitleSource();
  }

  showsEndorsedTitle(): boolean {
    return this.endorsedFor?.idcode !== EndorsedForIds.NO_TITLE;
  }

  /** The choices of a loaded record, once both lists are there. */
  override setQualificationSpecificData(): void {
    const record = this.personnelQualification as EndorsementRecord | undefined;
    if (!record) {
      return;
    }
    this.renewEndorsedTitleSource();
    this.referenceLists()
      .pipe(
        take(1),
        switchMap((lists) => {
          if (record !== this.personnelQualification) {
            return of(undefined);
          }
          this.adminAcceptance =
            referenceEntryOf(lists.adminAcceptance, record.acceptanceLookupitem) ??
            this.adminAcceptance;
          const kind = referenceEntryOf(lists.endorsedFor, record.qualificationLookupitem);
          if (kind) {
            this.endorsedFor = kind;
            this.renewEndorsedTitleSource();
          }
          this.markForCheck();
          const concept = endorsedConceptOf(record.qualificationLookupitem);
          if (concept === undefined) {
            return of(undefined);
          }
          return this.endorsedTitles(concept).pipe(
            map((titles) => {
              if (record === this.personnelQualification) {
                this.document = endorsedTitleOf(titles, concept, record);
                this.markForCheck();
              }
            }),
          );
        }),
      )
      .subscribe({
        error: (error: unknown) =>
          console.error('PersonnelEndorsementComponent: the endorsed title was not read', error),
      });
  }

  override getFormData(): PersonnelQualification {
    const record = (this.personnelQualification ??= {}) as EndorsementRecord;
    if (this.crewMatrixSupported) {
      writeEndorsementLinks(record, this.endorsedFor, this.adminAcceptance, this.document);
    }
    return super.getFormData();
  }

  private renewEndorsedTitleSource(): void {
    const concept = endorsedConceptOf(this.endorsedFor?.idcode);
    this.endorsedTitleSource =
      concept === undefined ? [] : defer(() => this.endorsedTitles(concept));
  }

  private endorsedTitles(concept: number): Observable<EndorsedTitle[]> {
    return this.formHelper.fetchReferenceData('endorsedForTitles', concept) as Observable<
      EndorsedTitle[]
    >;
  }

  private referenceLists(): Observable<ReferenceLists> {
    this.referenceLists$ ??= forkJoin({
      endorsedFor: this.choiceList('endorsedFor', ENDORSED_FOR_FAILED),
      adminAcceptance: this.choiceList('adminAcceptance', ADMIN_ACCEPTANCE_FAILED),
    }).pipe(
      map((lists) => {
        this.endorsedForOptions = lists.endorsedFor;
        this.adminAcceptanceOptions = lists.adminAcceptance;
        this.markForCheck();
        return lists;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.referenceLists$;
  }

  private choiceList(name: string, failure: string): Observable<ReferenceEntry[]> {
    return defer(
      () => this.formHelper.fetchReferenceData(name) as Observable<ReferenceEntry[]>,
    ).pipe(
      take(1),
      catchError((error: unknown) => {
        console.debug(failure, error);
        return of([]);
      }),
      defaultIfEmpty([] as ReferenceEntry[]),
      map((list) => list ?? []),
    );
  }
}
