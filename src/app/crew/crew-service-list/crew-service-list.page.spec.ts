/*
 * Drives the crew list page through its public methods and checks which requests go out, which
 * rows are shown and where it navigates. setUp replaces the crew service with one that records
 * each request and leaves it open, so a test chooses when and in which order answers arrive. The
 * ship changes through a query parameter subject, because router navigation is stubbed and does
 * not alter the address. Most expectations compare the recorded requests with the rows in
 * listToDisplay.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject, of } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { CrewEmbarkationService } from './crew-embarkation.service';
import { CrewListRefreshService } from './crew-list-refresh.service';
import { CrewServiceListPage } from './crew-service-list.page';
import { CrewListEntry, CrewListType } from './crew-service.model';
import { CrewShipSelectionService } from './crew-ship-selection.service';

/**
 * The user's ships; an id outside this list, such as 99, must not lead to a request.
 */
const SHIPS = [
  { shipId: 11, name: 'MV Northern Star', code: 'NST' },
  { shipId: 12, name: 'MV Coral Bay', code: 'CRB' },
];

/**
 * Names are padded to two digits, so crew(45, 'N') runs from N00 to N44 and a search for 'n4'
 * finds N40 to N44 but not N04. Ids start at 1 and service ids at 100, which is where the 1 and
 * 100 in the expected routes come from.
 */
const crew = (count: number, prefix: string): CrewListEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    personnelId: index + 1,
    lastName: `${prefix}${String(index).padStart(2, '0')}`,
    personnelService: { serviceId: 100 + index },
  }));

/**
 * A recorded request together with the subject that answers it, so that several can stay open at
 * once.
 */
interface Request {
  shipId: number;
  type: CrewListType;
  answer: Subject<CrewListEntry[]>;
}

function setUp(rights: Record<string, boolean> = { signIn: true, fetch: true }) {
  const requests: Request[] = [];
  // Replays its latest value to the page on subscription; the empty start stands for an address
  // without a ship.
  const queryParams = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [CrewServiceListPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      CrewListRefreshService,
      { provide: I18nService, useValue: fakeI18n({}) },
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: { queryParamMap: queryParams, snapshot: { data: { shipId: null } } },
      },
      {
        provide: UserContextService,
        useValue: {
          userPreferences: { ships: SHIPS },
          // A right missing from the map counts as refused, and the concept code is ignored.
          isAuthorized: (_code: number, action: string) => rights[action] === true,
        },
      },
      {
        provide: CrewEmbarkationService,
        useValue: {
          fetchCrewSignedOnDueOnList: (shipId: number, type: CrewListType) => {
            const answer = new Subject<CrewListEntry[]>();
            requests.push({ shipId, type, answer });
            return answer;
          },
        },
      },
      { provide: CrewShipSelectionService, useValue: { performShipSelection: () => of(12) } },
    ],
  });
  // Stubbed so that tests can read the route commands without any page being loaded; a ship change
  // therefore has to be played by toShip.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(CrewServiceListPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Completing matters as much as the value: the page lowers its loading state when the request
  // ends, not when the rows arrive.
  const answer = (request: Request, rows: CrewListEntry[]) => {
    request.answer.next(rows);
    request.answer.complete();
  };
  const names = () => page.listToDisplay.map((row) => row.lastName);
  const toShip = (shipId: number) =>
    queryParams.next(convertToParamMap({ shipId: String(shipId) }));
  return { fixture, page, requests, answer, names, toShip, navigate, queryParams };
}

