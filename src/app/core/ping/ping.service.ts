import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, map, mergeMap, of, timeout, timer } from 'rxjs';

import { AppConfigFacade } from '../app-config/app-config.facade';
import { AppConfigService } from '../app-config/app-config.service';
import { BUILT_IN_APP_URLS } from '../app-config/app-config.model';
import { ChangeOfVesselService } from './change-of-vessel.service';
import { PingFacade } from './ping.facade';
import {
  NetworkStatus,
  PING_INTERVAL_MS,
  PING_TIMEOUT_MS,
  asDatabaseChangedResponse,
} from './ping.model';

/** The app's one signal of whether the server can be reached. */
@Injectable({ providedIn: 'root' })
export class PingService {
  private readonly http = inject(HttpClient);
  private readonly pingFacade = inject(PingFacade);
  private readonly changeOfVessel = inject(ChangeOfVesselService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** The last status published; unset before the first ping has ended. */
  online: boolean | undefined;
  /** The server base URL, with which callers build complete addresses. */
  baseUrl: string | undefined;
  networkStatus: NetworkStatus | undefined;
  private pingPath: string = BUILT_IN_APP_URLS.ping;
  private dbId: string | undefined;
  private initialized = false;
  private cleardbInProgress = false;
  private learningDbId = false;

  constructor() {
    const appConfig = inject(AppConfigFacade);
    appConfig.urls$.subscribe((urls) => {
      this.baseUrl = urls.base;
      this.pingPath = urls.ping ?? BUILT_IN_APP_URLS.ping;
    });
    appConfig.dbId$.subscribe((dbId) => (this.dbId = dbId));
  }

  /** Pings at once and then every minute for the rest of the run; later calls do nothing. */
  init(): void {
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    timer(0, PING_INTERVAL_MS)
      .pipe(
        mergeMap(() => this.testPing()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /** One ping: true when the server answered in time. Never fails. */
  testPing(): Observable<boolean> {
    if (!this.baseUrl) {
      return of(this.onFailure(new Error('PingService: no server address yet')));
    }
    const dbId = this.dbId;
    const url = this.baseUrl + this.pingPath + (dbId ? '/dbId/' + dbId : '');
    return this.http.get(url).pipe(
      timeout(PING_TIMEOUT_MS),
      map((answer) => {
        if (!dbId) {
          this.learnDbId(answer);
        }
        this.networkStatus = 'online';
        this.publish(true);
        return true;
      }),
      catchError((failure: unknown) => {
        if (dbId) {
          this.checkDatabaseChanged(failure, dbId);
        }
        return of(this.onFailure(failure));
      }),
    );
  }

  /** The first id a server names is the one later pings check against. */
  private learnDbId(answer: unknown): void {
    const dbId = (answer as { dbId?: unknown } | null)?.dbId;
    if (this.learningDbId || typeof dbId !== 'string' || !dbId.trim()) {
      return;
    }
    this.learningDbId = true;
    this.injector
      .get(AppConfigService)
      .storeDbId(dbId)
      .subscribe({
        error: (failure: unknown) => {
          this.learningDbId = false;
          console.log('PingService: the server database id could not be stored', failure);
        },
        complete: () => (this.learningDbId = false),
      });
  }

  private checkDatabaseChanged(failure: unknown, knownDbId: string): void {
    if (this.cleardbInProgress || !(failure instanceof HttpErrorResponse)) {
      return;
    }
    if (failure.status !== 403) {
      return;
    }
    // Only the server's own answer with another database id may wipe the device.
    const changed = asDatabaseChangedResponse(failure.error);
    if (!changed || changed.dbId === knownDbId) {
      return;
    }
    this.cleardbInProgress = true;
    void this.changeOfVessel.processChangeOfDatabase(changed);
  }

  private onFailure(failure: unknown): false {
    this.networkStatus = 'serverDown';
    console.log('PingService: server not reachable', failure);
    this.publish(false);
    return false;
  }

  private publish(status: boolean): void {
    if (status === this.online) {
      return;
    }
    this.online = status;
    this.pingFacade.setPingStatus(status);
  }
}
