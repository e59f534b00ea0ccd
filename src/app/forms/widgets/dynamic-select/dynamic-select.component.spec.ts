/*
 * Tests the dynamic select field from loading its list to reporting a choice to the form. setUp
 * builds the field with fake spinner, toaster and modal services; one modal fake is closed by the
 * test, the other runs the real dialog. Since openSelectionModal does not resolve before its
 * dialog has closed, the tests start it without awaiting, let the load settle, close the dialog
 * and await the opening last. Cases where no dialog opens can await it directly.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, defer, of, throwError } from 'rxjs';

import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { deepFreeze } from '@testing/strict-store';
import { createWidget, errorRowText } from '@testing/widgets';
import { DynamicSelectModal } from './dynamic-select-modal.component';
import { DynamicSelectComponent } from './dynamic-select.component';
import { DynamicDataSource, DynamicRecord } from './dynamic-select.model';

const REASONS: DynamicRecord[] = [
  { idcode: 1, name: 'End of contract' },
  { idcode: 2, name: 'Medical leave' },
  { idcode: 3, name: 'Transfer' },
];

/** A modal controller whose dialog closes with the data the test gives. */
class FakeModals {
  /**
   * Holds one entry for each dialog created, with the inputs the field handed over, so its length
   * counts the openings.
   */
  opened: Record<string, unknown>[] = [];
  private close: ((data: unknown) => void) | undefined;
  create = vi.fn(async (options: { componentProps: Record<string, unknown> }) => {
    this.opened.push(options.componentProps);
    // Stays pending until dismissWith is called, which keeps the field waiting in onDidDismiss
    // just as an open dialog would.
    const closed = new Promise<{ data: unknown }>(
      (resolve) => (this.close = (data) => resolve({ data })),
    );
    return { present: async () => undefined, onDidDismiss: () => closed };
  });
  /**
   * Works only after a dialog was created. Before that there is no resolver, the call does
   * nothing, and the opening would then wait forever.
   */
  dismissWith(data: unknown): void {
    this.close?.(data);
  }
}

/** A modal controller that builds the real selection dialog, which closes itself. */
class DialogModals {
  /**
   * Set at the end of present, after the first change detection, so a test that waits for it finds
   * the initial ticks in place.
   */
  dialog: DynamicSelectModal | undefined;
  private ref: ComponentRef<DynamicSelectModal> | undefined;
  private close: ((data: unknown) => void) | undefined;
  create = async (options: { componentProps: Record<string, unknown> }) => {
    const closed = new Promise<{ data: unknown }>(
      (resolve) => (this.close = (data) => resolve({ data })),
    );
    const present = async () => {
      const fixture = TestBed.createComponent(DynamicSelectModal);
      // The inputs have to be in place before detectChanges, because the dialog matches its value
      // against its items in ngOnInit.
      for (const [name, value] of Object.entries(options.componentProps)) {
        fixture.componentRef.setInput(name, value);
      }
      fixture.detectChanges();
      this.ref = fixture.componentRef;
      this.dialog = fixture.componentInstance;
    };
    return { present, onDidDismiss: () => closed };
  };
  /**
   * The real dialog calls this through its injected ModalController, which is the same object the
   * field uses to create it. Resolving the promise made in create is what lets the field go on
   * with the data.
   */
  dismiss = async (data?: unknown) => {
    this.ref?.destroy();
    this.close?.(data);
    return true;
  };
}

/**
 * The type parameter lets a test pass another modal fake and still reach its own members, such as
 * dialog.
 */
function setUp<M = FakeModals>(inputs: Record<string, unknown>, modals = new FakeModals() as M) {
  // Spinner and toaster write into one shared list, so a test can check the order of calls across
  // both services.
  const journal: string[] = [];
  const spinner = {
    show: vi.fn(async (title: string) => void journal.push('show ' + title)),
    hide: vi.fn(async () => void journal.push('hide')),
  };
  const toaster = {
    showToastDanger: vi.fn((text: string) => void journal.push('toast ' + text)),
  };
  const created = createWidget(
    DynamicSelectComponent,
    { labelField: 'name', idField: 'idcode', ...inputs },
    [
      { provide: ModalController, useValue: modals },
      { provide: SpinnerDialogService, useValue: spinner },
      { provide: ToasterService, useValue: toaster },
    ],
  );
  return { ...created, modals, spinner, toaster, journal };
}

