/*
 * Exercises LocalDbFormAdapter against a real LocalDatabase, with the form, helper and event bus
 * wired together and the ship, device, recent-documents and attachment services replaced by fakes.
 * Each test builds its own set-up with local(), then either calls the adapter directly with a
 * context from contextOf or drives the form through actionPerformed, and checks the database, the
 * adapter's document and the toasts. The groups follow a document's life: mode, reading, saving,
 * the state after a save, changes from outside, upload prompts and destruction. Direct calls to
 * fetch and save come after adapter.init(), and the watching tests fetch first because that starts
 * the watch.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  BehaviorSubject,
  Observable,
  Subject,
  firstValueFrom,
  lastValueFrom,
  of,
  throwError,
} from 'rxjs';

import { MEMORY_DB, uniqueDbName } from '@testing/observable-testing';
import { AppEvents } from '@app/core/constants/app-events';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { EventBusService } from '@app/core/events/event-bus.service';
import { AttachmentsService } from '@app/data/attachments/attachments.service';
import { DatabaseBase } from '@app/data/db/database-base';
import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { DbSyncEvent, DbSyncEvents, SyncedDocument } from '@app/data/db/db-sync-events';
import { LocalDatabase } from '@app/data/db/local-database';
import { SyncDirection } from '@app/data/db/sync-direction';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import type { Ship } from '@app/data/ship-selection/ship.model';
import { ActionExeContext } from '../form-base/action-exe-context';
import { FormDataDecorator } from '../form-base/form-data-decorator';
import { FormMode } from '../form-base/form-mode';
import { FakeWidget, setUpForm, settle } from '../form-base/testing/form-testing';
import { FormHelper } from '../form-helper/form-helper.service';
import {
  CouchDataContent,
  DATABASE_NOT_OPEN,
  DOCUMENT_CHANGED_MEANWHILE,
  LocalDbFormAdapter,
  NO_DATABASE_NAMED,
  SELECT_SHIP_BEFORE_SAVE,
} from './local-db-form-adapter';
import { OPENED_DOCUMENTS } from './opened-documents';
import { eventually } from '@testing/eventually';

/**
 * Supplies what a save adds to the stored document: the type comes from getType and the label from
 * the title in the form data. Hence the create test expects "FORM_HARNESS" and, for the title
 * "Mooring", the label "Mooring".
 */
class TestDecorator extends FormDataDecorator {
  getType(): string {
    return 'FORM_HARNESS';
  }
  getConceptCode(): number {
    return 9001;
  }
  getCurrentStatus(): string | undefined {
    return undefined;
  }
  getCurrentStatusId(): number | undefined {
    return undefined;
  }
  getLabel(formData: unknown): string | undefined {
    return (formData as { title?: string })?.title;
  }
}

/**
 * Ties the form to the adapter under test. It hands out a new decorator per call, so nothing set
 * on one decorator carries over to the next save.
 */
@Injectable()
class LocalHelper extends FormHelper {
  override getAdapterToken() {
    return LocalDbFormAdapter;
  }
  override getFormDataDecorator() {
    return new TestDecorator();
  }
}

const SHIP: Ship = { shipId: 7, name: 'MV Coral Bay' };
const DEVICE = 'DEV-1';

/**
 * Attachments where everything succeeds: storing hands the same document back, deleting emits null
 * and no upload is running. The mocks are new on each call, so a test can change one answer
 * without affecting another test.
 */
function fakeAttachments() {
  return {
    setFormData: vi.fn(),
    setDB: vi.fn(),
    saveAttachmentsinSepDB: vi.fn((doc: object): Observable<object> => of(doc)),
    removeDeletedAttachements: vi.fn(),
    clearUploadedFilesPendingSaveArray: vi.fn(),
    deleteUploadedFilesPendingSave: vi.fn(() => of(null)),
    isAttachmentUploadInProgress: vi.fn(() => false),
    cancelAllUploads: vi.fn(),
  };
}

interface LocalOptions {
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  ship?: Observable<Ship | null>;
  attachments?: ReturnType<typeof fakeAttachments>;
  /** Set false to register no database under "master". */
  withDb?: boolean;
}

