/*
 * Exercises the selection dialog through createWidget with a fake ModalController, so that a
 * closing shows up as a recorded dismiss call. The tests drive the class by its own methods for
 * ticking, searching and confirming, then read back the ticks, the filtered list or the dismiss
 * argument. The rendered element is consulted just for the "no items" message.
 */
import { ModalController } from '@ionic/angular/modal-controller';

import { createWidget } from '@testing/widgets';
import { DynamicSelectModal } from './dynamic-select-modal.component';
import { DynamicRecord } from './dynamic-select.model';

/**
 * Builds fresh records on each call, so a test can compare its list with a second copy to detect
 * writes. Galley's code 'deck-3' lets a search for "deck" hit one record by its name and another
 * by its code.
 */
function items(): DynamicRecord[] {
  return [
    { idcode: 1, name: 'Deck', code: 'D-1' },
    { idcode: 2, name: 'Engine', code: 'E-2' },
    { idcode: 3, name: 'Galley', code: 'deck-3' },
  ];
}

function open(inputs: Record<string, unknown>) {
  const modals = { dismiss: vi.fn(async () => true) };
  const created = createWidget(
    DynamicSelectModal,
    {
      labelField: 'name',
      descriptionField: 'code',
      // Test values such as { idcode: 3 } are other objects than the records, so the dialog's
      // default comparison by identity would tick none of them.
      compareWith: (a: DynamicRecord, b: DynamicRecord) => a['idcode'] === b['idcode'],
      ...inputs,
    },
    [{ provide: ModalController, useValue: modals }],
  );
  return { ...created, modal: created.widget, modals };
}

describe('DynamicSelectModal', () => {
  it.each([
    ['several', true, [{ idcode: 3 }, { idcode: 1 }], [1, 3]],
    ['one', false, { idcode: 2 }, [2]],
    ['one, given a list', false, [{ idcode: 2 }], []],
    ['none', true, null, []],
  ])(
    'ticks the records of the value (%s) and leaves the records as they were',
    (_kind, multiple, value, ticked) => {
      const list = items();
      const { modal } = open({ items: list, multiple, value });
      expect(list.filter((i) => modal.isChecked(i)).map((i) => i['idcode'])).toEqual(ticked);
      expect(list).toEqual(items());
      // Identity matters here: without a search the dialog shows the caller's array itself, not a
      // copy.
      expect(modal.filteredItems).toBe(list);
    },
  );

  it.each([
    ['deck', [1, 3]],
    ['ENG', [2]],
    ['zzz', []],
    ['', [1, 2, 3]],
  ])('searching %j shows %j over label and description', (search, ids) => {
    const { modal, element, fixture } = open({ items: items() });
    modal.onSearch(new CustomEvent('ionInput', { detail: { value: search } }));
    fixture.detectChanges();
    expect(modal.filteredItems.map((i) => i['idcode'])).toEqual(ids);
    // The message is tied to the items and not to the search, so "zzz" leaves an empty list
    // without it.
    expect(element.querySelector('.no-items')).toBeNull();
  });

  it.each([[[]], [undefined]])('says "No Items Found!" with the items %j', (list) => {
    const { element } = open({ items: list });
    expect(element.querySelector('.no-items')?.textContent).toBe('No Items Found!');
  });

  it('closes without data on Done when it was given no items', () => {
    const { modal, modals } = open({});
    modal.selectionDone();
    expect(modals.dismiss).toHaveBeenCalledWith();
  });

  it('closes at once with a ticked record for a single choice', () => {
    const list = items();
    const { modal, modals } = open({ items: list });
    modal.selectionChanged(list[1]);
    expect(modals.dismiss).toHaveBeenCalledWith({ value: list[1] });
  });

  it('gives null for a single choice unticked and confirmed', () => {
    const list = items();
    const { modal, modals } = open({ items: list, value: { idcode: 2 } });
    // The value ticked Engine on opening, so this call unticks it, and unticking does not close
    // the dialog.
    modal.selectionChanged(list[1]);
    modal.selectionDone();
    expect(modals.dismiss).toHaveBeenCalledWith({ value: null });
  });

  it('gives the ticked records in list order for several, possibly none', () => {
    const list = items();
    const { modal, modals } = open({ items: list, multiple: true });
    modal.selectionChanged(list[2]);
    modal.selectionChanged(list[0]);
    modal.selectionDone();
    // Galley was ticked before Deck, yet Deck comes first because the result follows the list.
    expect(modals.dismiss).toHaveBeenLastCalledWith({ value: [list[0], list[2]] });
    modal.selectionChanged(list[2]);
    modal.selectionChanged(list[0]);
    modal.selectionDone();
    expect(modals.dismiss).toHaveBeenLastCalledWith({ value: [] });
  });
});
