/*
 * Renders EulaPage with a fake NavController and an in-memory `local` database, then checks what
 * it draws and what accepting does. `setUp` builds the page for an optional return address, and
 * the tests call `accept` on the component directly rather than clicking the button. The success
 * cases follow the whole path, from stored document through the wait to navigation; the last test
 * makes the store fail instead.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { checkmark } from 'ionicons/icons';
import { throwError } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { single } from '@testing/observable-testing';
import { EulaPage } from './eula.page';
import { eventually } from '@testing/eventually';

/**
 * Without a return address the query map is empty, as when "/eula" is opened directly. The page
 * reads its parameter from the route snapshot, so the value has to be fixed before the component
 * is created.
 */
async function setUp(returnUrl?: string) {
  const navController = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [EulaPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: NavController, useValue: navController },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(returnUrl ? { returnUrl } : {}) },
        },
      },
    ],
  });
  const local = registerMemoryDatabases('local')['local'];
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(EulaPage);
  fixture.detectChanges();
  // Looked up again on each call, so a test sees the button as it stands after the latest change
  // detection.
  const button = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-footer ion-button') as HTMLElement & {
      disabled: boolean;
    };
  return { fixture, page: fixture.componentInstance, local, navController, button };
}

/**
 * Counts documents by `type`, the same field the guard selects on; an empty result in any form
 * becomes an empty list.
 */
const acceptances = async (local: ReturnType<typeof registerMemoryDatabases>[string]) =>
  ((await single(local.findAll())) ?? []).filter((doc) => doc['type'] === 'EULA');

describe('EulaPage', () => {
  // Fake timers are switched on inside a test, so they are undone here even when that test fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  it('shows the nine sections of the agreement and no way to decline', async () => {
    const { fixture } = await setUp();
    const element = fixture.nativeElement as HTMLElement;
    const headings = [...element.querySelectorAll('.eula-section h2')].map((h) =>
      h.textContent?.trim(),
    );
    expect(headings.map((heading) => heading?.split('.')[0])).toEqual([
      'I',
      'II',
      'III',
      'IV',
      'V',
      'VI',
      'VII',
      'VIII',
      'IX',
    ]);
    expect(element.querySelectorAll('ion-button')).toHaveLength(1);
  });

  it('draws the tick at the start of the accept button with the first draw', async () => {
    const { button } = await setUp();
    expect(button().textContent).toContain('Accept & Proceed');
    // The drawing is compared with the path data inside the ionicons string, so a differing path
    // fails here.
    const tick = button().querySelector('vxm-eula-accept-icon[slot="start"] svg path');
    // The UI kit's checkmark drawing.
    expect(checkmark).toContain(`d='${tick?.getAttribute('d')}'`);
  });

  it.each([
    ['the return address', '/server-settings', '/server-settings'],
    ['login without one', undefined, '/login'],
    ['login for an address outside the app', '//elsewhere.example.com/x', '/login'],
  ])(
    'stores the acceptance, waits 2 s and opens %s in place of the agreement',
    async (_case, returnUrl, target) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, fixture, local, navController, button } = await setUp(returnUrl);

      // Switched on only after `setUp`, which awaits real work. With `shouldAdvanceTime` the fake
      // clock also moves along with real time, so polling for the stored document can still
      // progress.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      page.accept();
      fixture.detectChanges();
      expect(button().disabled).toBe(true);
      expect(button().textContent).toContain('Accepting EULA...');
      await eventually(async () => expect(await acceptances(local)).toHaveLength(1));

      // Taps while it waits change nothing.
      page.accept();
      expect(navController.navigateRoot).not.toHaveBeenCalled();
      // Runs out the page's delay of 2000 ms; navigation comes only after it.
      await vi.advanceTimersByTimeAsync(2000);

      expect(navController.navigateRoot).toHaveBeenCalledWith(target, { replaceUrl: true });
      expect(navController.navigateRoot).toHaveBeenCalledTimes(1);
      expect(await acceptances(local)).toEqual([
        expect.objectContaining({ type: 'EULA', accepted: true }),
      ]);
    },
  );

  it('lets the user try again when the acceptance cannot be stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, fixture, local, navController, button } = await setUp();
    // `create` now returns an observable that fails as soon as it is subscribed to. No await
    // follows `accept`, so the error has to reach the page synchronously for the next checks to
    // hold; the page's delay does not hold errors back.
    vi.spyOn(local, 'create').mockReturnValue(throwError(() => ({ status: 500 })));

    page.accept();
    fixture.detectChanges();

    expect(page.acceptingEula).toBe(false);
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    expect(log).toHaveBeenCalledWith('Error in Accepting EULA', { status: 500 });
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });
});