function local(options: LocalOptions = {}) {
  // A BehaviorSubject has its ship ready on subscription. A test that passes a plain Subject gets
  // a stream that has not emitted, which stands for no ship selected.
  const ship = options.ship ?? new BehaviorSubject<Ship | null>(SHIP);
  const recent = { addDocument: vi.fn() };
  const providers: unknown[] = [
    LocalDbFormAdapter,
    { provide: SelectedShipFacade, useValue: { selectedShip$: ship } },
    { provide: DeviceIdFacade, useValue: { deviceId$: new BehaviorSubject(DEVICE) } },
    { provide: OPENED_DOCUMENTS, useValue: recent },
  ];
  if (options.attachments) {
    providers.push({ provide: AttachmentsService, useValue: options.attachments });
  }
  // options.data is spread last, so a test can override the database name: { couchDb: undefined }
  // removes "master" and { couchDb: "crew" } points to a name that was not registered.
  const setUp = setUpForm(LocalHelper, {
    params: options.params,
    data: { couchDb: 'master', ...(options.data ?? {}) },
    providers,
    widgets: [new FakeWidget('title'), new FakeWidget('remarks')],
  });
  // A unique name per set-up keeps documents and revisions of one test out of the next.
  const db = new LocalDatabase(uniqueDbName('offline-form'), new BaseDbServiceHelper(), {
    ...MEMORY_DB,
  });
  if (options.withDb !== false) {
    TestBed.inject(DbStoreService).set('master', db);
  }
  // Taken from the form's own injector, then linked with the helper in both directions, so a test
  // can call the adapter without running form._init() first.
  const adapter = setUp.form.injector.get(LocalDbFormAdapter);
  adapter.setFormHelper(setUp.helper);
  setUp.helper.adapter = adapter;
  return { ...setUp, adapter, db, recent, eventBus: TestBed.inject(EventBusService) };
}

/**
 * Waits for the stream to end. The default keeps a stream that completes without a value from
 * rejecting with EmptyError.
 */
async function done(source: Observable<unknown>): Promise<void> {
  await lastValueFrom(source, { defaultValue: undefined });
}

async function failureOf(source: Observable<unknown>): Promise<unknown> {
  try {
    await lastValueFrom(source, { defaultValue: undefined });
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // failure the test is looking for.
  throw new Error('the stream did not fail');
}

/**
 * Reads from the database and not from the adapter, so an expectation on it proves what was really
 * written.
 */
async function stored(db: DatabaseBase, id: string): Promise<CouchDataContent> {
  return firstValueFrom(db.select<CouchDataContent>(id));
}

/**
 * The keys are the plain strings that the adapter looks up in the context, such as "formData",
 * "couchId" and "closeOnSuccess".
 */
function contextOf(entries: Record<string, unknown>): ActionExeContext {
  const context = new ActionExeContext();
  Object.entries(entries).forEach(([key, value]) => context.set(key, value));
  return context;
}

/** Saves as the footer's Save does, without the "Confirm?" prompt, staying on the form. */
function saveAndStay(form: { actionPerformed: LocalSetUp['form']['actionPerformed'] }) {
  // Both flags must be present as false: the save flow prompts when the first is missing and
  // closes the form when the second is missing.
  return form.actionPerformed('save', { showPreSaveAlert: false, closeOnSuccess: false });
}

type LocalSetUp = ReturnType<typeof local>;

// Puts spied methods back after each test, so call counts and replaced answers do not leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('LocalDbFormAdapter mode', () => {
  // Columns: case, route params, route data, document set on the adapter, expected mode. Any known
  // document gives EDIT unless it is readOnly; an id without its document gives VIEW, and nothing
  // at all gives CREATE.
  it.each([
    ['a loaded document', {}, {}, { _id: 'H-1', data: {} }, FormMode.EDIT],
    ['a loaded read-only document', {}, {}, { _id: 'H-1', readOnly: true }, FormMode.VIEW],
    ['formData', {}, { formData: { _id: 'H-1', data: {} } }, undefined, FormMode.EDIT],
    [
      'read-only formData',
      {},
      { formData: { _id: 'H-1', readOnly: true } },
      undefined,
      FormMode.VIEW,
    ],
    ['a couchId alone', { couchId: 'H-1' }, {}, undefined, FormMode.VIEW],
    ['nothing', {}, {}, undefined, FormMode.CREATE],
  ])('%s', async (_case, params, data, loaded, mode) => {
    const { adapter, form } = local({ params, data });
    adapter.setCouchDataContent(loaded as CouchDataContent | undefined);
    await done(adapter.determineFormMode());
    expect(form.getFormMode()).toBe(mode);
  });

  it('a document opened by its id alone stays read-only once read, and its widgets are disabled', async () => {
    const { db, form } = local({ params: { couchId: 'H-1' } });
    await firstValueFrom(
      db.create({ _id: 'H-1', type: 'FORM_HARNESS', data: { title: 'Bridge' } }),
    );
    form._init();
    // The read is asynchronous, so the test polls for the data and then lets the remaining steps
    // settle before it looks at the mode and the widgets.
    await eventually(() => expect(form.data).toEqual({ title: 'Bridge' }));
    await settle();
    // Guards against working out the mode again from the document just read: by the table above, a
    // loaded document without readOnly would give EDIT.
    expect(form.getFormMode()).toBe(FormMode.VIEW);
    expect(form.showActions()).toBe(false);
    expect(
      form.widgets?.toArray().every((widget) => (widget as unknown as FakeWidget).disabled),
    ).toBe(true);
  });
});

