import { Injectable, OnDestroy, inject } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  defer,
  filter,
  map,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';

import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import {
  AttachmentFormDocument,
  AttachmentsService,
} from '@app/data/attachments/attachments.service';
import type { DatabaseBase } from '@app/data/db/database-base';
import type { DbError } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import type { DbSyncEvent } from '@app/data/db/db-sync-events';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import type { Ship } from '@app/data/ship-selection/ship.model';
import { ActionExeContext } from '../form-base/action-exe-context';
import { FormAdapter } from '../form-base/form-adapter';
import { FormMode } from '../form-base/form-mode';
import type { FormAction } from '../form-base/form.model';
import { CouchChangeCallback, CouchDataContent, isDocument } from './couch-data-content';
import { DocumentChangeMerge } from './document-change-merge';
import { DocumentWatcher } from './document-watcher';
import { OPENED_DOCUMENTS } from './opened-documents';
import { PendingUploadsGuard } from './pending-uploads-guard';

export type { CouchChangeCallback, CouchDataContent } from './couch-data-content';
export {
  CONFIRM_PENDING_ATTACHMENTS_UPLOAD,
  CONFIRM_UNSAVED_CHANGES_PENDING_ATTACHMENT,
  PENDING_UPLOADS_HEADER,
} from './pending-uploads-guard';
export type { UploadPromptRefusal } from './pending-uploads-guard';

/** Route data (a modal form: parameter) naming the database of the form's document. */
export const COUCH_DB = 'couchDb';

export const NO_PRIMARY_DB = 'No primary db defined for this form';
export const NO_DATABASE_NAMED = 'This form names no database for its document';
export const DATABASE_NOT_OPEN = 'This database is not open on this device';
export const SELECT_SHIP_BEFORE_SAVE = 'Please select a ship before saving this document';
export const DOCUMENT_CHANGED_MEANWHILE =
  'This document was changed meanwhile, so your changes were not saved';

/**
 * The data adapter of forms that edit a stored document of a local replicated database: it
 * opens the document handed over by the route or reads it by its id, saves it locally with its
 * attachments, keeps the open form current when replication or a conflict resolution changes
 * the document underneath it, and asks before leaving while uploads still run.
 */
@Injectable()
export class LocalDbFormAdapter extends FormAdapter implements OnDestroy {
  protected readonly spinnerDialog = inject(SpinnerDialogService);
  protected readonly selectedShipFacade = inject(SelectedShipFacade);
  protected readonly deviceIdFacade = inject(DeviceIdFacade);
  protected readonly dbStore = inject(DbStoreService);
  protected readonly recentDocuments = inject(OPENED_DOCUMENTS, { optional: true });
  protected readonly attachmentsService = inject(AttachmentsService, { optional: true });

  selectedShip: Ship | undefined;
  deviceId: string | undefined;
  primaryDb: DatabaseBase | undefined;
  /** The name the form gave for its database, kept for the failure text. */
  primaryDbName: string | undefined;
  couchDataContent: CouchDataContent | undefined;
  /** A copy taken at each load and save: the base for merging the user's changes. */
  originalCouchDataContent: CouchDataContent | undefined;

  private readonly subscriptions = new Subscription();
  private readonly watcher = new DocumentWatcher();
  private readonly changeMerge = new DocumentChangeMerge({
    current: () => this.couchDataContent,
    original: () => this.originalCouchDataContent,
    deviceId: () => this.deviceId,
    shouldMerge: (document) => this.shouldMerge(document),
    replace: (document) => {
      this.couchDataContent = document;
      this.restartForm();
    },
  });
  private readonly uploads = new PendingUploadsGuard(
    this.attachmentsService,
    () => !!this.formHelper?.getFormInstance()?.isDirty(),
  );

  readonly dbSyncChangeEventHandler = this.watcher.onSyncChange;
  readonly conflictResolutionEventHandler = this.watcher.onConflictResolved;

  /** The watched database, document id and callback. */
  get database(): DatabaseBase | undefined {
    return this.watcher.database;
  }

