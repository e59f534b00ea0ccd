/*
 * Runs the idle watch against a fake clock and an in-memory database, and checks when it warns,
 * when it logs out and when it must stay quiet. Most tests store a setting, start the watch, let
 * the read finish and then move the clock to just before and exactly onto a deadline. Alerts,
 * translation and logout are replaced by recorders, so a test reads the outcome from the alerts
 * list and the logout mock. Database work runs on real event-loop turns while the idle period runs
 * on fake time, so the two have to be advanced separately.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, firstValueFrom, throwError } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { failure, single } from '@testing/observable-testing';
import { LocalDatabase } from '@app/data/db/local-database';
import { AuthFacade } from '../auth/auth.facade';
import { AlertService, VxAlertOptions } from '../feedback/alert.service';
import { I18nService } from '../i18n/i18n.service';
import {
  IDLE_SETTING,
  IDLE_TIMEOUT_DISMISS_ROLE,
  IDLE_TIMEOUT_WARNING,
  IdleSetting,
} from './idle-setting.model';
import { IdleService } from './idle.service';

/** An alert that records its options and settles `onDidDismiss` like the UI kit's. */
class FakeAlert {
  presented = false;
  dismissedWith: string | undefined;
  private settle: (detail: { role?: string }) => void = () => undefined;
  /**
   * The order of these two fields matters: this initializer overwrites settle with the promise's
   * resolver. Declared the other way round, the no-op would replace the resolver and no dismissal
   * would ever be reported.
   */
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => (this.settle = resolve));

  constructor(readonly options: VxAlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /**
   * Only the first call counts. A later call returns false and leaves the recorded role alone, so
   * a test can tell who closed the alert. A call without a role is still recorded as a value other
   * than undefined, which marks the alert as closed.
   */
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissedWith !== undefined) {
      return false;
    }
    this.dismissedWith = role ?? '';
    this.settle({ role });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed;
  }
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

interface IdleTestBed {
  service: IdleService;
  local: LocalDatabase;
  alerts: FakeAlert[];
  logout: ReturnType<typeof vi.fn>;
  loggedIn: BehaviorSubject<boolean>;
}

function setUp(): IdleTestBed {
  const alerts: FakeAlert[] = [];
  const logout = vi.fn();
  // saveSettings takes one value of loggedIn$ and then goes on, so the stream must hold a value at
  // subscription. With a plain Subject the save would wait for a sign-in event that never comes.
  const loggedIn = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AlertService,
        useValue: {
          create: async (options: VxAlertOptions) => {
            const alert = new FakeAlert(options);
            // Recorded at creation, before present() is called. The length of the list therefore
            // counts created alerts, and a test that cares about display must look at presented.
            alerts.push(alert);
            return alert;
          },
        },
      },
      {
        provide: I18nService,
        useValue: {
          translate: (key: string, params?: Record<string, unknown>) =>
            key === IDLE_TIMEOUT_WARNING ? `Logging out in ${params?.['count']} s` : key,
        },
      },
      { provide: AuthFacade, useValue: { logout, loggedIn$: loggedIn } },
    ],
  });
  const { local } = registerMemoryDatabases('local');
  return { service: TestBed.inject(IdleService), local, alerts, logout, loggedIn };
}