describe('LocalDbFormAdapter reads', () => {
  const loadedDoc = { _id: 'L', data: { from: 'loaded' } };
  const handedDoc = { _id: 'F', data: { from: 'formData' } };

  // The context carries the couchId "C" in all rows, and that document exists, so the first two
  // rows show that a document at hand wins over a possible read.
  it.each([
    ['the loaded document before formData and couchId', loadedDoc, handedDoc, { from: 'loaded' }],
    ['formData before couchId', undefined, handedDoc, { from: 'formData' }],
    ['couchId: read from the database', undefined, undefined, { from: 'database' }],
  ])('%s', async (_case, loaded, handed, expected) => {
    const { adapter, db } = local();
    await firstValueFrom(db.create({ _id: 'C', data: { from: 'database' } }));
    await done(adapter.init());
    // Spied after init, so the count covers the fetch alone: one select for the couchId row, none
    // when a document was already there.
    const select = vi.spyOn(db, 'select');
    // Cloned because loadedDoc is shared by the group and the adapter keeps and may change the
    // object it is given.
    adapter.setCouchDataContent(loaded && structuredClone(loaded));
    const data = await firstValueFrom(
      adapter.fetch({ actionName: 'fetch' }, contextOf({ formData: handed, couchId: 'C' })),
    );
    expect(data).toEqual(expected);
    expect(select).toHaveBeenCalledTimes(handed || loaded ? 0 : 1);
    // The document is recorded: watched, copied, and its data are the object the form edits.
    expect(adapter.getCouchDataContent()?.data).toBe(data);
    // Equal in content but a separate object: the original copy must stay as loaded while the user
    // edits the other, or a later merge would find no differences.
    expect(adapter.originalCouchDataContent).toEqual(adapter.getCouchDataContent());
    expect(adapter.originalCouchDataContent).not.toBe(adapter.getCouchDataContent());
  });

  it('a failed read fails the fetch, and the form shows it and stays empty', async () => {
    const { adapter, form, toasts } = local({ params: { couchId: 'NOPE' } });
    await done(adapter.init());
    // The missing id is tried twice: first on the adapter, to see the raw error with its status,
    // then through the form, to see that the user gets a toast.
    const error = (await failureOf(
      adapter.fetch({ actionName: 'fetch' }, contextOf({ couchId: 'NOPE' })),
    )) as { status: number };
    expect(error.status).toBe(404);
    expect(adapter.getCouchDataContent()).toBeUndefined();

    form._init();
    await eventually(() => expect(toasts.shown).toHaveLength(1));
    expect(toasts.shown[0].kind).toBe('danger');
    expect(form.data).toEqual({});
  });

  it.each([
    ['no database name', { couchDb: undefined }, NO_DATABASE_NAMED],
    ['a name the registry lacks', { couchDb: 'crew' }, DATABASE_NOT_OPEN + ': crew'],
  ])('%s: fetch and save fail with a text the form shows', async (_case, data, text) => {
    const { adapter, form, toasts, db } = local({ params: { couchId: 'H-1' }, data });
    // The document exists in the database registered as "master", so the fetch can fail only over
    // the database name and not over a missing id.
    await firstValueFrom(db.create({ _id: 'H-1', data: {} }));
    await done(adapter.init());
    expect(
      await failureOf(adapter.fetch({ actionName: 'fetch' }, contextOf({ couchId: 'H-1' }))),
    ).toBe(text);
    const document = { type: 'FORM_HARNESS', data: {} };
    expect(
      await failureOf(adapter.save({ actionName: 'save' }, contextOf({ formData: document }))),
    ).toBe(text);

    form._init();
    await eventually(() =>
      expect(toasts.shown).toEqual([{ kind: 'danger', text, asWritten: true }]),
    );
    // Still the one document created above, so the refused save wrote nothing. findAll answers
    // null for an empty database, hence the fallback to an empty list.
    expect((await firstValueFrom(db.findAll())) ?? []).toHaveLength(1);
  });
});

