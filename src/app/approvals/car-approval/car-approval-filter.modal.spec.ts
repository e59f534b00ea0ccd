/*
 * Checks the filter dialogs of the approval and deferral queues with one set of expectations, as
 * both build on the same base. The helper opens a dialog with a starting filter and one ship in
 * the user's preferences, and the test changes the choices and reads what the dialog passes to
 * dismiss.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { CarDeferralApprovalFilterModal } from '../car-deferral/car-deferral-approval-filter.modal';
import { ApprovalFilterModalBase } from '../queue/approval-filter-modal.base';
import { CarApprovalFilterModal } from './car-approval-filter.modal';

describe.each([
  ['approval', CarApprovalFilterModal],
  ['deferral', CarDeferralApprovalFilterModal],
] as const)('the %s filter dialog', (type, component) => {
  function open() {
    // The stub records the dismiss call, which is how the dialog returns its filter to the caller.
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [component],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: ModalController, useValue: modals },
        { provide: I18nService, useValue: { translate: (key: string) => key } },
        {
          provide: UserContextFacade,
          useValue: { userPreferences$: of({ ships: [{ shipId: 11, code: 'NST', name: 'N' }] }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(component as Type<ApprovalFilterModalBase<unknown>>);
    // Inputs are set before the first change detection, so the dialog already has its filter when
    // it initialises.
    fixture.componentRef.setInput('filter', { userFilter: 'assignedToMe', carApprovalType: type });
    fixture.componentRef.setInput('isRoleBasedApprovalSupported', true);
    fixture.detectChanges();
    return { modal: fixture.componentInstance, modals, host: fixture.nativeElement as HTMLElement };
  }

  it('offers the three choices under "CAR Filter" and keeps the queue type on Apply', () => {
    const { modal, modals, host } = open();
    expect(host.querySelector('ion-title')?.textContent).toBe('CAR Filter');
    expect(modal.userFilterOptions.map((option) => option.label)).toEqual([
      'Assigned to me',
      'Assigned to my role',
      'All CARs',
    ]);
    modal.filter.userFilter = 'all';
    modal.selectedShips = [11];
    modal.apply();
    // The ship id 11 goes out as the text "11", and carApprovalType comes through untouched
    // although the dialog offers no choice for it. Losing it would leave the list without its
    // queue type.
    expect(modals.dismiss).toHaveBeenCalledWith({
      userFilter: 'all',
      carApprovalType: type,
      ships: ['11'],
    });
  });
});
