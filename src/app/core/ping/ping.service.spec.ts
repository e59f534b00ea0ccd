/*
 * Drives PingService with a fake clock and a fake HTTP backend, with the facade and reducer behind
 * it, and checks what is published, which address is called and when a change of database starts.
 * setUp fills the store first, because the service takes its base URL and database id from there.
 * The tests then start the ping themselves and either answer requests directly or through
 * nextPing, which moves the clock to the next tick and ends that ping.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, of } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { AppConfigService } from '../app-config/app-config.service';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { ChangeOfVesselService } from './change-of-vessel.service';
import { PingActions } from './ping.actions';
import { PingFacade } from './ping.facade';
import { PING_FEATURE_KEY, pingReducer } from './ping.reducer';
import { PingService } from './ping.service';

const BASE = 'https://fleet.example.test/';
/**
 * Written out and not taken from PING_INTERVAL_MS, so a changed interval makes these tests fail.
 */
const MINUTE = 60_000;

type Answer = 'ok' | 'down' | 'silent';

function setUp(dbId?: string) {
  // The fake clock has to be in place before the service schedules its timer and timeouts, or
  // advancing it would not fire them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const changeOfVessel = { processChangeOfDatabase: vi.fn() };
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
          [PING_FEATURE_KEY]: pingReducer,
        },
        STRICT_STORE,
      ),
    ],
    providers: [
      PingFacade,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ChangeOfVesselService, useValue: changeOfVessel },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(AppConfigActions.loadAppConfig({ payload: builtInAppConfigData() }));
  // No effects are registered in this module, so this action does not start a ping. Without a base
  // URL testPing would report a failure and send no request.
  store.dispatch(AppConfigActions.loadBaseURLSuccess({ url: BASE }));
  if (dbId) {
    store.dispatch(AppConfigActions.setDbId({ dbId }));
  }
  const changes: boolean[] = [];
  // One entry per pingChanged action, so a repeated status that the service holds back leaves no
  // entry.
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (action.type === PingActions.pingChanged.type) {
      changes.push((action as ReturnType<typeof PingActions.pingChanged>).payload);
    }
  });
  const httpMock = TestBed.inject(HttpTestingController);
  // Fixed at setup; a test that changes the id later has to build the new address itself.
  const pingUrl = BASE + 'REST/ping' + (dbId ? '/dbId/' + dbId : '');

  let waitedSinceTick = 0;
  /** Lets the timer fire, then answers the one ping it sent. */
  const nextPing = (answer: Answer, wait = MINUTE) => {
    // A silent ping has already used 10 000 ms of its minute waiting for the timeout, so the next
    // tick is 60 000 - 10 000 = 50 000 ms away.
    vi.advanceTimersByTime(wait - waitedSinceTick);
    waitedSinceTick = 0;
    // Fails on two matching requests as well as on none, so a second running timer would show
    // here.
    const request = httpMock.expectOne(pingUrl);
    expect(request.request.method).toBe('GET');
    if (answer === 'ok') {
      request.flush({ status: 'OK' });
    } else if (answer === 'down') {
      request.error(new ProgressEvent('error'));
    } else {
      // Reaches the service's timeout, which unsubscribes from the request and thereby cancels it.
      vi.advanceTimersByTime(10_000);
      waitedSinceTick = 10_000;
      expect(request.cancelled).toBe(true);
    }
  };

  return {
    service: TestBed.inject(PingService),
    facade: TestBed.inject(PingFacade),
    store,
    changes,
    changeOfVessel,
    httpMock,
    nextPing,
    pingUrl,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PingService timer', () => {
  // The last column lists the published changes, not the results of the pings: ok, down, down, ok
  // gives true, false, true, because the second down equals the status already published.
  it.each<[string, Answer[], boolean[]]>([
    ['a server that answers every ping', ['ok', 'ok', 'ok'], [true]],
    ['a server that goes away and comes back', ['ok', 'down', 'down', 'ok'], [true, false, true]],
    ['a server that is never reached', ['down', 'down'], [false]],
    ['an answer later than 10 s', ['ok', 'silent', 'ok'], [true, false, true]],
  ])('publishes only changes for %s', (_case, answers, expected) => {
    const { service, changes, nextPing, httpMock } = setUp();
    service.init();
    // The second call must not start another timer.
    service.init();
    // The first ping is due at 0 ms, the later ones a minute apart.
    answers.forEach((answer, index) => nextPing(answer, index === 0 ? 0 : MINUTE));

    expect(changes).toEqual(expected);
    expect(service.online).toBe(expected[expected.length - 1]);
    httpMock.verify();
  });

  it('gives null and no status before the first ping has ended', async () => {
    const { service, facade, nextPing } = setUp();
    service.init();
    // init has only scheduled the first ping; the clock has not moved, so nothing has been sent or
    // published.
    expect(await firstValueFrom(facade.getPing$)).toBeNull();
    expect(service.online).toBeUndefined();

    nextPing('down', 0);
    expect(await firstValueFrom(facade.getPing$)).toBe(false);
  });

  it('carries the known database id and follows a new one at the next ping', () => {
    const { service, store, nextPing, httpMock } = setUp('DB-1');
    service.init();
    nextPing('ok', 0);

    // The address is built when a ping starts, so the new id shows at the next tick.
    store.dispatch(AppConfigActions.setDbId({ dbId: 'DB-2' }));
    vi.advanceTimersByTime(MINUTE);
    httpMock.expectOne(BASE + 'REST/ping/dbId/DB-2').flush({});
  });

  it.each([
    ['an answer without an id', {}],
    ['an empty id', { dbId: '  ' }],
    ['an id that is no text', { dbId: 7 }],
  ])('learns nothing from %s', (_case, answer) => {
    const { service, httpMock, pingUrl } = setUp();
    const storeDbId = vi.spyOn(TestBed.inject(AppConfigService), 'storeDbId');
    service.init();
    vi.advanceTimersByTime(0);
    httpMock.expectOne(pingUrl).flush(answer);

    expect(storeDbId).not.toHaveBeenCalled();
    // The next ping still goes to the address without an id, which shows that none was taken over.
    vi.advanceTimersByTime(MINUTE);
    httpMock.expectOne(pingUrl).flush({});
  });

  it('learns the database id from the first answer that names one and carries it from then on', () => {
    const { service, store, httpMock, pingUrl } = setUp();
    // The mock puts the id into the store because the service reads it back from there for the
    // next address, not from the answer. The returned observable completes, which ends the
    // learning state.
    const storeDbId = vi
      .spyOn(TestBed.inject(AppConfigService), 'storeDbId')
      .mockImplementation((dbId) => {
        store.dispatch(AppConfigActions.setDbId({ dbId }));
        return of(undefined);
      });
    service.init();
    vi.advanceTimersByTime(0);
    httpMock.expectOne(pingUrl).flush({ status: 'OK', dbId: 'FLEET-DB-0001' });

    expect(storeDbId).toHaveBeenCalledExactlyOnceWith('FLEET-DB-0001');
    vi.advanceTimersByTime(MINUTE);
    httpMock.expectOne(BASE + 'REST/ping/dbId/FLEET-DB-0001').flush({ dbId: 'FLEET-DB-0001' });
    // The second ping already carried an id, so its answer was not examined for one.
    expect(storeDbId).toHaveBeenCalledTimes(1);
  });

  it('answers a ping on demand through the same comparison', async () => {
    const { service, changes, httpMock, pingUrl } = setUp();
    // firstValueFrom subscribes at once, so the request is already pending on the next line,
    // without init or a moving clock.
    const answer = firstValueFrom(service.testPing());
    httpMock.expectOne(pingUrl).flush({});
    expect(await answer).toBe(true);

    const again = firstValueFrom(service.testPing());
    httpMock.expectOne(pingUrl).flush({});
    expect(await again).toBe(true);
    expect(changes).toEqual([true]);
  });
});