describe('LocalDbFormAdapter save', () => {
  // Brings adapter and form to the point where a user could type. With a document it is stored,
  // fetched and opened in EDIT; without one the defaults are fetched and the form is in CREATE.
  // Form data and mode are set by hand because the fetch is called on the adapter, not through the
  // form.
  async function opened(setUp: LocalSetUp, doc?: CouchDataContent) {
    if (doc) {
      // The answer of create carries the _rev that a later update must name, so this object, not
      // the literal, is handed to the fetch.
      const written = await firstValueFrom(setUp.db.create(structuredClone(doc)));
      setUp.adapter.setCouchDataContent(undefined);
      await done(setUp.adapter.init());
      await firstValueFrom(
        setUp.adapter.fetch({ actionName: 'fetch' }, contextOf({ formData: written })),
      );
      setUp.form.setFormData(written.data);
      setUp.form.setFormMode(FormMode.EDIT);
    } else {
      await done(setUp.adapter.init());
      await firstValueFrom(setUp.adapter.fetchDefault());
      setUp.form.setFormData(undefined);
      setUp.form.setFormMode(FormMode.CREATE);
    }
  }

  it('a new document is created with its type, data and the ship; the form gets its id', async () => {
    const setUp = local();
    await opened(setUp);
    setUp.form.data['title'] = 'Mooring';
    const outcome = await saveAndStay(setUp.form);
    expect(outcome.completed).toBe(true);
    // The test gives no _id, so the adapter must have taken over the one assigned during the save;
    // without it the next save could not find its document.
    const id = setUp.adapter.getCouchDataContent()?._id as string;
    expect(id).toBeTruthy();
    expect(await stored(setUp.db, id)).toMatchObject({
      type: 'FORM_HARNESS',
      label: 'Mooring',
      data: { title: 'Mooring' },
      shipId: 7,
      actionPerformed: 'create',
    });
    expect(setUp.toasts.shown).toEqual([{ kind: 'success', text: 'Saved successfully' }]);
  });

  it('an existing document is updated on its own revision', async () => {
    const setUp = local();
    await opened(setUp, { _id: 'H-1', type: 'FORM_HARNESS', data: { title: 'Old' } });
    // Both spies call through, so the write still reaches the database. They are set after
    // opened(), which itself calls create.
    const update = vi.spyOn(setUp.db, 'update');
    const create = vi.spyOn(setUp.db, 'create');
    setUp.form.data['title'] = 'New';
    expect((await saveAndStay(setUp.form)).completed).toBe(true);
    expect(create).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ _id: 'H-1' }), {
      useMyRev: true,
    });
    expect(await stored(setUp.db, 'H-1')).toMatchObject({
      data: { title: 'New' },
      shipId: 7,
      actionPerformed: 'update',
    });
    // The stored document began at revision 1 and this update makes it 2. The adapter must hold
    // the new revision, or the next save would look stale.
    expect(setUp.adapter.getCouchDataContent()?._rev).toMatch(/^2-/);
  });

  it('attachments are stored before the write, which writes their answer', async () => {
    const attachments = fakeAttachments();
    const order: string[] = [];
    attachments.saveAttachmentsinSepDB.mockImplementation((doc: object) => {
      order.push('attachments');
      // The extra field marks the answer of the attachment step, so finding it in the create call
      // shows that this answer is written and not the document from before.
      return of({ ...doc, attachmentsStored: true });
    });
    const setUp = local({ attachments });
    await opened(setUp);
    const create = vi.spyOn(setUp.db, 'create');
    // Replaces the write to record its place in the order. The returned _id and _rev play the part
    // of those the database would assign.
    create.mockImplementation((doc) => {
      order.push('write');
      return of({ ...doc, _id: 'X', _rev: '1-x' }) as never;
    });
    await firstValueFrom(
      setUp.adapter.save({ actionName: 'save' }, contextOf({ formData: { data: {} } })),
    );
    expect(order).toEqual(['attachments', 'write']);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ attachmentsStored: true }));
  });

  it('a failure storing the attachments writes nothing', async () => {
    const attachments = fakeAttachments();
    attachments.saveAttachmentsinSepDB.mockReturnValue(throwError(() => 'no room'));
    const setUp = local({ attachments });
    await opened(setUp);
    setUp.form.data['title'] = 'Mooring';
    expect((await saveAndStay(setUp.form)).completed).toBe(false);
    // Null is the answer of an empty database: the failed attachment step stopped the save before
    // the write.
    expect(await firstValueFrom(setUp.db.findAll())).toBeNull();
    expect(setUp.toasts.shown).toEqual([{ kind: 'danger', text: 'no room', asWritten: true }]);
  });

  it('without a selected ship the save fails at once, asks for a ship and writes nothing', async () => {
    // A Subject that has not emitted would leave a save that waits for a ship hanging, so this
    // also checks that the save fails straight away.
    const setUp = local({ ship: new Subject<Ship | null>() });
    await opened(setUp);
    setUp.form.data['title'] = 'Mooring';
    expect(
      await failureOf(setUp.adapter.save({ actionName: 'save' }, contextOf({ formData: {} }))),
    ).toBe(SELECT_SHIP_BEFORE_SAVE);
    // The same refusal through the form: the action is not completed and the text reaches the user
    // as a toast.
    expect((await saveAndStay(setUp.form)).completed).toBe(false);
    expect(setUp.toasts.shown).toEqual([
      { kind: 'danger', text: SELECT_SHIP_BEFORE_SAVE, asWritten: true },
    ]);
    expect(await firstValueFrom(setUp.db.findAll())).toBeNull();
  });

  it('a stale revision fails, overwrites nothing and keeps the loaded document and the edits', async () => {
    const setUp = local();
    await opened(setUp, { _id: 'H-1', type: 'FORM_HARNESS', data: { title: 'Old' } });
    // A pulled change that was not merged into the open form.
    const other = await stored(setUp.db, 'H-1');
    // Moves the stored document to revision 2 while the open form still holds revision 1, so the
    // form's save names an outdated revision and must be refused.
    await firstValueFrom(setUp.db.update({ ...other, data: { title: 'Pulled' } }));
    setUp.form.data['remarks'] = 'typed';
    const outcome = await saveAndStay(setUp.form);
    expect(outcome.completed).toBe(false);
    expect(setUp.toasts.shown).toEqual([
      { kind: 'danger', text: DOCUMENT_CHANGED_MEANWHILE, asWritten: true },
    ]);
    expect((await stored(setUp.db, 'H-1')).data).toEqual({ title: 'Pulled' });
    // other was read before the pulled change, so its _rev is the one the form was opened with;
    // the failed save must not have moved it.
    expect(setUp.adapter.getCouchDataContent()).toMatchObject({ _rev: other._rev });
    // The typed remark survives and the pulled title is not mixed in, so the user loses nothing by
    // the refusal.
    expect(setUp.form.data).toEqual({ title: 'Old', remarks: 'typed' });
  });
});

