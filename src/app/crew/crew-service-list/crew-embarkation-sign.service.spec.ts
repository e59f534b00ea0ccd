import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { PingService } from '@app/core/ping/ping.service';
import { CrewEmbarkationService, SignMessages } from './crew-embarkation.service';

/**
 * The default gives an online service; setUp(false) is the only way these tests go offline. The
 * spinner object is returned so that a test can count its calls.
 */
function setUp(online: boolean | undefined = true) {
  const spinner = {
    show: vi.fn(() => Promise.resolve()),
    hide: vi.fn(() => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PingService, useValue: { online } },
      { provide: SpinnerDialogService, useValue: spinner },
    ],
  });
  return {
    service: TestBed.inject(CrewEmbarkationService),
    http: TestBed.inject(HttpTestingController),
    spinner,
  };
}

/** Waits for the lazily shown dialog, so the request is out. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns a failure into a plain value that can be compared. The success branch yields the text
 * 'succeeded', which equals no expected message list, so a call that wrongly succeeds fails the
 * test.
 */
async function failureOf(stream: Observable<unknown>): Promise<unknown> {
  return firstValueFrom(stream).then(
    () => 'succeeded',
    (error: unknown) => error,
  );
}

describe('CrewEmbarkationService sign operations', () => {
  // Each row holds a name, the call, the expected path and the exact body. The calls are functions
  // because the service exists only after setUp has run inside the test.
  it.each([
    [
      'sign-on without a port',
      (s: CrewEmbarkationService) => s.signOn('12', '34', '2024-05-06T10:00:00', undefined),
      'mob/concept/700/12/signIn',
      { personnelId: '12', serviceId: '34', startDate: '2024-05-06T10:00:00' },
    ],
    [
      'sign-on with a port',
      (s: CrewEmbarkationService) => s.signOn('12', '34', '2024-05-06T10:00:00', 101),
      'mob/concept/700/12/signIn',
      { personnelId: '12', serviceId: '34', startDate: '2024-05-06T10:00:00', portId: 101 },
    ],
    [
      'sign-off without port, reason or sign-in date',
      (s: CrewEmbarkationService) =>
        s.signOff('12', '34', '2024-05-06T10:00:00', null, undefined, false, undefined),
      'mob/concept/700/12/signOff',
      {
        personnelId: '12',
        serviceId: '34',
        signOffDate: '2024-05-06T10:00:00',
        deleteWorkHoursBeyondSignOffDate: false,
        isOnline: true,
      },
    ],
    [
      'sign-off with everything',
      (s: CrewEmbarkationService) =>
        s.signOff('12', '34', '2024-05-06T10:00:00', 102, 'R1', true, '2024-01-01T08:00:00'),
      'mob/concept/700/12/signOff',
      {
        personnelId: '12',
        serviceId: '34',
        signOffDate: '2024-05-06T10:00:00',
        signOffPort: 102,
        signOffReason: 'R1',
        deleteWorkHoursBeyondSignOffDate: true,
        signInDate: '2024-01-01T08:00:00',
        isOnline: true,
      },
    ],
  ])('%s: PUT with absent fields left out', async (_name, call, url, body) => {
    const { service, http, spinner } = setUp();
    // firstValueFrom subscribes at once, and that subscription starts the work: the service defers
    // everything until then.
    const answer = firstValueFrom(call(service));
    // The PUT follows the promise returned by show, so it goes out in a later microtask. A zero
    // timeout runs after those microtasks; without it expectOne would find no request.
    await tick();
    const request = http.expectOne(url);
    expect(request.request.method).toBe('PUT');
    // toStrictEqual also rejects keys that are present with the value undefined, so a body with
    // portId: undefined would fail where toEqual would let it pass.
    expect(request.request.body).toStrictEqual(body);
    request.flush({ warningStrings: [] });
    expect(await answer).toEqual({ warningStrings: [] });
    expect(spinner.show).toHaveBeenCalledTimes(1);
    expect(spinner.hide).toHaveBeenCalled();
  });

  // Only a 400 with a non-empty error list gives its own messages, in server order and with their
  // text unchanged, markup included. An empty list, a missing list and a 500 all end in the single
  // general text.
  it.each([
    [
      '400 with a list',
      400,
      { validationErrors: { errors: [{ message: 'First' }, { message: '<b>Second</b>' }] } },
      ['First', '<b>Second</b>'],
    ],
    [
      '400 with an empty list',
      400,
      { validationErrors: { errors: [] } },
      [SignMessages.serverFailure],
    ],
    ['400 without a list', 400, { message: 'no' }, [SignMessages.serverFailure]],
    ['500', 500, 'boom', [SignMessages.serverFailure]],
  ])('%s: fails with its messages and closes the dialog', async (_name, status, body, messages) => {
    const { service, http, spinner } = setUp();
    const answer = failureOf(service.signOn('12', '34', '2024-05-06T10:00:00'));
    await tick();
    http.expectOne('mob/concept/700/12/signIn').flush(body, { status, statusText: 'x' });
    expect(await answer).toEqual(messages);
    expect(spinner.hide).toHaveBeenCalled();
  });

  // Both ids are valid here, so the refusal can come only from the online check. The rejection is
  // still an array, holding one text.
  it.each([
    [
      'sign-on',
      (s: CrewEmbarkationService) => s.signOn('12', '34', 'x'),
      SignMessages.signOnOffline,
    ],
    [
      'sign-off',
      (s: CrewEmbarkationService) => s.signOff('12', '34', 'x', null, null, true, null),
      SignMessages.signOffOffline,
    ],
  ])('offline %s: no dialog, nothing sent', async (_name, call, message) => {
    const { service, http, spinner } = setUp(false);
    expect(await failureOf(call(service))).toEqual([message]);
    await tick();
    // The predicate accepts every request, so this fails if anything at all was sent. The tick
    // before it gives a delayed request time to show up.
    http.expectNone(() => true);
    expect(spinner.show).not.toHaveBeenCalled();
  });

  // The service is online in these cases, so the digits-only check does the refusing: a slash, a
  // letter, an empty text and a minus sign each break it.
  it.each([['1/../2'], ['12a'], [''], ['-3']])(
    'personnel id %j does not reach a path',
    async (id) => {
      const { service, http } = setUp();
      expect(await failureOf(service.signOn(id, '34', 'x'))).toEqual([SignMessages.serverFailure]);
      await tick();
      http.expectNone(() => true);
    },
  );
});
