import { Injectable, Type, inject } from '@angular/core';
import { sortBy } from 'lodash-es';
import { Observable, defer, of, tap, throwError } from 'rxjs';

import type { UserShip } from '@app/core/user-context/user-context.model';
import { ActionExeContext } from '@app/forms/form-base/action-exe-context';
import type { FormAdapter } from '@app/forms/form-base/form-adapter';
import { FormMode } from '@app/forms/form-base/form-mode';
import type { FormAction } from '@app/forms/form-base/form.model';
import { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import { DataSourceReplaced } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import { AccountService } from './account.service';
import { IndexTermService } from './index-term.service';
import { AccountRecord, DEPARTMENT_INDEX_TYPE, IndexTermRecord } from './purchase-order.model';

export const NO_SHIP_FOR_ACCOUNT = 'Cannot select Account if Ship not selected';

/**
 * The account list cannot open before a ship is chosen. The helper has told the user, so
 * the select gives the load up silently, as it does for a replaced source.
 */
export class NoShipChosen extends DataSourceReplaced {
  override readonly message = NO_SHIP_FOR_ACCOUNT;
}

/** What the helper reads of its form: the ship the accounts belong to. */
export interface ShipChoice {
  accountShipId(): number | undefined;
}

/** A data source of the account select: called when the select is tapped. */
export type AccountSource = () => Observable<AccountRecord[]>;

/**
 * The purchase-order form's helper: the online adapter, "Save" that turns the new PO
 * read-only, and the form's choices: the user's ships, the departments (once per form) and
 * the accounts of each ship (once per ship).
 */
@Injectable()
export class PurchaseOrderHelperService extends FormHelper {
  private readonly accountService = inject(AccountService);
  private readonly indexTermService = inject(IndexTermService);

  userShipList: UserShip[] | undefined;
  deptList: IndexTermRecord[] | undefined;
  /** The accounts fetched, by ship id. */
  readonly accountList = new Map<number, AccountRecord[]>();
  /** One data-source object per ship, so the select keeps a loaded list only for its ship. */
  private readonly accountSources = new Map<string, AccountSource>();

  /** True while a save runs: the footer's Save is disabled meanwhile. */
  get saving(): boolean {
    return this.saveInProgress;
  }

  override getAdapterToken(): Type<FormAdapter> {
    return OnlineFormAdapter;
  }

  override save(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    context.set(ActionExeContext.FETCH_FRESH_COPY_ON_SUCCESS, true);
    return super.save(formAction, context);
  }

  /** "Save" (not "Save & Close") of a new PO leaves it on screen, read-only. */
  override onSaveSuccess(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      const form = this.getForm();
      if (
        form.isFormModeCreate() &&
        context.get(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS) === false
      ) {
        form.setFormMode(FormMode.VIEW);
      }
      return super.onSaveSuccess(formAction, context);
    });
  }

  getShips(): UserShip[] {
    if (!this.userShipList) {
      const ships = this.userContext.userPreferences?.ships ?? [];
      this.userShipList = sortBy(ships, (ship) => String(ship['code'] ?? ''));
    }
    return this.userShipList;
  }

  getDept(): Observable<IndexTermRecord[]> {
    return defer(() => {
      if (this.deptList) {
        return of(this.deptList);
      }
      return this.indexTermService.getIndexTermsOnline(DEPARTMENT_INDEX_TYPE).pipe(
        tap({
          next: (list) => (this.deptList = list ?? []),
          error: (error: unknown) => console.log('Error getting departments', error),
        }),
      );
    });
  }

  /**
   * The account select's source for the ship shown (`shipId`; none before a ship is chosen).
   * The source reads the form's ship when it is called.
   */
  getAccounts(choice?: { shipId?: number | null }): AccountSource {
    const key = choice?.shipId === undefined || choice.shipId === null ? '' : String(choice.shipId);
    let source = this.accountSources.get(key);
    if (!source) {
      source = () => this.accountsOfChosenShip();
      this.accountSources.set(key, source);
    }
    return source;
  }

  private accountsOfChosenShip(): Observable<AccountRecord[]> {
    return defer(() => {
      const form = this.getFormInstance() as unknown as ShipChoice | undefined;
      const shipId = form?.accountShipId();
      if (shipId === undefined) {
        this.toaster.showToastInfo(NO_SHIP_FOR_ACCOUNT);
        return throwError(() => new NoShipChosen());
      }
      const cached = this.accountList.get(shipId);
      if (cached) {
        return of(cached);
      }
      return this.accountService.getAccountsOnlineByShip(shipId).pipe(
        tap({
          next: (list) => this.accountList.set(shipId, list ?? []),
          error: (error: unknown) => console.log('Error getting accounts', error),
        }),
      );
    });
  }
}