describe('LocalDbFormAdapter after a save', () => {
  // Crosses closing or staying with a loaded document that has a revision (saved before) or has
  // none (just created).
  it.each([
    ['closing', true, true],
    ['closing', true, false],
    ['staying', false, true],
    ['staying', false, false],
  ])('%s, loaded document with a revision: %s', async (_case, close, withRev) => {
    const attachments = fakeAttachments();
    const setUp = local({ attachments });
    await done(setUp.adapter.init());
    const loaded: CouchDataContent = withRev
      ? { _id: 'H-1', _rev: '1-a', data: { title: 'A' } }
      : { data: { title: 'A' } };
    setUp.adapter.setCouchDataContent(loaded);
    setUp.adapter.resetOriginalCouchDataContent();
    const saved = { _id: 'H-1', _rev: '2-b', data: { title: 'A' }, extra: true };
    // Cleared after the preparation, and the bus is spied on after it too, so the checks below
    // count only what onSaveSuccess does.
    attachments.setFormData.mockClear();
    const subscribe = vi.spyOn(setUp.eventBus, 'subscribe');

    await firstValueFrom(
      setUp.adapter.onSaveSuccess(
        { actionName: 'save' },
        contextOf({ formData: saved, closeOnSuccess: close }),
      ),
    );
    expect(attachments.clearUploadedFilesPendingSaveArray).toHaveBeenCalled();
    // When closing, the adapter leaves its document and original copy as they were and starts no
    // new watch.
    if (close) {
      expect(setUp.adapter.getCouchDataContent()).toBe(loaded);
      expect(setUp.adapter.originalCouchDataContent?._rev).toBe(withRev ? '1-a' : undefined);
      expect(subscribe).not.toHaveBeenCalled();
      return;
    }
    // A document that already had a revision stays the same object and just moves from "1-a" to
    // "2-b", so the form keeps editing it. One without a revision is replaced by the saved
    // document, which the attachments must then be given too.
    if (withRev) {
      expect(setUp.adapter.getCouchDataContent()).toBe(loaded);
      expect(loaded._rev).toBe('2-b');
      expect(attachments.setFormData).not.toHaveBeenCalled();
    } else {
      expect(setUp.adapter.getCouchDataContent()).toBe(saved);
      expect(attachments.setFormData).toHaveBeenCalledWith(saved);
    }
    // The original copy takes the new revision in both cases, and the watch now follows the saved
    // id.
    expect(setUp.adapter.originalCouchDataContent?._rev).toBe('2-b');
    expect(subscribe).toHaveBeenCalledWith(DbSyncEvents.ON_CHANGE, expect.any(Function));
    expect(setUp.adapter.id).toBe('H-1');
  });
});