describe('PingService on a 403 answer', () => {
  type Body = string | object | null;

  // The first case stops because there is no known id to compare with, the second because both ids
  // are DB-1; in the other four the body yields no database change.
  it.each<[string, string | undefined, Body]>([
    ['no database id is known', undefined, { dbId: 'DB-2', message: 'moved' }],
    ['the server names the same database', 'DB-1', { dbId: 'DB-1', message: 'same' }],
    ['the database id is empty', 'DB-1', { dbId: '', message: 'proxy' }],
    ['the body is a proxy page', 'DB-1', '<html><body>Access denied</body></html>'],
    ['there is no body', 'DB-1', null],
    ['the body lacks a database id', 'DB-1', { message: 'Forbidden by policy' }],
  ])('only counts as offline when %s', (_case, dbId, body) => {
    const { service, changes, changeOfVessel, httpMock, pingUrl } = setUp(dbId);
    service.init();
    vi.advanceTimersByTime(0);
    httpMock.expectOne(pingUrl).flush(body, { status: 403, statusText: 'Forbidden' });

    // A refused ping still counts as a failed one, so false is published.
    expect(changes).toEqual([false]);
    expect(changeOfVessel.processChangeOfDatabase).not.toHaveBeenCalled();
  });

  it.each<[string, Body]>([
    ['a JSON record', { dbId: 'DB-2', message: 'This device now belongs to DB-2' }],
    [
      'JSON sent as text',
      JSON.stringify({ dbId: 'DB-2', message: 'This device now belongs to DB-2' }),
    ],
  ])('starts the database change once per run for %s naming another database', (_case, body) => {
    const { service, changes, changeOfVessel, httpMock, pingUrl } = setUp('DB-1');
    service.init();
    // The same refusal comes three times; the first sets the service's progress flag, which stays
    // set and stops the other two.
    for (let ping = 0; ping < 3; ping++) {
      vi.advanceTimersByTime(ping === 0 ? 0 : MINUTE);
      httpMock.expectOne(pingUrl).flush(body, { status: 403, statusText: 'Forbidden' });
    }

    expect(changeOfVessel.processChangeOfDatabase).toHaveBeenCalledTimes(1);
    // Both forms of the body arrive as the same record, since text is parsed before the ids are
    // compared.
    expect(changeOfVessel.processChangeOfDatabase).toHaveBeenCalledWith({
      dbId: 'DB-2',
      message: 'This device now belongs to DB-2',
    });
    expect(changes).toEqual([false]);
  });

  it('does not wipe for another status that carries a database id', () => {
    const { service, changeOfVessel, httpMock, pingUrl } = setUp('DB-1');
    service.init();
    vi.advanceTimersByTime(0);
    // The status is checked before the body, so DB-2 in a 500 answer is not even compared with
    // DB-1.
    httpMock.expectOne(pingUrl).flush({ dbId: 'DB-2' }, { status: 500, statusText: 'Error' });
    expect(changeOfVessel.processChangeOfDatabase).not.toHaveBeenCalled();
  });
});