describe('CrewServiceListPage', () => {
  it("asks for nothing until a ship is in the address, and ignores a ship that is not the user's", () => {
    const { page, requests, toShip } = setUp();
    expect(requests).toEqual([]);
    // Ship 99 is not in SHIPS, so the page stays without a ship.
    toShip(99);
    expect(requests).toEqual([]);
    expect(page.selectedShip).toBeUndefined();
    toShip(11);
    expect(requests.map((request) => [request.shipId, request.type])).toEqual([[11, 'current']]);
    expect(page.loading).toBe(true);
  });

  it('pages a held list of 45 as 20, 40 and 45, and searches it without a request', () => {
    const { page, requests, answer, names, toShip } = setUp();
    toShip(11);
    answer(requests[0], crew(45, 'N'));
    expect(page.loading).toBe(false);
    expect(page.listToDisplay.length).toBe(20);
    page.doInfinite();
    expect(page.listToDisplay.length).toBe(40);
    page.doInfinite();
    expect(page.listToDisplay.length).toBe(45);
    // The search covers all 45 kept rows, ignores case and starts again from the first page, so
    // clearing it below brings back 20 rows rather than 45.
    page.searchChanged('n4');
    expect(names()).toEqual(['N40', 'N41', 'N42', 'N43', 'N44']);
    page.searchChanged('');
    expect(page.listToDisplay.length).toBe(20);
    expect(requests.length).toBe(1);
  });

  it('asks for the due list once; switching back to current shows the kept list', () => {
    const { page, requests, answer, names, toShip } = setUp();
    toShip(11);
    answer(requests[0], crew(3, 'C'));
    page.viewingCrewListChanged('due');
    expect(requests.map((request) => request.type)).toEqual(['current', 'due']);
    answer(requests[1], crew(2, 'D'));
    expect(names()).toEqual(['D00', 'D01']);
    // Both lists are kept by now, so going back and forth leaves the request count at two.
    page.viewingCrewListChanged('current');
    page.viewingCrewListChanged('due');
    expect(names()).toEqual(['D00', 'D01']);
    expect(requests.length).toBe(2);
  });

  describe('answers that come late', () => {
    it('drops an answer for the previous ship', () => {
      const { page, requests, answer, names, toShip } = setUp();
      toShip(11);
      // The request for ship 11 is still open here. The answers then arrive in reverse order, so
      // the older one comes last and would win if the page simply took the latest arrival.
      toShip(12);
      answer(requests[1], crew(2, 'CRB'));
      answer(requests[0], crew(5, 'NST'));
      expect(names()).toEqual(['CRB00', 'CRB01']);
      expect(page.signedOnList?.map((row) => row.lastName)).toEqual(['CRB00', 'CRB01']);
    });

    it('drops an answer asked before a refresh signal and shows the fresh one', () => {
      const { page, requests, answer, names, toShip } = setUp();
      toShip(11);
      // Ship and list type are unchanged, so a second request shows that the page does not join
      // the one asked before the signal.
      TestBed.inject(CrewListRefreshService).refresh();
      expect(requests.length).toBe(2);
      answer(requests[0], crew(5, 'OLD'));
      expect(names()).toEqual([]);
      expect(page.signedOnList).toBeUndefined();
      answer(requests[1], crew(2, 'NEW'));
      expect(names()).toEqual(['NEW00', 'NEW01']);
    });

    it('keeps an answer for the other list after a segment switch without showing it', () => {
      const { page, requests, answer, names, toShip } = setUp();
      toShip(11);
      page.viewingCrewListChanged('due');
      // The ship and the kept lists are still valid, so this answer is stored, but the due list is
      // on view and no rows may appear from it. The switch back further down shows the stored rows
      // without a third request.
      answer(requests[0], crew(3, 'CUR'));
      expect(names()).toEqual([]);
      answer(requests[1], crew(1, 'DUE'));
      expect(names()).toEqual(['DUE00']);
      page.viewingCrewListChanged('current');
      expect(names()).toEqual(['CUR00', 'CUR01', 'CUR02']);
      expect(requests.length).toBe(2);
    });
  });

  it('lets a scroll load wait for the list on its way instead of asking again', () => {
    const { page, requests, answer, names, toShip } = setUp();
    toShip(11);
    // Each call moves on by a page while the first answer is still awaited. Three pages of 20 then
    // show 60 of the 70 rows, and one more scroll load shows the remaining 10.
    page.doInfinite();
    page.doInfinite();
    expect(requests.length).toBe(1);
    answer(requests[0], crew(70, 'N'));
    // Three pages were asked for: the first and two scroll loads.
    expect(names().length).toBe(60);
    expect(page.loading).toBe(false);
    page.doInfinite();
    expect(names().length).toBe(70);
    expect(requests.length).toBe(1);
  });

  it('asks again after a failed request and shows no rows meanwhile', () => {
    const { page, requests, names, toShip } = setUp();
    // The page writes failed requests to the console; silencing it keeps the test output readable.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toShip(11);
    page.viewingCrewListChanged('due');
    // Two requests are open, so after the first failure loading must stay true until the other
    // ends as well.
    requests[1].answer.error({ status: 500 });
    expect(page.loading).toBe(true);
    requests[0].answer.error({ status: 500 });
    expect(page.loading).toBe(false);
    expect(names()).toEqual([]);
    // A failure leaves nothing kept, so each switch sends a new request instead of showing an
    // empty list as if it had been fetched.
    page.viewingCrewListChanged('current');
    page.viewingCrewListChanged('due');
    expect(requests.map((request) => request.type)).toEqual(['current', 'due', 'current', 'due']);
  });

  it('opens details only with the fetch right and a whole entry, and the sign pages by list', () => {
    const { page, navigate } = setUp({ fetch: false, signIn: false });
    const entry = crew(1, 'A')[0];
    page.viewCrewDetails(entry, 'current');
    expect(navigate).not.toHaveBeenCalled();
    expect(page.signOnOffAuth).toBe(false);
    // The rights are fixed when setUp configures the module, so a page with other rights needs a
    // fresh one.
    TestBed.resetTestingModule();
    const allowed = setUp();
    // Without a personnelService there is no service id for the route, so nothing opens even
    // though the right is there.
    allowed.page.viewCrewDetails({ personnelId: 1 }, 'due');
    expect(allowed.navigate).not.toHaveBeenCalled();
    allowed.page.viewCrewDetails(entry, 'due');
    allowed.page.actionPerformed(entry, 'due');
    allowed.page.actionPerformed(entry, 'current');
    expect(allowed.navigate.mock.calls).toEqual([
      [['home', 'crew-service-list', 1, 100], { queryParams: { type: 'due' } }],
      [['home', 'crew-service-list', 'signOn', 1, 100]],
      [['home', 'crew-service-list', 'signOff', 1, 100]],
    ]);
  });

  it('puts a newly chosen ship into the address', () => {
    const { page, navigate } = setUp();
    page.changeShip();
    // Empty commands keep the current path and change just the query. objectContaining leaves the
    // remaining option, relativeTo, unchecked.
    expect(navigate).toHaveBeenCalledWith(
      [],
      expect.objectContaining({ queryParams: { shipId: 12 }, queryParamsHandling: 'merge' }),
    );
  });

  it('drops the refresh flag when destroyed', () => {
    const { fixture } = setUp();
    const refresh = TestBed.inject(CrewListRefreshService);
    // The comparison is by identity: after the page is destroyed, the service has to hand out a
    // different object from this one.
    const flag = refresh.subscribeRefreshFlag();
    fixture.destroy();
    expect(refresh.subscribeRefreshFlag()).not.toBe(flag);
  });
});