describe('LocalDbFormAdapter watching', () => {
  const own = { _id: 'H-1', _rev: '1-a', data: { title: 'A' }, updatedOnDevice: DEVICE };

  // Opens the document so that its watch starts, then adds an unsaved remark. reInitForm is
  // stubbed, so a test can count restarts without the form loading again and changing the
  // document.
  async function watched(setUp: LocalSetUp) {
    await done(setUp.adapter.init());
    await firstValueFrom(
      setUp.adapter.fetch({ actionName: 'fetch' }, contextOf({ formData: structuredClone(own) })),
    );
    // The user's unsaved edit, made on the handed data object.
    (setUp.adapter.getCouchDataContent()?.data as Record<string, unknown>)['remarks'] = 'typed';
    return vi.spyOn(setUp.helper, 'reInitForm').mockImplementation(() => undefined);
  }

  // By default a newer revision from another device: "DEV-2" differs from the set-up's "DEV-1", so
  // it counts as a foreign change.
  const incoming = (fields: Partial<CouchDataContent>): SyncedDocument => ({
    _id: 'H-1',
    _rev: '2-b',
    data: { title: 'B' },
    updatedOnDevice: 'DEV-2',
    ...fields,
  });
  // The name stays empty because each set-up's database has its own unique name, which the tests
  // fill in when they publish.
  const change = (doc: SyncedDocument, fields: Partial<DbSyncEvent> = {}): DbSyncEvent => ({
    name: '',
    syncDirection: SyncDirection.SERVER_TO_CLIENT,
    data: { docs: [doc] },
    ...fields,
  });

  // Each row spoils one thing the watcher needs: the database name, the id, the direction, the
  // pull half of a two-way report, or the documents themselves.
  it.each([
    ['another database', change(incoming({}), { name: 'crew' })],
    ['another id', change(incoming({ _id: 'H-2' }))],
    ['a push', change(incoming({}), { syncDirection: SyncDirection.CLIENT_TO_SERVER })],
    [
      'BOTH but not the pull half',
      change(incoming({}), {
        syncDirection: SyncDirection.BOTH,
        data: { direction: 'push', change: { docs: [incoming({})] } },
      }),
    ],
    ['no docs', change(incoming({}), { data: { docs_read: 1 } })],
    ['no report', change(incoming({}), { data: undefined })],
  ])('%s changes nothing', async (_case, event) => {
    const setUp = local();
    const restart = await watched(setUp);
    // A clone, because a merge of new properties changes the document in place and a plain
    // reference would change along with it.
    const before = structuredClone(setUp.adapter.getCouchDataContent());
    // An empty name becomes the watched database's, so the other rows get past the name check;
    // "crew" is kept and has to fail there.
    setUp.eventBus.publish(DbSyncEvents.ON_CHANGE, {
      ...event,
      name: event.name || setUp.db.dbName,
    });
    await settle();
    expect(restart).not.toHaveBeenCalled();
    expect(setUp.adapter.getCouchDataContent()).toEqual(before);
  });

  it.each([
    ['a pull', change(incoming({}))],
    [
      'the pull half of a two-way replication',
      change(incoming({}), {
        syncDirection: SyncDirection.BOTH,
        data: { direction: 'pull', change: { docs: [incoming({})] } },
      }),
    ],
  ])(
    '%s by another device: the edits are merged into it and the form restarts',
    async (_c, event) => {
      const setUp = local();
      const restart = await watched(setUp);
      setUp.eventBus.publish(DbSyncEvents.ON_CHANGE, { ...event, name: setUp.db.dbName });
      await settle();
      expect(restart).toHaveBeenCalledTimes(1);
      // Original { title: "A" } against current { title: "A", remarks: "typed" } differs just in
      // the remark. Applied to the incoming { title: "B" }, that gives the new title together with
      // the user's remark.
      expect(setUp.adapter.getCouchDataContent()).toMatchObject({
        _rev: '2-b',
        data: { title: 'B', remarks: 'typed' },
      });
    },
  );

  it('its own save coming back adds only new properties and the revision, without a restart', async () => {
    const setUp = local();
    const restart = await watched(setUp);
    const loaded = setUp.adapter.getCouchDataContent();
    // The device id is this device's own. The title "Z" differs but is not a new property, so "A"
    // stays; serverNote is missing from the open document, so it is added.
    setUp.eventBus.publish(
      DbSyncEvents.ON_CHANGE,
      change(
        { ...own, _rev: '2-b', data: { title: 'Z' }, serverNote: 'n' },
        { name: setUp.db.dbName },
      ),
    );
    await settle();
    expect(restart).not.toHaveBeenCalled();
    expect(setUp.adapter.getCouchDataContent()).toBe(loaded);
    expect(loaded).toMatchObject({
      _rev: '2-b',
      serverNote: 'n',
      data: { title: 'A', remarks: 'typed' },
    });
    // The original copy gets the revision as well, so both copies name the version now stored.
    expect(setUp.adapter.originalCouchDataContent?._rev).toBe('2-b');
  });

  it('a refused merge takes the new document without the edits and restarts', async () => {
    const setUp = local();
    const restart = await watched(setUp);
    // A failing shouldMerge takes the error path, which puts the incoming document on the form as
    // it is; the typed remark is lost on purpose here.
    vi.spyOn(setUp.adapter, 'shouldMerge').mockReturnValue(throwError(() => 'refused'));
    setUp.eventBus.publish(DbSyncEvents.ON_CHANGE, change(incoming({}), { name: setUp.db.dbName }));
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(setUp.adapter.getCouchDataContent()?.data).toEqual({ title: 'B' });
  });

  it('a conflict resolution replaces the document without re-applying the edits and restarts', async () => {
    const setUp = local();
    const restart = await watched(setUp);
    // A resolution for another id is published first and must pass unnoticed.
    setUp.eventBus.publish(AppEvents.CONFLICT_RESOLVED, { _id: 'H-2', data: { title: 'other' } });
    expect(restart).not.toHaveBeenCalled();
    // It carries this device's id, yet it still replaces the document, since a conflict resolution
    // is handled before the device is compared. The typed remark is not applied to it.
    const resolved = { _id: 'H-1', _rev: '3-c', data: { title: 'C' }, updatedOnDevice: DEVICE };
    setUp.eventBus.publish(AppEvents.CONFLICT_RESOLVED, resolved);
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(setUp.adapter.getCouchDataContent()).toBe(resolved);
  });

  it('a foreign change reaches an open form: it shows the change and the unsaved edit', async () => {
    // Here reInitForm is not stubbed, so the change goes the whole way from the event through the
    // merge to the restarted form.
    const setUp = local({ data: { formData: structuredClone(own) } });
    setUp.form._init();
    await eventually(() => expect(setUp.form.data).toMatchObject({ title: 'A' }));
    await settle();
    setUp.form.data['remarks'] = 'typed';
    setUp.eventBus.publish(DbSyncEvents.ON_CHANGE, change(incoming({}), { name: setUp.db.dbName }));
    // After the restart the merged document wins over the formData still in the route data;
    // otherwise the form would go back to the title "A".
    await eventually(() => expect(setUp.form.data).toEqual({ title: 'B', remarks: 'typed' }));
    expect(setUp.form.getFormMode()).toBe(FormMode.EDIT);
  });
});

