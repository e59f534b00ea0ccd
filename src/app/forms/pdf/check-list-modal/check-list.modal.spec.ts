/*
 * Checks the print option dialog through its rendered cards and through the value it hands to
 * dismiss. The setup function creates the component with a fake modal controller and translator;
 * the tests then tick groups or options and close the dialog. Done returns one flat map of option
 * name to ticked state, while Cancel returns no data.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PrintOptionGroup } from '../pdf.model';
import { CheckListModal } from './check-list.modal';

/**
 * Untouched, these groups stand for General and Tanks ticked and Remarks unticked; the second
 * group also covers a missing column count.
 */
const GROUPS: PrintOptionGroup[] = [
  {
    title: 'Include Following',
    defaultValue: true,
    columns: 2,
    checkBoxFields: ['General', 'Tanks'],
  },
  { title: 'Extras', defaultValue: false, checkBoxFields: ['Remarks'] },
];

function setUp(props: Partial<CheckListModal> = {}) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [CheckListModal],
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: I18nService, useValue: fakeI18n({ Extras: 'Weiteres', Done: 'Fertig' }) },
    ],
  });
  const fixture = TestBed.createComponent(CheckListModal);
  // The clone keeps ticks made in one test out of the shared GROUPS. Given props come last and so
  // replace the defaults, and all of it is set before the first change detection.
  Object.assign(fixture.componentInstance, { groupList: structuredClone(GROUPS), ...props });
  fixture.detectChanges();
  return {
    fixture,
    modal: fixture.componentInstance,
    modals,
    element: fixture.nativeElement as HTMLElement,
  };
}

describe('CheckListModal', () => {
  it('shows one card per group with translated titles and options', () => {
    const { element } = setUp();

    const cards = element.querySelectorAll('ion-card');
    expect(cards).toHaveLength(2);
    expect(cards[1].querySelector('ion-card-header')?.textContent).toContain('Weiteres');
    expect(cards[0].querySelectorAll('ion-col')).toHaveLength(2);
    expect(element.querySelector('.done-button')?.textContent).toContain('Fertig');
    // The fake translator has no entry for Cancel, so the untranslated text is shown.
    expect(element.querySelector('.cancel-button')?.textContent).toContain('Cancel');
  });

  it('shows no cards for an empty list', () => {
    const { element } = setUp({ groupList: [] });

    expect(element.querySelector('.check-list-cards')).toBeNull();
  });

  it.each([
    [
      'given texts',
      { doneButton: 'Generate and Open PDF', cancelButton: 'Close' },
      'Generate and Open PDF',
      'Close',
    ],
    ['empty texts keep the defaults', { doneButton: '', cancelButton: '' }, 'Done', 'Cancel'],
  ])('button texts: %s', (_case, props, done, cancel) => {
    const { modal } = setUp(props);

    expect([modal.doneText, modal.cancelText]).toEqual([done, cancel]);
  });

  it('the group box sets all its options; an option alone leaves the box as it is', async () => {
    const { modal, modals } = setUp();
    const [include, extras] = modal.groups;

    modal.setGroup(extras, true);
    // Index 1 is Tanks. Its group box stays ticked below although one of its options is now off.
    modal.setOption(include, 1, false);
    await modal.done();

    expect(extras.checked).toBe(true);
    expect(include.checked).toBe(true);
    expect(modals.dismiss).toHaveBeenCalledWith(
      { General: true, Tanks: false, Remarks: true },
      'done',
    );
  });

  it('unticking the group box unticks every option of that group only', async () => {
    const { modal, modals } = setUp();

    modal.setGroup(modal.groups[0], false);
    await modal.done();

    // Remarks is false from its own group's default, not because of the call above.
    expect(modals.dismiss).toHaveBeenCalledWith(
      { General: false, Tanks: false, Remarks: false },
      'done',
    );
  });

  it('Cancel dismisses with nothing', async () => {
    const { modal, modals } = setUp();

    // Changes an option first, to show that Cancel drops the choice instead of passing it on.
    modal.setOption(modal.groups[0], 0, false);
    await modal.cancel();

    expect(modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