/** Lets database work finish without moving the fake clock. */
async function settle(rounds = 30): Promise<void> {
  // setImmediate is not among the faked timers, so each round is one real turn of the event loop
  // and the idle clock stands still.
  for (let round = 0; round < rounds; round++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so an alert created by a warning
  // tick is recorded and presented before the assertions that follow.
  await vi.advanceTimersByTimeAsync(ms);
}

/** The user touches the page: the kind of activity that restarts the idle period. */
function tap(): void {
  document.documentElement.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
}

async function startWatch(bed: IdleTestBed, setting?: object): Promise<void> {
  if (setting) {
    await firstValueFrom(bed.local.create({ type: IDLE_SETTING, ...setting }));
  }
  // init() subscribes to the read and returns at once. Without the settling the clock could move
  // before the watch has started, and every deadline in the test would shift.
  bed.service.init();
  await settle();
}

beforeEach(() => {
  // Date is faked together with the timers because the idle timer compares its expiry with the
  // current time. setImmediate stays real, since settle() depends on it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(() => {
  // The test bed is torn down while the clock is still fake, so a timer cleared during teardown is
  // cleared on the clock that created it.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('IdleService: the idle period', () => {
  // The third column is the expected period. Zero, negative and non-numeric values end up at one
  // minute, a fraction is cut to whole minutes (2.5 gives 2), and numeric text counts as its
  // number.
  it.each([
    ['no stored setting', undefined, 5 * MINUTE],
    ['0 minutes', { timeoutMinutes: 0, active: true }, MINUTE],
    ['-3 minutes', { timeoutMinutes: -3, active: true }, MINUTE],
    ['"abc" minutes', { timeoutMinutes: 'abc', active: true }, MINUTE],
    ['2.5 minutes', { timeoutMinutes: 2.5, active: true }, 2 * MINUTE],
    ['the text "10"', { timeoutMinutes: '10', active: true }, 10 * MINUTE],
  ])('with %s warns after the idle period and logs out 60 s later', async (_, setting, period) => {
    const bed = setUp();
    await startWatch(bed, setting);

    // With the 5-minute default the checkpoints are 299 s without an alert, 300 s with the alert,
    // 359 s still signed in and 360 s logged out.
    await advance(period - SECOND);
    expect(bed.alerts).toHaveLength(0);

    await advance(SECOND);
    expect(bed.alerts).toHaveLength(1);
    expect(bed.alerts[0].presented).toBe(true);
    expect(bed.alerts[0].options.header).toBe('Logging out in 60 s');
    expect(bed.alerts[0].options.buttons).toEqual([{ text: 'Cancel', role: 'cancel' }]);

    await advance(59 * SECOND);
    expect(bed.logout).not.toHaveBeenCalled();
    // The countdown does not open a second alert.
    expect(bed.alerts).toHaveLength(1);

    await advance(SECOND);
    expect(bed.logout).toHaveBeenCalledTimes(1);
    // This role tells the service's dismissal handler that the timeout closed the alert, so it
    // does not start a new watch as it would after a cancel.
    expect(bed.alerts[0].dismissedWith).toBe(IDLE_TIMEOUT_DISMISS_ROLE);
    expect(bed.service.watching).toBe(false);

    await advance(30 * MINUTE);
    expect(bed.logout).toHaveBeenCalledTimes(1);
    expect(bed.alerts).toHaveLength(1);
  });

  // A missing active field is falsy and counts as switched off: initIdle returns before it
  // subscribes to the timer or starts it.
  it.each([
    ['active false', { timeoutMinutes: 1, active: false }],
    ['no active field', { timeoutMinutes: 1 }],
  ])('with %s neither warns nor logs out', async (_, setting) => {
    const bed = setUp();
    await startWatch(bed, setting);

    await advance(60 * MINUTE);

    expect(bed.alerts).toHaveLength(0);
    expect(bed.logout).not.toHaveBeenCalled();
    expect(bed.service.watching).toBe(false);
  });

  it('restarts the idle period on activity before the warning', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });

    await advance(50 * SECOND);
    tap();
    // 100 s have passed since the start but only 50 s since the tap. The warning is due at 110 s,
    // 60 s after the activity.
    await advance(50 * SECOND);
    expect(bed.alerts).toHaveLength(0);

    await advance(10 * SECOND);
    expect(bed.alerts).toHaveLength(1);
  });
});