describe('LocalDbFormAdapter upload prompts', () => {
  // An upload is running throughout, and the given roles answer the alerts one after the other.
  function uploading(roles: string[]) {
    const attachments = fakeAttachments();
    attachments.isAttachmentUploadInProgress.mockReturnValue(true);
    const setUp = local({ attachments });
    setUp.alerts.answer(...roles);
    return { ...setUp, attachments };
  }

  it('the save check: "Proceed" cancels the uploads and passes', async () => {
    const { adapter, alerts, attachments } = uploading(['proceed']);
    await done(adapter.validate());
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        header: 'Pending Attachment Uploads',
        subHeader: 'CONFIRM_PENDING_ATTACHMENTS_UPLOAD',
      }),
    ]);
    expect(alerts.buttonTexts()).toEqual(['Cancel', 'Proceed']);
    expect(attachments.cancelAllUploads).toHaveBeenCalled();
  });

  it('the save check: "Cancel" fails with a refusal that wants no message', async () => {
    const { adapter, attachments } = uploading(['cancel']);
    // The refusal is an object whose flag asks for no error toast, as the user has just chosen to
    // cancel.
    expect(await failureOf(adapter.validate())).toEqual({ doNotShowErrorMessage: true });
    expect(attachments.cancelAllUploads).not.toHaveBeenCalled();
  });

  it.each([
    ['a clean form', false, 'Pending Attachment Uploads', 'CONFIRM_PENDING_ATTACHMENTS_UPLOAD'],
    ['a dirty form', true, 'Unsaved changes!', 'CONFIRM_UNSAVED_CHANGES_PENDING_ATTACHMENT'],
  ])(
    'closing %s asks first; "Cancel" keeps the user there',
    async (_c, dirty, header, subHeader) => {
      // Two answers for two attempts to close: the first is refused and must leave the uploads
      // running, the second passes and cancels them once.
      const { adapter, alerts, form, attachments } = uploading(['cancel', 'proceed']);
      form.isFormDirty = dirty;
      await expect(adapter.canFormClose()).rejects.toEqual({ doNotShowErrorMessage: true });
      expect(alerts.shown[0]).toMatchObject({ header, subHeader });
      expect(attachments.cancelAllUploads).not.toHaveBeenCalled();
      await expect(adapter.canFormClose()).resolves.toBe(true);
      expect(attachments.cancelAllUploads).toHaveBeenCalledTimes(1);
    },
  );

  it('without running uploads nothing is asked', async () => {
    const { adapter, alerts } = local({ attachments: fakeAttachments() });
    await done(adapter.validate());
    await expect(adapter.canFormClose()).resolves.toBe(true);
    expect(alerts.shown).toEqual([]);
  });
});