  get id(): string | undefined {
    return this.watcher.id;
  }

  get callback(): CouchChangeCallback | undefined {
    return this.watcher.callback;
  }

  constructor() {
    super();
    this.subscriptions.add(
      this.selectedShipFacade.selectedShip$
        .pipe(
          filter((ship): ship is Ship => !!ship),
          take(1),
        )
        .subscribe((ship) => (this.selectedShip = ship)),
    );
    this.subscriptions.add(
      this.deviceIdFacade.deviceId$
        .pipe(
          filter((id) => !!id),
          take(1),
        )
        .subscribe((id) => (this.deviceId = id)),
    );
  }

  // --- start -----------------------------------------------------------------------------

  /** The database the form names; without one, or one that is not open, reads and writes fail. */
  init(): Observable<unknown> {
    return defer(() => {
      const name = this.formValue(COUCH_DB);
      this.primaryDbName = typeof name === 'string' && name ? name : undefined;
      if (!this.primaryDbName) {
        console.log(NO_PRIMARY_DB);
        return EMPTY;
      }
      if (this.dbStore.hasDB(this.primaryDbName)) {
        this.dbStore
          .get(this.primaryDbName)
          .pipe(take(1))
          .subscribe((database) => this.setPrimaryDb(database));
      } else {
        console.log('LocalDbFormAdapter: the database ' + this.primaryDbName + ' is not open');
      }
      return EMPTY;
    });
  }

  /**
   * A loaded or handed-over document opens for editing unless it is read-only; an id alone opens
   * read-only, nothing at all a new document. A form already in `VIEW` stays there, so the mode
   * decided again after the fetch keeps a read-only opening read-only.
   */
  determineFormMode(): Observable<unknown> {
    return defer(() => {
      const handed = this.formValue(ActionExeContext.FORM_DATA);
      const document = this.couchDataContent ?? (isDocument(handed) ? handed : undefined);
      if (document) {
        const readOnly = document.readOnly === true || this.getFormMode() === FormMode.VIEW;
        this.setFormMode(readOnly ? FormMode.VIEW : FormMode.EDIT);
      } else if (this.isPresent(this.formValue(ActionExeContext.COUCH_ID))) {
        this.setFormMode(FormMode.VIEW);
      } else {
        this.setFormMode(FormMode.CREATE);
      }
      return EMPTY;
    });
  }

  // --- reads -----------------------------------------------------------------------------