describe('IdleService: the warning', () => {
  it.each([
    ['Cancel', 'cancel'],
    ['a tap outside the alert', 'backdrop'],
  ])('closed by %s restarts the idle period; the next one warns again', async (_, role) => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    await advance(MINUTE);
    expect(bed.alerts).toHaveLength(1);

    await advance(30 * SECOND);
    // The tap is what restarts the timer. The watching flag is still true during the warning, so
    // resetIdle, called on dismissal, does not start the timer again; the dismissal's part is to
    // forget the old alert so that a new one can open.
    tap();
    await bed.alerts[0].dismiss(undefined, role);
    // The clock is now at 149 s, past the 120 s at which the first countdown would have logged the
    // user out. The second warning is due at 150 s, 60 s after the tap at 90 s.
    await advance(59 * SECOND);
    expect(bed.logout).not.toHaveBeenCalled();
    expect(bed.alerts).toHaveLength(1);

    await advance(SECOND);
    expect(bed.alerts).toHaveLength(2);
    expect(bed.alerts[1].options.header).toBe('Logging out in 60 s');

    await advance(MINUTE);
    expect(bed.logout).toHaveBeenCalledTimes(1);
  });
});

describe('IdleService: after logout', () => {
  it('shows no alert and logs out no more once the watch is cleared', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    await advance(30 * SECOND);

    bed.service.clearIdle();
    await advance(60 * MINUTE);

    expect(bed.alerts).toHaveLength(0);
    expect(bed.logout).not.toHaveBeenCalled();
  });

  it('starts no watch when the logout comes while the setting is still being read', async () => {
    const bed = setUp();
    await firstValueFrom(bed.local.create({ type: IDLE_SETTING, timeoutMinutes: 1, active: true }));

    // The read remembers the generation it started in, and clearIdle raises it before the read
    // finishes. The late result is kept as the setting in use, but initIdle is not called.
    bed.service.init();
    bed.service.clearIdle();
    await settle();
    await advance(60 * MINUTE);

    expect(bed.alerts).toHaveLength(0);
    expect(bed.logout).not.toHaveBeenCalled();
  });

  it('presents no warning whose creation was overtaken by the logout', async () => {
    const bed = setUp();
    let finishCreating: () => void = () => undefined;
    // Creation stays pending until the test calls finishCreating, which opens the gap between
    // asking for an alert and receiving it. The logout is placed in that gap.
    vi.spyOn(TestBed.inject(AlertService), 'create').mockImplementation(
      (options) =>
        new Promise((resolve) => {
          finishCreating = () => {
            const alert = new FakeAlert(options);
            bed.alerts.push(alert);
            resolve(alert as unknown as HTMLIonAlertElement);
          };
        }),
    );
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    await advance(MINUTE);
    expect(bed.service.creatingAlert).toBe(true);

    bed.service.clearIdle();
    finishCreating();
    await settle();

    // The alert does exist, as finishCreating pushed it, so the test counts presented alerts
    // instead of expecting an empty list.
    expect(bed.alerts.filter((alert) => alert.presented)).toHaveLength(0);
    expect(bed.service.idleTimeoutWarningAlert).toBeUndefined();
  });

  it('a sign-in after the logout watches again', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    await advance(2 * MINUTE);
    expect(bed.logout).toHaveBeenCalledTimes(1);
    // The logout mock does nothing, so the test itself makes the call that ends the watch.
    bed.service.clearIdle();

    bed.service.init();
    await settle();
    await advance(MINUTE);

    // One alert comes from each watch: the first at 60 s, the second a minute after the new
    // init().
    expect(bed.alerts).toHaveLength(2);
  });
});

