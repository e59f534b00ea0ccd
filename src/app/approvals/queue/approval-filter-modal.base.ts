/*
 * Keeps the state of a queue's filter dialog and returns the result through the modal's dismiss
 * call. On init it gathers the user's ships, the ships already chosen in the filter and the
 * assignment options. Applying builds a new filter from the choices, while cancelling dismisses
 * without data, which is how the opener can tell the two apart.
 */
import { Directive, Injector, Input, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { cloneDeep } from 'lodash-es';
import { take } from 'rxjs';

import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserShip } from '@app/core/user-context/user-context.model';
import {
  SegmentOption,
  SegmentWidgetComponent,
} from '@app/forms/widgets/segment/segment-widget.component';
import {
  ApprovalListFilter,
  ApprovalQueueDescription,
  UserFilterChoice,
} from './approval-queue.model';
import { overrideHeld } from './override-right';

/** The filter dialog of a queue: assignment and ships; closes with the edited record or nothing. */
@Directive()
export abstract class ApprovalFilterModalBase<Row> implements OnInit {
  protected abstract get description(): ApprovalQueueDescription<Row>;

  private readonly modals = inject(ModalController);
  private readonly userContext = inject(UserContextFacade);
  private readonly injector = inject(Injector);

  @Input() filter: ApprovalListFilter = { userFilter: 'assignedToMe' };
  @Input() isRoleBasedApprovalSupported = false;

  @ViewChild(SegmentWidgetComponent) segment: SegmentWidgetComponent | undefined;

  ships: UserShip[] = [];
  /** The chosen ship ids; unset until the record or the user makes a choice. */
  selectedShips: number[] | undefined;
  userFilterOptions: SegmentOption[] = [];

  ngOnInit(): void {
    this.userContext.userPreferences$.pipe(take(1)).subscribe((preferences) => {
      const ships = preferences?.ships;
      // Cloned so that nothing done in the dialog reaches the ships held in the user context.
      this.ships = Array.isArray(ships) ? cloneDeep(ships) : [];
    });
    if (this.filter.ships) {
      // The filter carries ids as text and the dialog as numbers: ["12"] becomes [12] here and
      // ["12"] again in apply.
      this.selectedShips = this.filter.ships.map(Number);
    }
    const options = this.description.filterModal?.options;
    // A queue with an options function decides the whole set; the default options below are then
    // not built.
    if (options) {
      this.userFilterOptions = options({
        roleAssignment: this.isRoleBasedApprovalSupported,
        override: overrideHeld(this.injector, this.description),
      });
      return;
    }
    const texts = this.description.filterModal;
    const role = this.isRoleBasedApprovalSupported;
    // With role assignment there are three choices and the last has the value 'all'. Without it
    // there are two, and the queue may give the last another value.
    this.userFilterOptions = [
      { value: 'assignedToMe', label: 'Assigned to me' },
      ...(role
        ? [{ value: 'assignedToMyRole', label: texts?.roleLabel ?? 'Assigned to my role' }]
        : []),
      {
        value: role ? 'all' : (texts?.allValueWithoutRole ?? 'all'),
        label: texts?.allLabel ?? 'All',
      },
    ];
  }

  get noShipChosen(): boolean {
    return !this.selectedShips || this.selectedShips.length === 0;
  }

  apply(): void {
    // A shallow copy is enough, since keys are replaced below and the arrays inside are not
    // changed.
    const filter = { ...this.filter };
    // The segment reports a tap only after its delay: take the choice it shows.
    const shown = this.segment?.value;
    if (typeof shown === 'string' && shown !== '') {
      filter.userFilter = shown as UserFilterChoice;
    }
    // An unset choice leaves the filter's ships as they were, whereas an emptied one is an empty
    // array, which is truthy and is written as such.
    if (this.selectedShips) {
      filter.ships = this.selectedShips.map((id) => String(id));
    }
    void this.modals.dismiss(filter);
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
