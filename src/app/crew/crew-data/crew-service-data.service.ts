/*
 * Derives crew lists and single lookups from service periods, crew records and personnel details
 * that lie side by side in one local database. List reads fetch the documents of one type and
 * filter them in memory by which dates a period has, so results keep the database's order unless a
 * method sorts them. A sign-on goes to the server first and is copied to the database afterwards,
 * while sign-offs and updates are written to the database directly. These three operations mark
 * the caller's document in place. The service also holds two lists that callers store and read
 * back.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import {
  Observable,
  catchError,
  defer,
  finalize,
  from,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { DbNames } from '@app/core/constants/db-names';
import { DocTypeCodes } from '@app/core/constants/doc-type-codes';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { PingService } from '@app/core/ping/ping.service';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { DatabaseBase } from '@app/data/db/database-base';
import { DbStoreService } from '@app/data/db/db-store.service';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { MasterDataTypes } from '@app/forms/master-data/master-data-types';
import {
  CrewEntry,
  CrewRecordDocument,
  CrewServiceData,
  CrewServiceDocument,
  PersonnelDetailsDocument,
} from './crew-data.model';

/**
 * Thrown as a bare string, while a failure at the server is thrown as an array of strings; callers
 * of signOn have to handle both shapes.
 */
export const SIGN_ON_OFFLINE =
  'Crew can be signed on in online mode only, please check the network settings';
export const SIGN_ON_SERVER_FAILURE = 'Exception occured on Server Side. Kindly contact support.';
export const ALREADY_SIGNED_ON = 'Crew is already Signed On';
/**
 * The readable date is appended directly, hence the space at the end.
 */
export const ALREADY_SIGNED_ON_FROM = 'Crew is already Signed-On from ';
export const PENDING_SIGN_ON = 'Pending Sign On';
export const PENDING_SIGN_OFF = 'Pending Sign Off';

/**
 * Values of the type field, by which the reads below tell the three kinds of document apart.
 */
const SERVICE_TYPE = DocTypeCodes.IC_CREW_SERVICE;
const CREW_TYPE = DocTypeCodes.IC_CREW;
const DETAILS_TYPE = 'PDTL';

/**
 * Tests for presence, not truthiness: 0 and false count as values, undefined and null do not.
 */
const has = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/**
 * These tests look only at whether a date exists, not at when it lies. A period with a start and
 * no end is on board, one with both is signed off, and one without a start may be due.
 */
const signedOn = (doc: CrewServiceDocument) => has(doc.data?.personnelService?.actualStartDate);
const signedOff = (doc: CrewServiceDocument) => has(doc.data?.personnelService?.actualEndDate);
const planned = (doc: CrewServiceDocument) => has(doc.data?.personnelService?.planStartDate);
/**
 * A function, so that each failure gets an object of its own. It is a plain object with a status,
 * not an Error.
 */
const notFound = () => ({ status: 404 });

/**
 * Crew questions answered from the replicated `crew` database: who is on board, who is due,
 * who left lately, and local sign-ons, sign-offs and changes of service periods. Without the
 * database every read fails with the registry's failure, which callers handle.
 */
