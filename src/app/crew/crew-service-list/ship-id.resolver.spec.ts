/*
 * Runs the resolver together with the real CrewShipSelectionService and fakes only the user
 * context and the modal controller. The setUp function records the chooser modals that are opened
 * and returns a resolve function that collects the emitted values in an array, so a cancelled
 * navigation shows up as an empty array. The last test calls the selection service directly,
 * because the resolver turns its errors into an empty stream.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, of, toArray } from 'rxjs';

import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { ShipSelectorComponent } from '@app/data/ship-selection/ship-selector.component';
import { CrewShipSelectionService } from './crew-ship-selection.service';
import { ShipIdResolver } from './ship-id.resolver';

const SHIPS = [
  { shipId: 11, name: 'MV Northern Star', code: 'NST' },
  { shipId: 12, name: 'MV Coral Bay', code: 'CRB' },
];

/**
 * Without ships the preferences have no ships property at all. The chosen value is what the
 * chooser hands back when it is dismissed.
 */
function setUp(ships: typeof SHIPS | undefined, chosen: unknown) {
  // Holds the options of each modal created, so its length is the number of choosers opened.
  const created: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      CrewShipSelectionService,
      ShipIdResolver,
      { provide: UserContextService, useValue: { userPreferences: ships ? { ships } : {} } },
      { provide: UserContextFacade, useValue: { userPreferences$: of(ships ? { ships } : {}) } },
      {
        provide: ModalController,
        useValue: {
          // The fake modal is dismissed as soon as it is asked, with the chosen value as its data.
          create: async (options: Record<string, unknown>) => {
            created.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ data: chosen }) };
          },
        },
      },
    ],
  });
  // Without toArray, firstValueFrom would reject on a stream that ends without a value; with it,
  // that case resolves to an empty array.
  const resolve = (shipId?: string) =>
    firstValueFrom(
      TestBed.inject(ShipIdResolver)
        .resolve({
          queryParamMap: convertToParamMap(shipId ? { shipId } : {}),
        } as ActivatedRouteSnapshot)
        .pipe(toArray()),
    );
  return { created, resolve };
}

describe('ShipIdResolver', () => {
  // The columns are the case name, the ship id in the address, the chooser's result, the expected
  // values and the number of choosers. Id 11 is one of the user's ships, so the result is null and
  // SHIPS[1] is never offered; id 99 is not, so one chooser opens and its ship 12 comes out.
  it.each([
    ['a ship of the user', '11', SHIPS[1], [null], 0],
    ['an unknown ship', '99', SHIPS[1], [12], 1],
    ['no ship', undefined, SHIPS[0], [11], 1],
    // An empty list of values cancels the navigation.
    ['the chooser closed', undefined, undefined, [], 1],
    ['a result without a ship id', undefined, { name: 'x' }, [], 1],
    ['no ships at all', undefined, 'none', [], 0],
  ])('with %s', async (_name, shipId, chosen, values, choosers) => {
    // The text 'none' marks the row without ships, since undefined already stands for a closed
    // chooser.
    const { created, resolve } = setUp(chosen === 'none' ? undefined : SHIPS, chosen);
    expect(await resolve(shipId)).toEqual(values);
    expect(created.length).toBe(choosers);
  });

  it("opens the chooser with the user's ships, a close button and backdrop dismissal", async () => {
    const { created, resolve } = setUp(SHIPS, SHIPS[0]);
    await resolve();
    expect(created[0]).toMatchObject({
      component: ShipSelectorComponent,
      componentProps: { items: SHIPS, showCloseButton: true },
      backdropDismiss: true,
    });
  });

  it('fails at once with doNotShowError when the preferences hold no ship list', async () => {
    setUp(undefined, undefined);
    await expect(
      firstValueFrom(TestBed.inject(CrewShipSelectionService).performShipSelection()),
    ).rejects.toEqual({
      doNotShowError: true,
    });
  });
});
