/*
 * Renders the real picker with a fake modal controller, a fixed selected ship and fake
 * translations, then checks its rows, search, close button and radios through the DOM and the
 * component's own members. Each test builds its picker with `open`, which returns the fixture and
 * the `dismiss` mock that shows what the picker closed with.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { SelectedShipFacade } from './selected-ship.facade';
import { ShipSelectorComponent } from './ship-selector.component';
import { Ship } from './ship.model';

/**
 * Ship 2 appears twice with different names and codes, so a test can tell which of the two was
 * kept. Its markup in the name shows whether names are rendered as HTML.
 */
const FLEET: Ship[] = [
  { shipId: 2, name: 'Crest <b>Wave</b>', code: 'CW2' },
  { shipId: 1, name: 'Alba', code: 'AB1' },
  { shipId: 2, name: 'Crest again', code: 'CW3' },
];

async function open(
  properties: Partial<ShipSelectorComponent>,
  selected: Ship | null = null,
): Promise<{
  fixture: ComponentFixture<ShipSelectorComponent>;
  dismiss: ReturnType<typeof vi.fn>;
}> {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [ShipSelectorComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: ModalController, useValue: { dismiss } },
      { provide: SelectedShipFacade, useValue: { selectedShip$: new BehaviorSubject(selected) } },
      { provide: I18nService, useValue: fakeI18n({}) },
    ],
  });
  const fixture = TestBed.createComponent(ShipSelectorComponent);
  // The inputs are set before the first change detection, so the component already has them when
  // it initialises. The second detection renders whatever changed while the fixture settled.
  Object.assign(fixture.componentInstance, properties);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, dismiss };
}

const rows = (fixture: ComponentFixture<ShipSelectorComponent>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.ship-row h2')).map(
    (title) => title.textContent,
  );

describe('ShipSelectorComponent', () => {
  it('lists each ship once, ordered by code, names shown as text', async () => {
    const { fixture } = await open({ items: FLEET });
    expect(rows(fixture)).toEqual(['Alba', 'Crest <b>Wave</b>']);
    // The row text alone would not prove this: a `b` element must not exist inside the row either.
    expect((fixture.nativeElement as HTMLElement).querySelector('.ship-row b')).toBeNull();
  });

  it('filters on every change of the search text', async () => {
    const { fixture } = await open({ items: FLEET });
    // The text runs from the end of the name into the code, "Wave</b>" and "CW2", and matches only
    // if the blank between them is ignored.
    fixture.componentInstance.search('Wave</b> CW');
    fixture.detectChanges();
    expect(rows(fixture)).toEqual(['Crest <b>Wave</b>']);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('showCloseButton %s gives %i close buttons', async (showCloseButton, count) => {
    const { fixture, dismiss } = await open({ items: FLEET, showCloseButton });
    const close = (fixture.nativeElement as HTMLElement).querySelectorAll('.close-picker');
    expect(close.length).toBe(count);
    if (count) {
      (close[0] as HTMLElement).click();
      // Closing by the button passes no argument, which sets it apart from closing with a chosen
      // ship.
      expect(dismiss).toHaveBeenCalledWith();
    }
  });

  it('closes with the ship whose radio is pressed', async () => {
    const { fixture, dismiss } = await open({ items: FLEET });
    // Rows are ordered by code, AB1 before CW2, so the second radio belongs to `FLEET[0]`, the
    // first of the two ships with id 2.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-radio')[1].click();
    expect(dismiss).toHaveBeenCalledWith(FLEET[0]);
  });

  // Without a selected ship the id is undefined, not null; otherwise the `shipId` alone is taken.
  it.each([
    [null, undefined],
    [{ shipId: 1, name: 'Alba' }, 1],
  ])('checks the radio of the selected ship %j', async (selected, value) => {
    const { fixture } = await open({ items: FLEET }, selected);
    expect(fixture.componentInstance.selectedShipId()).toBe(value);
  });

  it('shows no rows without items', async () => {
    const { fixture } = await open({ items: undefined });
    expect(rows(fixture)).toEqual([]);
  });
});
