/*
 * Checks the read side of the crew service: the current and due lists and the details of one
 * service period. Requests are caught by the testing backend, answered by hand, and the mapped
 * result is compared. Unlike the sign operations, these reads send their request during
 * subscription, so no wait is needed between the call and expectOne.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CrewEmbarkationService } from './crew-embarkation.service';
import { CrewListEntry } from './crew-service.model';

function setUp() {
  // Neither an online state nor a dialog is set up, because the reads never ask the injector for
  // them.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return {
    service: TestBed.inject(CrewEmbarkationService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * The service id tells dated from undated rows of one person: person 1 gets 11 with a plan date
 * and 10 without.
 */
const row = (
  personnelId: number,
  lastName: string | undefined,
  planStartDate?: string,
): CrewListEntry => ({
  personnelId,
  lastName,
  personnelService: { serviceId: personnelId * 10 + (planStartDate ? 1 : 0), planStartDate },
});

describe('CrewEmbarkationService', () => {
  // Person 1 is due in May and in March, and the March row survives. The order is then by
  // character code, so 'Adams' comes before 'brown', and the row without a last name goes to the
  // end.
  it('asks for the due list, keeps one row per person and orders by last name', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.fetchCrewSignedOnDueOnList(11, 'due'));
    http
      .expectOne('/concept/700/11/type/due')
      .flush([
        row(1, 'brown', '2024-05-10T00:00:00'),
        row(2, undefined),
        row(3, 'Adams'),
        row(1, 'brown', '2024-03-01T00:00:00'),
      ]);
    const list = await answer;
    expect(list.map((entry) => [entry.lastName, entry.personnelService?.planStartDate])).toEqual([
      ['Adams', undefined],
      ['brown', '2024-03-01T00:00:00'],
      [undefined, undefined],
    ]);
    http.verify();
  });

  it('keeps a current person listed twice and passes an empty answer on as it came', async () => {
    const { service, http } = setUp();
    const current = firstValueFrom(service.fetchCrewSignedOnDueOnList(12, 'current'));
    // Both rows carry person id 1 and both stay, since repeated persons are dropped from a due
    // list only. They are still ordered, so A comes before B.
    http.expectOne('/concept/700/12/type/current').flush([row(1, 'B'), row(1, 'A')]);
    expect((await current).map((entry) => entry.lastName)).toEqual(['A', 'B']);
    const empty = firstValueFrom(service.fetchCrewSignedOnDueOnList(12, 'due'));
    http.expectOne('/concept/700/12/type/due').flush([]);
    expect(await empty).toEqual([]);
  });

  it('passes a failed request on and sends nothing without a usable ship', async () => {
    const { service, http } = setUp();
    const failed = firstValueFrom(service.fetchCrewSignedOnDueOnList(11, 'current'));
    http
      .expectOne('/concept/700/11/type/current')
      .flush('down', { status: 500, statusText: 'Server Error' });
    // The list read has no error handling of its own, so the caller receives the HTTP error with
    // its status.
    await expect(failed).rejects.toMatchObject({ status: 500 });
    // NaN is a number but not a safe integer, so the call fails with status 0 before a request is
    // made; the verify below confirms that nothing is left open.
    await expect(
      firstValueFrom(service.fetchCrewSignedOnDueOnList(NaN, 'current')),
    ).rejects.toMatchObject({ status: 0 });
    http.verify();
  });

  // The flag changes only the path segment; the person id comes before the service id in both
  // forms.
  it.each([
    [true, '/concept/700/personnelDetailQualifications/5/7'],
    [false, '/concept/700/personnelDetails/5/7'],
  ])('reads the service details (qualifications %s)', async (withQualifications, path) => {
    const { service, http } = setUp();
    const details = firstValueFrom(service.getPersonnelServiceDetails(5, 7, withQualifications));
    http.expectOne(path).flush({ firstName: 'Ava' });
    expect(await details).toEqual({ firstName: 'Ava' });
  });
});