describe('IdleService: saving after a logout', () => {
  it('stores the setting but starts no watch once the user is signed out', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    bed.service.clearIdle();
    // saveSettings takes a fresh generation when it starts, so the earlier clearIdle does not hold
    // it back. Only the signed-out state keeps the watch from starting here.
    bed.loggedIn.next(false);

    await single(bed.service.saveSettings({ timeoutMinutes: 2, active: true }));
    await advance(60 * MINUTE);

    expect(bed.alerts).toHaveLength(0);
    expect(bed.logout).not.toHaveBeenCalled();
    const stored = await firstValueFrom(bed.local.find({ selector: { type: IDLE_SETTING } }));
    expect(stored[0]).toMatchObject({ timeoutMinutes: 2, active: true });
  });

  it('starts no watch when the logout comes while the setting is being written', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    const write = new Subject<IdleSetting>();
    vi.spyOn(bed.local, 'createOrUpdate').mockReturnValue(write as never);

    const saved = single(bed.service.saveSettings({ timeoutMinutes: 2, active: true }));
    // A Subject does not replay. The save must have reached the write and subscribed to it before
    // next() is called, or the value would be lost.
    await settle();
    // loggedIn$ still says true in this test, so the changed generation alone has to prevent the
    // restart.
    bed.service.clearIdle();
    write.next({ type: IDLE_SETTING, timeoutMinutes: 2, active: true });
    write.complete();
    await saved;
    await advance(60 * MINUTE);

    expect(bed.alerts).toHaveLength(0);
  });
});

describe('IdleService: the setting', () => {
  it('stores one IDLE_SETTING document and watches by the saved period at once', async () => {
    const bed = setUp();
    await startWatch(bed);

    await single(bed.service.saveSettings({ timeoutMinutes: 3, active: true }));
    // The second save must update the first document, found by its type, instead of adding
    // another. The text '2' is stored as given and becomes a number only when the period is worked
    // out.
    await single(bed.service.saveSettings({ timeoutMinutes: '2', active: true }));

    const stored = await firstValueFrom(bed.local.find({ selector: { type: IDLE_SETTING } }));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ type: IDLE_SETTING, timeoutMinutes: '2', active: true });

    // Counted from the second save: nothing at 1 min 59 s and the alert at 2 min. The 5-minute
    // default and the 3 minutes saved first no longer apply.
    await advance(2 * MINUTE - SECOND);
    expect(bed.alerts).toHaveLength(0);
    await advance(SECOND);
    expect(bed.alerts).toHaveLength(1);
  });

  it('a failed save reports the error and keeps the previous setting in force', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 1, active: true });
    const writeError = { status: 500, message: 'disk full' };
    vi.spyOn(bed.local, 'createOrUpdate').mockReturnValue(throwError(() => writeError));

    // toBe checks identity: the caller gets the very error of the write, passed on after the watch
    // has been restarted.
    expect(await failure(bed.service.saveSettings({ timeoutMinutes: 30, active: true }))).toBe(
      writeError,
    );

    // The save stopped the old watch before writing, so this alert proves that a new one was
    // started with the previous 1-minute setting.
    await advance(MINUTE);
    expect(bed.alerts).toHaveLength(1);
    expect(await single(bed.service.getIdleSetting())).toMatchObject({ timeoutMinutes: 1 });
  });

  it('getIdleSetting gives a copy of the setting in use', async () => {
    const bed = setUp();
    await startWatch(bed, { timeoutMinutes: 7, active: true });

    const copy = await single(bed.service.getIdleSetting());
    copy.timeoutMinutes = 1;

    expect(bed.service.idleSetting?.timeoutMinutes).toBe(7);
  });

  it('falls back to 5 minutes when local cannot be read, and stores nothing', async () => {
    const bed = setUp();
    vi.spyOn(bed.local, 'findOne').mockReturnValue(throwError(() => ({ status: 500 })));

    await startWatch(bed);

    expect(bed.service.idleSetting).toEqual({ timeoutMinutes: 5, active: true });
    await advance(5 * MINUTE);
    expect(bed.alerts).toHaveLength(1);
    // findAll answers null for an empty database, so the default was used without being written.
    expect(await firstValueFrom(bed.local.findAll())).toBeNull();
  });
});
