/*
 * Tests the JSA filter dialog alone: what it offers and preselects for a given filter and role
 * gate, and what it hands to dismiss. The helper sets both inputs and replaces the modal
 * controller by a spy. Ship ids are numbers in the dialog but decimal texts in the filter, and the
 * tests check both directions.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { ApprovalListFilter } from '../queue/approval-queue.model';
import { JsaApprovalFilterModal } from './jsa-approval-filter.modal';

const SHIPS = [
  { shipId: 11, code: 'NST', name: 'MV Northern Star' },
  { shipId: 12, code: 'CRB', name: 'MV Coral Bay' },
];

function open(filter: ApprovalListFilter, roles: boolean) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [JsaApprovalFilterModal],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: ModalController, useValue: modals },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: UserContextFacade, useValue: { userPreferences$: of({ ships: SHIPS }) } },
    ],
  });
  const fixture = TestBed.createComponent(JsaApprovalFilterModal);
  // Set before the first detectChanges, so that the init hooks already see both inputs.
  fixture.componentRef.setInput('filter', filter);
  fixture.componentRef.setInput('isRoleBasedApprovalSupported', roles);
  fixture.detectChanges();
  return { modal: fixture.componentInstance, modals, host: fixture.nativeElement as HTMLElement };
}

describe('JsaApprovalFilterModal', () => {
  // The middle option depends on the gate, while the one for all stays last, under the label from
  // the JSA description.
  it.each([
    [true, ['assignedToMe', 'assignedToMyRole', 'all']],
    [false, ['assignedToMe', 'all']],
  ])('offers the role choice only with the role gate (%s)', (roles, values) => {
    const { modal } = open({ userFilter: 'assignedToMe' }, roles);
    expect(modal.userFilterOptions.map((option) => option.value)).toEqual(values);
    expect(modal.userFilterOptions.at(-1)?.label).toBe('All JSAs');
  });

  it('preselects the record ships as numbers and keeps its own copy of the user ships', () => {
    const { modal, host } = open({ userFilter: 'all', ships: ['12'] }, true);
    expect(modal.selectedShips).toEqual([12]);
    expect(modal.ships).toEqual(SHIPS);
    // Equal content but a different object: a change made to a ship in the dialog must not reach
    // the user preferences.
    expect(modal.ships[0]).not.toBe(SHIPS[0]);
    expect(host.querySelector('.ships-card')?.textContent).not.toContain('Default :');
  });

  // An emptied choice is kept as an empty list, apart from no choice at all, which gives a filter
  // without ships.
  it.each([
    ['a new choice', { userFilter: 'all' }, [11, 12], { userFilter: 'all', ships: ['11', '12'] }],
    [
      'an emptied choice',
      { userFilter: 'all', ships: ['12'] },
      [],
      { userFilter: 'all', ships: [] },
    ],
    ['no choice at all', { userFilter: 'assignedToMe' }, undefined, { userFilter: 'assignedToMe' }],
  ])('applies %s as decimal texts', (_case, filter, chosen, result) => {
    const { modal, modals } = open(filter as ApprovalListFilter, true);
    modal.selectedShips = chosen;
    modal.apply();
    expect(modals.dismiss).toHaveBeenCalledWith(result);
  });

  it('shows the default text while no ship is chosen; Cancel closes with nothing', () => {
    const { modal, modals, host } = open({ userFilter: 'assignedToMe' }, false);
    expect(host.querySelector('.ships-card')?.textContent).toContain(
      'Default : All user applicable ships are selected',
    );
    // This edit shows that a changed filter is not handed out on Cancel. dismiss gets no argument,
    // and the list page keeps its old filter when the dialog returns undefined.
    modal.filter.userFilter = 'all';
    modal.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