/**
 * A zero timeout runs after the pending promise callbacks, which is enough for sources that
 * deliver at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DynamicSelectComponent data sources', () => {
  // Each row wraps its source in a function, because a source may itself be a function; calling
  // source() unwraps exactly one layer.
  it.each<[string, () => DynamicDataSource]>([
    ['a list', () => REASONS],
    ['a function giving a stream', () => () => of(REASONS)],
    ['a stream', () => of(REASONS)],
  ])('opens the dialog on %s', async (_kind, source) => {
    const { widget, modals } = setUp({ dataSource: source() });
    const opened = widget.openSelectionModal();
    await settle();
    expect(modals.opened[0]['items']).toEqual(REASONS);
    // Closing without data ends the opening without a choice, so the await below can finish.
    modals.dismissWith(undefined);
    await opened;
  });

  it('shows "Opening" while the source loads and hides it before the dialog opens', async () => {
    // A Subject keeps the load open until the test emits, which makes the state with the spinner
    // showing observable.
    const list = new Subject<DynamicRecord[]>();
    const { widget, journal, modals } = setUp({ dataSource: () => list });
    const opening = widget.openSelectionModal();
    await settle();
    expect(journal).toEqual(['show Opening']);
    // The first emission is enough to finish the load, although the stream has not completed.
    list.next(REASONS);
    await settle();
    expect(journal).toEqual(['show Opening', 'hide']);
    expect(modals.opened).toHaveLength(1);
    modals.dismissWith(undefined);
    await opening;
  });

  // The first two failures carry a text meant for the user. The others, including an Error whose
  // message is "boom", must end in the general text.
  it.each<[string, () => DynamicDataSource, string]>([
    ['a text', () => throwError(() => 'No reasons today'), 'toast No reasons today'],
    [
      'an HTTP failure with a text body',
      () => () => throwError(() => new HttpErrorResponse({ status: 500, error: 'Server is down' })),
      'toast Server is down',
    ],
    [
      'any other failure',
      () => throwError(() => new Error('boom')),
      'toast Oops! An unexpected error occurred. Please contact system administrator!',
    ],
    [
      'a function without a stream',
      () => (() => REASONS) as unknown as DynamicDataSource,
      'toast Oops! An unexpected error occurred. Please contact system administrator!',
    ],
    [
      'no source',
      () => undefined,
      'toast Oops! An unexpected error occurred. Please contact system administrator!',
    ],
  ])(
    'tells the user when the load after a tap fails with %s and opens nothing',
    async (_kind, source, toast) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { widget, journal, modals } = setUp({ dataSource: source() });
      // No dialog has to be closed here, since a failed load returns before one is created.
      await widget.openSelectionModal();
      // The journal also holds the spinner's lines, so they are filtered out before comparing.
      expect(journal.filter((line) => line.startsWith('toast'))).toEqual([toast]);
      expect(modals.opened).toEqual([]);
    },
  );

  // The first part emits one record and then all three on the same stream. The second part swaps
  // the source and checks that the old stream can no longer touch the cache.
  it('replaces the cache with a stream\u2019s later list, until the source changes', async () => {
    const first = new Subject<DynamicRecord[]>();
    const { widget, fixture } = setUp({ dataSource: first });
    const loaded = widget.setDataSourceData();
    first.next(REASONS.slice(0, 1));
    await loaded;
    // Nothing is awaited after this emission, so the cache has to be replaced synchronously.
    first.next(REASONS);
    expect(widget.cachedList).toEqual(REASONS);

    fixture.componentRef.setInput('dataSource', of(REASONS.slice(2)));
    fixture.detectChanges();
    // The change of source alone empties the cache; the new list, holding just Transfer, arrives
    // with the explicit load that follows.
    expect(widget.cachedList).toBeUndefined();
    await widget.setDataSourceData();
    // The old stream emits two records after the swap. The cache must keep the new source's list,
    // and the old stream must have no subscriber left.
    first.next(REASONS.slice(0, 2));
    expect(widget.cachedList).toEqual(REASONS.slice(2));
    expect(first.observed).toBe(false);
  });

  it('ends a stream source\u2019s subscription on destroy', async () => {
    const list = new Subject<DynamicRecord[]>();
    const { widget, fixture } = setUp({ dataSource: list });
    const loaded = widget.setDataSourceData();
    list.next(REASONS);
    await loaded;
    // The load was finished by the first list, yet the subscription stays open for later ones, so
    // destroying the field has to end it.
    fixture.destroy();
    expect(list.observed).toBe(false);
  });

  it('calls a function source once while a load is under way, and opens one dialog at a time', async () => {
    const list = new Subject<DynamicRecord[]>();
    const source = vi.fn((): Observable<DynamicRecord[]> => list);
    const { widget, modals } = setUp({ dataSource: source, idBasedModel: true });
    // An id needs the list before its record can be shown, so the load is wanted here as well as
    // by the openings below, and the source must still be asked once.
    widget.writeValue(2);
    const first = widget.openSelectionModal();
    // The first opening is still waiting, so this call returns at once without a dialog of its
    // own.
    const second = widget.openSelectionModal();
    await settle();
    list.next(REASONS);
    await settle();
    modals.dismissWith(undefined);
    await Promise.all([first, second]);
    expect(source).toHaveBeenCalledTimes(1);
    expect(modals.opened).toHaveLength(1);
    // The id 2 written before the load has been resolved to the list's own record, not to a copy.
    expect(widget.displayValue).toBe(REASONS[1]);
  });
});

describe('DynamicSelectComponent reloadOnOpen', () => {
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])(
    'with reloadOnOpen %s, two openings without a choice ask the source %s times',
    async (reloadOnOpen, asked) => {
      // Gives new copies on each call, as a server would. Through defer it runs once per
      // subscription, so its call count is the number of loads.
      const source = vi.fn(() => of(REASONS.map((reason) => ({ ...reason }))));
      const requests = defer(source);
      const { widget, modals, journal } = setUp({ dataSource: requests, reloadOnOpen });
      for (const count of [1, 2]) {
        const opened = widget.openSelectionModal();
        // Waiting for the count of created dialogs makes sure that dismissWith closes this round's
        // dialog and not the previous one.
        await vi.waitFor(() => expect(modals.opened).toHaveLength(count), { timeout: 5000 });
        modals.dismissWith(undefined);
        await opened;
      }
      expect(source).toHaveBeenCalledTimes(asked);
      expect(modals.opened[1]['items']).toEqual(REASONS);
      // The spinner accompanies loads, not openings, so an opening served from the cache adds no
      // line.
      expect(journal.filter((line) => line === 'show Opening')).toHaveLength(asked);
    },
  );

  it('keeps the choice across a reload and hands the dialog the new list', async () => {
    // The counter lets the list grow with each load: the first gives slice(0, 2), two records, and
    // the second slice(0, 3), all three, each time as new copies.
    let round = 0;
    const { widget, modals, reports } = setUp({
      dataSource: defer(() => of(REASONS.slice(0, ++round + 1).map((r) => ({ ...r })))),
      reloadOnOpen: true,
    });
    let opened = widget.openSelectionModal();
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1), { timeout: 5000 });
    const firstList = modals.opened[0]['items'] as DynamicRecord[];
    modals.dismissWith({ value: firstList[1] });
    await opened;
    opened = widget.openSelectionModal();
    await vi.waitFor(() => expect(modals.opened).toHaveLength(2), { timeout: 5000 });
    expect(modals.opened[1]['items']).toEqual(REASONS);
    // The choice stays the object from the first list, although the second list holds another copy
    // of the same record.
    expect(modals.opened[1]['value']).toBe(firstList[1]);
    modals.dismissWith(undefined);
    await opened;
    // One report for the one choice: neither the reload nor the closing without data may report
    // anything.
    expect(reports).toEqual([firstList[1]]);
  });
});

describe('DynamicSelectComponent choices', () => {
  it('lists the records of the ids with "<NOT FOUND>" for a missing one', async () => {
    const { widget, fixture, element } = setUp({
      dataSource: REASONS,
      idBasedModel: true,
      multiple: true,
    });
    // Id 3 has a record and 99 has none. The missing one keeps its row with a placeholder, so the
    // number of rows still matches the number of ids.
    widget.writeValue([3, 99]);
    await settle();
    fixture.detectChanges();
    const rows = Array.from(element.querySelectorAll('.dynamic-select-chosen-item ion-label')).map(
      (l) => l.textContent,
    );
    expect(rows).toEqual(['Transfer', '<NOT FOUND>']);
    // A value written by the form is not an edit by the user.
    expect(widget.dirty).toBe(false);
  });

  it('reports the ids of a confirmed choice, and an empty list after removing the last', async () => {
    const { widget, modals, reports, element, fixture } = setUp({
      dataSource: REASONS,
      idBasedModel: true,
      multiple: true,
      required: true,
      label: 'Reasons',
    });
    const opened = widget.openSelectionModal();
    await settle();
    modals.dismissWith({ value: [REASONS[0], REASONS[2]] });
    await opened;
    expect(reports).toEqual([[1, 3]]);
    widget.removeFromValueArray(REASONS[0]);
    widget.removeFromValueArray(REASONS[2]);
    // Removing the last record reports an empty list, not null.
    expect(reports.at(-1)).toEqual([]);
    fixture.detectChanges();
    widget.detectChanges();
    // For a required field an empty list counts as no value, hence the error.
    expect(errorRowText(element)).toBe('Reasons - This field is required.');
  });

  // An emptied single choice is reported as null with records and as undefined with ids. A chosen
  // REASONS[1] is reported as the record itself or as its id 2.
  it.each([
    [null, false, null],
    [null, true, undefined],
    [REASONS[1], true, 2],
    [REASONS[1], false, REASONS[1]],
  ])('a single choice of %j (id model %s) reports %j', async (chosen, idBasedModel, reported) => {
    const { widget, modals, reports } = setUp({ dataSource: REASONS, idBasedModel });
    const opened = widget.openSelectionModal();
    await settle();
    modals.dismissWith({ value: chosen });
    await opened;
    expect(reports).toEqual([reported]);
  });

  it('changes nothing when the dialog closes without data', async () => {
    const { widget, modals, reports } = setUp({ dataSource: REASONS });
    const opened = widget.openSelectionModal();
    await settle();
    // No data at all differs from { value: null }, which would clear the choice and report it.
    modals.dismissWith(undefined);
    await opened;
    expect(reports).toEqual([]);
    expect(widget.dirty).toBe(false);
  });

  // Rows count 50px each up to the limit: 3 give 150px, 6 would give 300px and are held at the
  // default 250px, 3 with a limit of 100 stay at 100px, and none give 0px.
  it.each([
    [3, undefined, '150px'],
    [6, undefined, '250px'],
    [3, 100, '100px'],
    [0, undefined, '0px'],
  ])('gives %s chosen records a list %s high', (count, maxHeight, height) => {
    const records = Array.from({ length: count }, (_, i) => ({ idcode: i, name: `R${i}` }));
    const { widget } = setUp({
      dataSource: records,
      multiple: true,
      ...(maxHeight ? { maxHeight } : {}),
    });
    widget.writeValue(records);
    expect(widget.listHeight).toBe(height);
  });

  it('ignores taps and hides the open icon and remove buttons while disabled', async () => {
    const { widget, modals, element, fixture } = setUp({
      dataSource: REASONS,
      multiple: true,
      disabled: true,
    });
    widget.writeValue([REASONS[0]]);
    fixture.detectChanges();
    // The call returns before any loading, so it can be awaited without closing a dialog.
    await widget.openSelectionModal();
    expect(modals.opened).toEqual([]);
    expect(element.querySelector('ion-icon[name="open"]')).toBeNull();
    expect(element.querySelector('ion-button[aria-label="remove"]')).toBeNull();
  });

  it('treats an id of 0 as empty and clears a form error while satisfied', () => {
    const { widget } = setUp({ dataSource: REASONS, idBasedModel: true, required: true });
    // An id of 0 fails the required check just as a missing value does, whereas 1 passes it below.
    widget.writeValue(0);
    expect(widget.isWidgetDataValid()).toBe(false);
    expect(widget.errorMessage).toBe('This field is required.');
    widget.writeValue(1);
    // The field holds id 1 and so meets its own rule; an error set from outside must not make the
    // check fail.
    widget.setWidgetError('From the form');
    expect(widget.isWidgetDataValid()).toBe(true);
  });
});

describe('DynamicSelectComponent over frozen records', () => {
  // Records as the store hands them out: frozen, and never to be written into.
  const ships = () =>
    deepFreeze([
      { shipId: 11, name: 'MV Northern Star', code: 'NST', owner: { id: 1 } },
      { shipId: 12, name: 'MV Coral Bay', code: 'CRB', owner: { id: 1 } },
      { shipId: 13, name: 'MV Polar Wind', code: 'PLW', owner: { id: 2 } },
    ]);

  // The value, the choice and the expected report are functions of the list, because the list is
  // built anew inside each test.
  it.each<{
    kind: string;
    inputs: Record<string, unknown>;
    value: (list: DynamicRecord[]) => unknown;
    choose: (dialog: DynamicSelectModal, list: DynamicRecord[]) => void;
    reported: (list: DynamicRecord[]) => unknown;
  }>([
    {
      kind: 'one record',
      inputs: {},
      value: (list) => list[0],
      // Ticking one record closes a single choice at once, so no confirmation follows.
      choose: (dialog, list) => dialog.selectionChanged(list[2]),
      reported: (list) => list[2],
    },
    {
      kind: 'one id',
      inputs: { idBasedModel: true },
      value: () => 11,
      choose: (dialog, list) => dialog.selectionChanged(list[1]),
      reported: () => 12,
    },
    {
      kind: 'one record, unticked',
      inputs: {},
      value: (list) => list[1],
      // Unticking leaves the dialog open, so the confirmation is needed; without it the opening
      // would never resolve.
      choose: (dialog, list) => {
        dialog.selectionChanged(list[1]);
        dialog.selectionDone();
      },
      reported: () => null,
    },
    {
      kind: 'several records',
      inputs: { multiple: true },
      value: (list) => [list[0]],
      // Starts with the first ship ticked, ticks the third, unticks the first and ticks the
      // second. The report is then the second and third in list order, not in the order of the
      // taps.
      choose: (dialog, list) => {
        dialog.selectionChanged(list[2]);
        dialog.selectionChanged(list[0]);
        dialog.selectionChanged(list[1]);
        dialog.selectionDone();
      },
      reported: (list) => [list[1], list[2]],
    },
    {
      kind: 'several ids',
      inputs: { multiple: true, idBasedModel: true },
      value: () => [13],
      // Id 13 is ticked from the value and 11 is added, giving [11, 13] because the ids follow the
      // list.
      choose: (dialog, list) => {
        dialog.selectionChanged(list[0]);
        dialog.selectionDone();
      },
      reported: () => [11, 13],
    },
  ])(
    'picks $kind without writing into the records',
    async ({ inputs, value, choose, reported }) => {
      const list = ships();
      // Taken before the field sees the list, so the comparison at the end shows any write into a
      // record.
      const pristine = structuredClone(list);
      const { widget, modals, reports } = setUp(
        { dataSource: of(list), labelField: 'name', idField: 'shipId', ...inputs },
        new DialogModals(),
      );
      widget.writeValue(value(list) as never);
      await settle();
      const opened = widget.openSelectionModal();
      await vi.waitFor(() => expect(modals.dialog).toBeDefined(), { timeout: 5000 });
      const dialog = modals.dialog!;
      // A value may be one item or a list, ids or records. Wrapping and flattening evens out the
      // first difference, and the lookup by identity or shipId the second.
      expect(list.filter((ship) => dialog.isChecked(ship))).toEqual(
        [value(list)].flat().map((v) => list.find((ship) => ship === v || ship['shipId'] === v)),
      );

      choose(dialog, list);
      await opened;
      expect(reports).toEqual([reported(list)]);
      // The form gets the list's own records, carrying only their own fields.
      expect(list).toEqual(pristine);
      // Ids and null are passed over. For records, toContain compares by identity, so an equal
      // copy would fail, and the key list shows that no field was added.
      for (const chosen of [reported(list)].flat()) {
        if (chosen && typeof chosen === 'object') {
          expect(list).toContain(chosen);
          expect(Object.keys(chosen)).toEqual(['shipId', 'name', 'code', 'owner']);
        }
      }
    },
  );
});
