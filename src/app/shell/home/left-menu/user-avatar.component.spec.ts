/*
 * Checks which source the avatar's picture comes from in a browser, online on a device and
 * offline. A Scenario states the conditions, setUp turns them into fake device, ping and user
 * services, and the tests read the rendered image and name or the calls made. The fakes answer
 * synchronously, so results can be read without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';

import { DeviceInfo } from '@app/core/device/device-info';
import { FakeDeviceInfo } from '@app/core/device/testing/fake-device';
import { PingService } from '@app/core/ping/ping.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { UserService } from '../../users/user.service';
import { UserAvatarComponent } from './user-avatar.component';

/**
 * The three pictures differ, so the rendered src tells which source supplied it.
 */
const SERVER_PICTURE = 'data:image/png;base64,U0VSVkVS';
const CACHED_PICTURE = 'data:image/jpeg;base64,Q0FDSEVE';
const DEFAULT_PICTURE = 'data:image/png;base64,REVGQVVMVA==';

/**
 * An Error in online makes the connection test itself fail, unlike false, which is a completed
 * test with a negative answer; a missing value counts as false. cachedRecord and cachedFile are
 * separate so that a record can exist while its file is gone.
 */
interface Scenario {
  native: boolean;
  online?: boolean | Error;
  cachedRecord?: boolean;
  cachedFile?: boolean;
  userName?: string;
}

function setUp(scenario: Scenario) {
  const device = new FakeDeviceInfo();
  device.nativeShell = scenario.native;
  const fail = (message: string): Observable<never> => throwError(() => ({ message }));
  const users = {
    getAvatarFromServerForBrowser: vi.fn(() => of(SERVER_PICTURE)),
    downloadUserAvatarForDevice: vi.fn(() => of(SERVER_PICTURE)),
    getCurrentUserAvatarDetailsfromDB: vi.fn((userId: number) =>
      scenario.cachedRecord
        ? of({ _id: 'USR_AVATAR_' + userId, data: { avatarName: userId + '_avatar.jpeg' } })
        : fail('User avatar details not found'),
    ),
    getUserAvatar: vi.fn(() => (scenario.cachedFile ? of(CACHED_PICTURE) : fail('gone'))),
    getAvatarFromAssets: vi.fn(() => of(DEFAULT_PICTURE)),
  };
  const online = scenario.online;
  const ping = {
    testPing: vi.fn(() => (online instanceof Error ? throwError(() => online) : of(!!online))),
  };
  // Failures are part of several scenarios, so console.error is silenced and its calls are kept
  // for the tests to examine.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [UserAvatarComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: DeviceInfo, useValue: device },
      { provide: PingService, useValue: ping },
      { provide: UserService, useValue: users },
      {
        provide: UserContextService,
        useValue: { userDetails: { userId: 1001, userName: scenario.userName ?? 'demo' } },
      },
    ],
  });
  const fixture = TestBed.createComponent(UserAvatarComponent);
  // The first change detection runs ngOnInit before the component's own template is drawn, so a
  // picture set there appears in this same pass.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    users,
    ping,
    errors,
    picture: () => element.querySelector('img')?.getAttribute('src') ?? null,
    name: () => element.querySelector('.user-name')?.textContent?.trim() ?? null,
  };
}

describe('UserAvatarComponent', () => {
  // A missing record and a missing file end differently: the first falls back to the default
  // picture, the second leaves none, as does a failed connection test. The name must show in each
  // case.
  it.each<[string, Scenario, string | null]>([
    ['in a browser: the server picture', { native: false }, SERVER_PICTURE],
    [
      'on the device, online: the downloaded picture',
      { native: true, online: true },
      SERVER_PICTURE,
    ],
    [
      'offline with a cached record: the cached picture',
      { native: true, online: false, cachedRecord: true, cachedFile: true },
      CACHED_PICTURE,
    ],
    [
      'offline without a cached record: the default picture',
      { native: true, online: false },
      DEFAULT_PICTURE,
    ],
    [
      'offline with a record whose file is gone: no picture',
      { native: true, online: false, cachedRecord: true, cachedFile: false },
      null,
    ],
    [
      'the connection test fails: no picture',
      { native: true, online: new Error('no network') },
      null,
    ],
  ])('%s, and the name', (_case, scenario, expected) => {
    const { picture, name } = setUp(scenario);
    expect(picture()).toBe(expected);
    expect(name()).toBe('demo');
  });

  it('asks the server only when the device is online', () => {
    const { users, ping } = setUp({ native: true, online: false });
    expect(ping.testPing).toHaveBeenCalledTimes(1);
    expect(users.downloadUserAvatarForDevice).not.toHaveBeenCalled();
    expect(users.getCurrentUserAvatarDetailsfromDB).toHaveBeenCalledWith(1001);
  });

  it('tells the console why the cached file could not be shown', () => {
    // cachedFile is left out, so the record is found but reading its file fails. The logged text
    // is compared letter for letter, trailing space included.
    const { errors, users } = setUp({ native: true, online: false, cachedRecord: true });
    expect(users.getUserAvatar).toHaveBeenCalledWith('1001_avatar.jpeg', 1001);
    expect(errors).toHaveBeenCalledWith('Error in fetch user avatr data ', { message: 'gone' });
  });

  it('in a browser never tests the connection', () => {
    const { ping } = setUp({ native: false });
    expect(ping.testPing).not.toHaveBeenCalled();
  });
});
