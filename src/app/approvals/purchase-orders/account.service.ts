/*
 * Fetches the accounts of one ship over HTTP; each subscription to the returned observable sends
 * its own request, and nothing is kept between calls.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AccountRecord } from './purchase-order.model';

/** The accounts of a ship. */
@Injectable()
export class AccountService {
  private readonly http = inject(HttpClient);

  getAccountsOnlineByShip(shipId: number | string): Observable<AccountRecord[]> {
    return this.http.get<AccountRecord[]>(
      '/datasources/MobileAccountListByShipDS?shipId=' + encodeURIComponent(String(shipId)),
    );
  }
}