describe('LocalDbFormAdapter destruction', () => {
  it.each([
    ['with an _id', { _id: 'H-1', data: {} }, true],
    ['without an _id', { data: {} }, false],
  ])('a document %s', async (_case, loaded, recorded) => {
    const attachments = fakeAttachments();
    const ship = new BehaviorSubject<Ship | null>(null);
    const setUp = local({ attachments, ship });
    // Set directly and not fetched, so what ngOnDestroy does here depends on the document alone:
    // it is recorded as recently opened when it has an _id. Uploads pending a save are deleted
    // either way.
    setUp.adapter.setCouchDataContent(loaded);
    setUp.adapter.ngOnDestroy();
    expect(setUp.recent.addDocument).toHaveBeenCalledTimes(recorded ? 1 : 0);
    expect(attachments.deleteUploadedFilesPendingSave).toHaveBeenCalledTimes(1);
    // A subscription left on the ship stream would outlive the adapter, as the stream belongs to a
    // longer-lived service.
    expect(ship.observed).toBe(false);
  });

  it('stops watching and leaves the other handlers of the topics alone', async () => {
    const setUp = local();
    await done(setUp.adapter.init());
    await firstValueFrom(
      setUp.adapter.fetch(
        { actionName: 'fetch' },
        contextOf({ formData: { _id: 'H-1', data: {} } }),
      ),
    );
    const callback = vi.spyOn(setUp.adapter, 'handleNewFormDataMerge');
    const others = { change: vi.fn(), conflict: vi.fn() };
    // Handlers of someone else on the same two topics. They must still be called once each
    // afterwards, which fails if the adapter clears a whole topic instead of removing its own
    // handlers.
    setUp.eventBus.subscribe(DbSyncEvents.ON_CHANGE, others.change);
    setUp.eventBus.subscribe(AppEvents.CONFLICT_RESOLVED, others.conflict);
    setUp.adapter.ngOnDestroy();
    // Database name, direction and id all match the former watch, so the callback would run if the
    // watch had not been ended.
    setUp.eventBus.publish(DbSyncEvents.ON_CHANGE, {
      name: setUp.db.dbName,
      syncDirection: SyncDirection.SERVER_TO_CLIENT,
      data: { docs: [{ _id: 'H-1' }] },
    });
    setUp.eventBus.publish(AppEvents.CONFLICT_RESOLVED, { _id: 'H-1' });
    expect(callback).not.toHaveBeenCalled();
    expect(others.change).toHaveBeenCalledTimes(1);
    expect(others.conflict).toHaveBeenCalledTimes(1);
  });
});