@Injectable({ providedIn: 'root' })
export class CrewServiceDataService {
  private readonly dbStore = inject(DbStoreService);
  private readonly http = inject(HttpClient);
  private readonly ping = inject(PingService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly masterData = inject(MasterDataService);

  /**
   * The service is a single root instance, so both lists outlast the screens that set them, until
   * they are replaced.
   */
  private departmentFilters: unknown[] = [];
  private oldState: unknown[] = [];

  getCurrentCrewList(): Observable<CrewServiceDocument[]> {
    return this.services().pipe(
      map((docs) => docs.filter((doc) => signedOn(doc) && !signedOff(doc))),
    );
  }

  getSignedOffCrewList(): Observable<CrewServiceDocument[]> {
    return this.services().pipe(
      map((docs) => docs.filter((doc) => signedOn(doc) && signedOff(doc))),
    );
  }

  /**
   * Drops ended periods, sorts the rest by person, removes the deceased and then builds one entry
   * per person. Sorting comes before grouping because the entries appear in the order in which
   * their first document is met.
   */
  getCurrentAndDueCrewList(): Observable<CrewEntry[]> {
    return this.services().pipe(
      map((docs) => docs.filter((doc) => !signedOff(doc))),
      switchMap((open) => {
        // With no open period the crew records need not be read.
        if (!open.length) {
          return of([]);
        }
        // The index settles ties, so one person's periods stay in the database's order. That order
        // matters later, where the search for a due period can stop early.
        const sorted = open
          .map((doc, index) => ({ doc, index }))
          .sort(
            (a, b) =>
              idOrder(a.doc.data?.personnelId, b.doc.data?.personnelId) || a.index - b.index,
          )
          .map(({ doc }) => doc);
        return this.documents<CrewRecordDocument>(CREW_TYPE).pipe(
          map((records) => {
            // Only an explicit true marks someone as deceased. Missing ids are kept out of the
            // set, otherwise one deceased record without an id would remove every period that
            // lacks one.
            const deceased = new Set(
              records
                .filter((record) => record.data?.personnelProfileParticulars?.deceased === true)
                .map((record) => record.data.personnelId)
                .filter((id) => has(id)),
            );
            return this.fillCurrentAndDueServices(
              this.populateCrewListAndServicesMap(
                sorted.filter((doc) => !deceased.has(doc.data?.personnelId)),
              ),
            );
          }),
        );
      }),
    );
  }

  /** One entry per person, in the documents' order, with the person's service periods. */
  populateCrewListAndServicesMap(
    docs: CrewServiceDocument[],
  ): Map<CrewEntry, CrewServiceDocument[]> {
    // Both maps hold the same array for a person: one finds it by id, the other ties it to the
    // entry. A push through the first is therefore visible in the second, which is returned.
    // Documents without an id share a single entry.
    const entries = new Map<CrewEntry, CrewServiceDocument[]>();
    const byPerson = new Map<unknown, CrewServiceDocument[]>();
    for (const doc of docs) {
      const id = doc.data?.personnelId;
      let services = byPerson.get(id);
      if (!services) {
        const data = doc.data ?? {};
        const entry: CrewEntry = {
          personnelId: data.personnelId,
          firstName: data.firstName,
          lastName: data.lastName,
          description: data.description,
          jobCode: data.jobCode,
          jobTitle: data.jobTitle,
        };
        services = [];
        byPerson.set(id, services);
        entries.set(entry, services);
      }
      services.push(doc);
    }
    return entries;
  }

  /**
   * Picks at most one current and one due period per person and writes them into the entries that
   * serve as the map's keys. A planned period is preferred as due; one without a plan date is used
   * only when no planned one was found.
   */
  fillCurrentAndDueServices(entries: Map<CrewEntry, CrewServiceDocument[]>): CrewEntry[] {
    const result: CrewEntry[] = [];
    for (const [entry, services] of entries) {
      let fallback: CrewServiceDocument | undefined;
      let earliest: dayjs.Dayjs | undefined;
      for (const doc of services) {
        // The search ends once both are found, so later periods are not compared. With periods
        // begun, planned for 1 May and planned for 1 April, in that order, the 1 May one is the
        // due service.
        if (entry.currentService && entry.dueService) {
          break;
        }
        if (signedOn(doc) && !signedOff(doc)) {
          entry.currentService = doc;
        } else if (!signedOn(doc) && !planned(doc)) {
          // Held back, since a planned period may still follow. Of several without a plan date,
          // the last one met is kept.
          fallback = doc;
        } else if (!signedOn(doc)) {
          const start = dayjs(doc.data.personnelService!.planStartDate);
          // The strict comparison lets the first of two periods with equal plan dates stay.
          if (!earliest || start.isBefore(earliest)) {
            earliest = start;
            entry.dueService = doc;
          }
        }
      }
      if (!entry.dueService && fallback) {
        entry.dueService = fallback;
      }
      result.push(entry);
    }
    return result;
  }

  /**
   * A person on board appears once: recent sign-offs of the same person are skipped, and so are
   * requested ids already in the list.
   */
  getCrewSelectionList(personnelIds?: number[], days = 7): Observable<CrewServiceData[]> {
    return this.selection(personnelIds, days, false);
  }

  /**
   * Unlike the selection, this keeps recent sign-offs of people on board and appends requested
   * people even if they are already listed, so a person can appear more than once.
   */
  getAllCrewServiceList(personnelIds?: number[], days = 7): Observable<CrewServiceData[]> {
    return this.selection(personnelIds, days, true);
  }

  /**
   * Gives the person's first period in the database's order, whether planned, begun or ended, and
   * fails with a 404 status if there is none.
   */
  getPersonnelData(personnelId: number): Observable<CrewServiceDocument> {
    return this.firstService((doc) => doc.data?.personnelId === personnelId);
  }

  getCrewService(idcode: unknown): Observable<CrewServiceDocument> {
    return this.firstService((doc) => doc.idcode === idcode);
  }

  /**
   * Takes the database's document id, not the idcode, and asks for that document directly instead
   * of filtering the list.
   */
  getSpecificPersonnelCrewService(documentId: string): Observable<CrewServiceDocument> {
    return this.crewDb().pipe(switchMap((db) => db.select<CrewServiceDocument>(documentId)));
  }

  /**
   * Accepts a period that is still open or ended within the seven-day window, and takes the first
   * match. No match gives null, not a failure.
   */
  getPersonnelService(personnelId: number): Observable<CrewServiceDocument | null> {
    return this.services().pipe(
      map(
        (docs) =>
          docs.find(
            (doc) =>
              doc.data?.personnelId === personnelId &&
              signedOn(doc) &&
              (!signedOff(doc) ||
                this.filterCrewByLast7DaysSignOff(doc.data.personnelService!.actualEndDate!)),
          ) ?? null,
      ),
    );
  }

  getPersonnelCrewServiceDataBasedOnDesignationId(
    designationId: number,
  ): Observable<CrewServiceDocument | null> {
    return this.services().pipe(
      map((docs) => {
        // Passing through the text cuts the fraction of a second. At 12:00:00.500 this is
        // 12:00:00, so a period that ends at 12:00:00 still counts as running.
        const now = dayjs(DateTimeUtil.getCurrentDateTimeString());
        return (
          docs.find((doc) => {
            const service = doc.data?.personnelService;
            if (doc.data?.designationLookUpId !== designationId || !signedOn(doc)) {
              return false;
            }
            const onBoardFrom = dayjs(service!.actualStartDate);
            // Both ends are inclusive: the start may equal now, and so may the end. A start in the
            // future does not count, although the period has a start date.
            return (
              !onBoardFrom.isAfter(now) &&
              (!signedOff(doc) || !dayjs(service!.actualEndDate).isBefore(now))
            );
          }) ?? null
        );
      }),
    );
  }

  getPersonnelDetails(personnelId: number): Observable<PersonnelDetailsDocument['data']> {
    return this.documents<PersonnelDetailsDocument>(DETAILS_TYPE).pipe(
      map((docs) => {
        const doc = docs.find((candidate) => candidate.data?.personnelId === personnelId);
        if (!doc) {
          // Throwing inside map turns into a failure of the returned observable.
          throw notFound();
        }
        return doc.data;
      }),
    );
  }

  getMultiplePersonnelDetails(
    personnelIds: number[],
  ): Observable<PersonnelDetailsDocument['data'][]> {
    // Results follow the database's order, not the order of the ids. Repeated ids give a record
    // once, and unknown ids are left out.
    const wanted = new Set(personnelIds ?? []);
    return this.documents<PersonnelDetailsDocument>(DETAILS_TYPE).pipe(
      map((docs) =>
        docs.filter((doc) => wanted.has(doc.data?.personnelId as number)).map((doc) => doc.data),
      ),
    );
  }

  getSpecificPersonnelsData(personnelIds: number[]): Observable<CrewRecordDocument[]> {
    const wanted = new Set(personnelIds ?? []);
    return this.documents<CrewRecordDocument>(CREW_TYPE).pipe(
      map((docs) => docs.filter((doc) => wanted.has(doc.data?.personnelId as number))),
    );
  }

  /** Fails with the reason when the person is on board already; a failed read counts as not. */
  validateCrewSignOn(doc: CrewServiceDocument): Observable<true> {
    const personnelId = doc?.data?.personnelId;
    // The catch stands before the check on purpose: it swallows only a failed read. Placed after
    // it, it would swallow the refusal as well.
    return this.getCurrentCrewList().pipe(
      catchError(() => of([] as CrewServiceDocument[])),
      switchMap((current) => {
        const found = current.find((candidate) => candidate.data?.personnelId === personnelId);
        if (!found) {
          return of(true as const);
        }
        const since = found.data.personnelService?.actualStartDate;
        return throwError(() =>
          since
            ? ALREADY_SIGNED_ON_FROM + DateTimeUtil.formatAsReadableDate(since)
            : ALREADY_SIGNED_ON,
        );
      }),
    );
  }

  /**
   * Signs the person on at the server, online only. The local copy is written back without
   * waiting; a failure of that write leaves the server's answer standing.
   */
  signOn(doc: CrewServiceDocument): Observable<unknown> {
    // The marks are set when the method is called, not on subscription, and before the online
    // check.
    doc.actionPerformed = 'signIn';
    doc.currentStatus = PENDING_SIGN_ON;
    doc.conceptCode = ConceptCodes.CREW;
    if (this.ping.online !== true) {
      return throwError(() => SIGN_ON_OFFLINE);
    }
    const data = doc.data ?? {};
    const service = data.personnelService ?? {};
    const body = {
      personnelId: data.personnelId,
      serviceId: service.serviceId,
      startDate: service.actualStartDate,
      portId: service.embarkationPortId,
    };
    const path =
      'mob/concept/' +
      ConceptCodes.CREW +
      '/' +
      encodeURIComponent(String(data.personnelId)) +
      '/signIn';
    // Deferred, so the dialog opens on subscription and every subscription gets its own dialog and
    // request. The request waits until the dialog is there, because its handle is needed to hide
    // it again.
    return defer(() => from(this.spinner.show('Sign On under progress', 'Please wait...'))).pipe(
      switchMap((dialog) =>
        this.http.put(path, body).pipe(
          map((answer) => {
            void this.spinner.hide(dialog);
            // Started only after the server has accepted. It has its own subscription, so leaving
            // the screen after the answer does not stop it.
            this.writeBack(doc);
            return answer;
          }),
          catchError((failure: unknown) => {
            void this.spinner.hide(dialog);
            console.log('Error Response - ', failure);
            return throwError(() => signOnFailureTexts(failure));
          }),
          // Also when the screen that asked is left before the answer.
          finalize(() => void this.spinner.hide(dialog)),
        ),
      ),
    );
  }

  /**
   * Marks the document at once, but the write itself runs when the result is subscribed to. No
   * request is sent to the server from here.
   */
  signOff(doc: CrewServiceDocument): Observable<CrewServiceDocument> {
    doc.actionPerformed = 'signOff';
    doc.currentStatus = PENDING_SIGN_OFF;
    doc.conceptCode = ConceptCodes.CREW;
    return this.write(doc);
  }

  /**
   * Leaves currentStatus as it is, so a document already waiting for sign-off keeps that status
   * after an update.
   */
  updateCrew(doc: CrewServiceDocument): Observable<CrewServiceDocument> {
    doc.conceptCode = ConceptCodes.CREW;
    doc.actionPerformed = 'update';
    return this.write(doc);
  }

  /**
   * Gives the single document whose idcode is -1, or an empty array if there is none, so callers
   * must expect either shape.
   */
  fetchOvertimeAuthorizations(): Observable<unknown> {
    return this.masterData
      .load(MasterDataTypes.IC_OVERTIME_AUTH)
      .pipe(
        map(
          (docs) => (docs ?? []).find((doc) => (doc as { idcode?: unknown }).idcode === -1) ?? [],
        ),
      );
  }

  /** True from today 00:00:00 minus 7 days to tomorrow 00:00:00, both included. */
  filterCrewByLast7DaysSignOff(date: string | Date | dayjs.Dayjs): boolean {
    const today = DateTimeUtil.getCurrentZeroHourDateTimeString();
    const value = dayjs(date);
    // Comparisons with an invalid date are false, and both are negated below, so without this
    // check an unreadable date would count as recent.
    if (!value.isValid()) {
      return false;
    }
    return !value.isBefore(today.subtract(7, 'day')) && !value.isAfter(today.add(1, 'day'));
  }

  setDepartmentFilter(filters: unknown[]): void {
    this.departmentFilters = filters;
  }

  getDepartmentFilter(): unknown[] {
    return this.departmentFilters;
  }

  setOldState(state: unknown[]): void {
    this.oldState = state;
  }

  getOldState(): unknown[] {
    return this.oldState;
  }

  /**
   * Joins three sources in order: people on board, recent sign-offs, then the requested people.
   * Requested ids are looked up among all signed-off periods first and in the crew records last.
   */
  private selection(
    personnelIds: number[] | undefined,
    days: number,
    allSignOffs: boolean,
  ): Observable<CrewServiceData[]> {
    return this.getCurrentCrewList().pipe(
      switchMap((current) =>
        this.getSignedOffCrewList().pipe(
          switchMap((signedOffDocs) => {
            const result: CrewServiceData[] = current.map((doc) => doc.data);
            const onBoard = new Set(result.map((data) => data.personnelId));
            const taken = new Set(onBoard);
            // The limit itself is excluded below. On 10 May with 7 days it is 3 May 00:00, so a
            // sign-off at exactly that time is left out and one a second later is taken.
            const limit = dayjs().subtract(days, 'day').startOf('day');
            for (const doc of signedOffDocs) {
              const leftOn = dayjs(doc.data.personnelService?.actualEndDate);
              if (leftOn.isAfter(limit) && (allSignOffs || !onBoard.has(doc.data.personnelId))) {
                result.push(doc.data);
                taken.add(doc.data.personnelId);
              }
            }
            const setAside: number[] = [];
            // The age of a sign-off plays no role here, so a person who left long ago is still
            // found when asked for by id.
            for (const id of personnelIds ?? []) {
              if (!allSignOffs && taken.has(id)) {
                continue;
              }
              const first = signedOffDocs.find((doc) => doc.data.personnelId === id);
              if (first) {
                result.push(first.data);
                taken.add(id);
              } else {
                setAside.push(id);
              }
            }
            if (!setAside.length) {
              return of(result);
            }
            // Crew records come at the end in the database's order. Their data has no service
            // period, despite the cast, so callers must check for one.
            return this.getSpecificPersonnelsData(setAside).pipe(
              map((records) => [
                ...result,
                ...records.map((record) => record.data as CrewServiceData),
              ]),
            );
          }),
        ),
      ),
    );
  }

  private crewDb(): Observable<DatabaseBase> {
    return this.dbStore.get(DbNames.crew);
  }

  /**
   * Filters in the database by type only; conditions on people or dates are applied by the callers
   * in memory.
   */
  private documents<T extends object>(type: string): Observable<T[]> {
    return this.crewDb().pipe(switchMap((db) => db.find<T>({ selector: { type } })));
  }

  private services(): Observable<CrewServiceDocument[]> {
    return this.documents<CrewServiceDocument>(SERVICE_TYPE);
  }

  /**
   * Takes the first match in the database's order and turns a missing one into a failure, for
   * lookups where absence is an error.
   */
  private firstService(
    test: (doc: CrewServiceDocument) => boolean,
  ): Observable<CrewServiceDocument> {
    return this.services().pipe(
      map((docs) => {
        const found = docs.find(test);
        if (!found) {
          throw notFound();
        }
        return found;
      }),
    );
  }

  /** A local change: stamped and announced. */
  private write(doc: CrewServiceDocument): Observable<CrewServiceDocument> {
    return this.crewDb().pipe(switchMap((db) => db.update(doc))) as Observable<CrewServiceDocument>;
  }

  /** After a sign-on at the server: unstamped but announced; nobody waits for it. */
  private writeBack(doc: CrewServiceDocument): void {
    // Subscribes here because no caller does; without it the write would not run. A failure ends
    // in the log, as the server has already accepted the sign-on.
    this.crewDb()
      .pipe(
        switchMap((db) =>
          db instanceof RemoteDatabase ? db.update(doc, undefined, true) : db.update(doc),
        ),
      )
      .subscribe({
        error: (error: unknown) =>
          console.log('CrewServiceDataService: the signed-on service was not written back', error),
      });
  }
}

/**
 * Orders ids ascending, with missing ones at the end. Comparing instead of subtracting matters:
 * Infinity minus Infinity is NaN, whereas two missing ids must give 0 so that the index decides.
 */
function idOrder(a: number | undefined, b: number | undefined): number {
  const x = typeof a === 'number' ? a : Number.POSITIVE_INFINITY;
  const y = typeof b === 'number' ? b : Number.POSITIVE_INFINITY;
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The server's validation messages, or the fixed text. */
function signOnFailureTexts(failure: unknown): string[] {
  // Only a 400 is searched for messages, and only a filled list is used: errors "No port" and "No
  // date" give those two texts. The optional steps let a body of another shape fall through to the
  // fixed text.
  if (failure instanceof HttpErrorResponse && failure.status === 400) {
    const errors = (
      failure.error as { validationErrors?: { errors?: { message?: string }[] } } | null
    )?.validationErrors?.errors;
    if (Array.isArray(errors) && errors.length) {
      return errors.map((error) => String(error?.message ?? ''));
    }
  }
  return [SIGN_ON_SERVER_FAILURE];
}