  /** The loaded document, else the handed-over one, else the one read by its id: its `data`. */
  override fetch(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      if (this.couchDataContent) {
        this.postFetch(this.couchDataContent);
        return of(this.couchDataContent.data);
      }
      // The fetch that follows a lock is dispatched without parameters: the route still has them.
      const handed =
        context.get(ActionExeContext.FORM_DATA) ?? this.formValue(ActionExeContext.FORM_DATA);
      if (isDocument(handed)) {
        this.postFetch(handed);
        return of(handed.data);
      }
      const couchId =
        context.get(ActionExeContext.COUCH_ID) ?? this.formValue(ActionExeContext.COUCH_ID);
      return this.fetchFromDb(String(couchId ?? '')).pipe(
        map((document) => {
          this.postFetch(document);
          return document.data;
        }),
      );
    });
  }

  /** Records a loaded document; the form edits its `data` in place. */
  postFetch(document: CouchDataContent): void {
    this.couchDataContent = document;
    this.getDBEventsSubscription();
    this.resetOriginalCouchDataContent();
    this.setupAttachmentService();
    const form = this.formHelper?.getFormInstance();
    form?.setCurrentStatus(document.currentStatus);
    form?.setCurrentStatusId(document.currentStatusId);
  }

  fetchFromDb(id: string): Observable<CouchDataContent> {
    return defer(() => this.databaseOrFailure()).pipe(
      switchMap((database) => database.select<CouchDataContent>(id)),
    );
  }

  /** A new document: an empty record, and the form starts without data. */
  override fetchDefault(): Observable<unknown> {
    return defer(() => {
      this.couchDataContent = {};
      this.setupAttachmentService();
      return of(undefined);
    });
  }

  setCouchDataContent(document: CouchDataContent | undefined): void {
    this.couchDataContent = document;
  }

  getCouchDataContent(): CouchDataContent | undefined {
    return this.couchDataContent;
  }

  // --- save ------------------------------------------------------------------------------

  /**
   * Writes the decorated document for the selected ship: an update against the document's own
   * revision (a stale one fails with 409), or a create. Attachments are stored first; a failure
   * there writes nothing.
   */
  save(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      const document = context.get<CouchDataContent>(ActionExeContext.FORM_DATA);
      if (!isDocument(document)) {
        return throwError(() => new Error('LocalDbFormAdapter: nothing to save'));
      }
      if (!this.primaryDb) {
        return this.databaseOrFailure();
      }
      const db = this.primaryDb;
      const ship = this.selectedShip;
      if (!ship) {
        return throwError(() => this.translate(SELECT_SHIP_BEFORE_SAVE));
      }
      document.shipId = ship.shipId;
      this.removeDeletedAttachements();
      const ready = this.attachmentsService
        ? this.attachmentsService.saveAttachmentsinSepDB(document)
        : of(document);
      return ready.pipe(
        take(1),
        switchMap((toWrite): Observable<unknown> =>
          toWrite._id ? db.update(toWrite, { useMyRev: true }) : db.create(toWrite),
        ),
        catchError((error: unknown) => {
          console.log('LocalDbFormAdapter: save failed', error);
          return throwError(() =>
            (error as DbError | undefined)?.status === 409
              ? this.translate(DOCUMENT_CHANGED_MEANWHILE)
              : error,
          );
        }),
      );
    });
  }

  /** Takes over the saved document's revision (or the document) and keeps watching it. */
  onSaveSuccess(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      this.attachmentsService?.clearUploadedFilesPendingSaveArray();
      if (context.get(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS)) {
        return of(true);
      }
      const saved = context.get<CouchDataContent>(ActionExeContext.FORM_DATA);
      if (this.couchDataContent?._rev) {
        if (isDocument(saved)) {
          this.couchDataContent._rev = saved._rev;
        }
      } else if (isDocument(saved)) {
        this.couchDataContent = saved;
        this.setupAttachmentService();
      }
      this.getDBEventsSubscription();
      this.resetOriginalCouchDataContent();
      return of(true);
    });
  }

  // --- checks ----------------------------------------------------------------------------

  /** The upload check: passes without running uploads, else only when the user proceeds. */
  validate(): Observable<unknown> {
    return defer(() => this.validateAttachmentUploadInProgress());
  }

  validateAttachmentUploadInProgress(): Observable<boolean> {
    return this.uploads.beforeSave();
  }

  isAttachmentUploadInProgress(): boolean {
    return this.uploads.isAttachmentUploadInProgress();
  }

  canFormClose(): Promise<unknown> {
    return this.promptIfAttachmentUploadInProgress();
  }

  /** Resolves when the form may close; running uploads are cancelled only if the user proceeds. */
  promptIfAttachmentUploadInProgress(): Promise<unknown> {
    return this.uploads.beforeClose();
  }

  // --- attachments and databases ---------------------------------------------------------

  setupAttachmentService(): void {
    if (this.attachmentsService) {
      this.attachmentsService.setFormData(this.couchDataContent as AttachmentFormDocument);
      this.attachmentsService.setDB(this.primaryDb);
    }
  }

  removeDeletedAttachements(): void {
    this.attachmentsService?.removeDeletedAttachements({ questionnaireResponse: {} });
  }

  setPrimaryDb(database: DatabaseBase | undefined): void {
    this.primaryDb = database;
  }

  getPrimaryDb(): DatabaseBase | undefined {
    return this.primaryDb;
  }

  // --- watching --------------------------------------------------------------------------

  /** Watches the loaded document once it has an id. */
  getDBEventsSubscription(): void {
    const id = this.couchDataContent?._id;
    if (id && this.primaryDb) {
      this.subscribeToDBEvents(this.primaryDb, id, (document, fromConflict) =>
        this.handleNewFormDataMerge(document, fromConflict),
      );
    }
  }

  subscribeToDBEvents(database: DatabaseBase, id: string, callback: CouchChangeCallback): void {
    this.watcher.watch(database, id, callback);
  }

  /** A pulled change of the watched document of the watched database. */
  _dbSyncChangeEventHandler(event: DbSyncEvent): void {
    this.watcher.syncChanged(event);
  }

  _conflictResolutionEventHandler(document: CouchDataContent): void {
    this.watcher.conflictResolved(document);
  }

  /** Stops watching; only this adapter's own handlers leave the topics. */
  destroyDBEventsSubscription(): void {
    this.watcher.stop();
  }

  /** A changed copy of the open document replaces it; the form restarts on it. */
  handleNewFormDataMerge(document: CouchDataContent | undefined, fromConflict: boolean): void {
    this.changeMerge.apply(document, fromConflict);
  }

  resetOriginalCouchDataContent(): void {
    this.originalCouchDataContent = cloneDeep(this.couchDataContent);
  }

  /** The user's changes from the original copy to the current document, applied to the new one. */
  merge(
    incoming: CouchDataContent,
    original: CouchDataContent | undefined,
    current: CouchDataContent | undefined,
  ): void {
    this.changeMerge.merge(incoming, original, current);
  }

  /** Adds to the current document the properties only the new one has. */
  mergeOnlyNewProps(current: CouchDataContent, incoming: CouchDataContent): void {
    this.changeMerge.mergeOnlyNewProps(current, incoming);
  }

  isChangeNotFromSameDevice(deviceId: string | undefined): boolean {
    return this.changeMerge.isChangeNotFromSameDevice(deviceId);
  }

  /** Every foreign change is merged; a subclass may refuse by failing. */
  shouldMerge(document: CouchDataContent): Observable<CouchDataContent> {
    return of(document);
  }

  // --- end -------------------------------------------------------------------------------

  /** Records the document as recent, deletes uploads never saved, stops watching. */
  override ngOnDestroy(): void {
    if (this.couchDataContent?._id) {
      this.recentDocuments?.addDocument(this.couchDataContent);
    }
    this.attachmentsService?.deleteUploadedFilesPendingSave().subscribe({
      error: (error: unknown) => console.log('LocalDbFormAdapter: uploads not deleted', error),
    });
    this.destroyDBEventsSubscription();
    this.subscriptions.unsubscribe();
    super.ngOnDestroy();
  }

  // --- internals -------------------------------------------------------------------------

  protected restartForm(): void {
    try {
      this.formHelper?.reInitForm();
    } catch (error) {
      console.log('Error in form _init', error);
    }
  }

  /** The form's database, or a failure whose text names it; nothing is read or written then. */
  protected databaseOrFailure(): Observable<DatabaseBase> {
    if (this.primaryDb) {
      return of(this.primaryDb);
    }
    if (!this.primaryDbName) {
      return throwError(() => this.translate(NO_DATABASE_NAMED));
    }
    return throwError(() => this.translate(DATABASE_NOT_OPEN) + ': ' + this.primaryDbName);
  }

  protected translate(text: string): string {
    return this.formHelper?.translate(text) ?? text;
  }

  /** Route data or parameter of the form (a modal form's parameter instead). */
  protected formValue(name: string): unknown {
    const form = this.formHelper?.getFormInstance();
    if (!form) {
      return undefined;
    }
    if (form.isModalForm()) {
      return form.modalParams?.[name];
    }
    const snapshot = form.route.snapshot;
    if (name === ActionExeContext.COUCH_ID) {
      return snapshot.paramMap.get(name) ?? undefined;
    }
    return snapshot.data[name];
  }

  private isPresent(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '';
  }
}
