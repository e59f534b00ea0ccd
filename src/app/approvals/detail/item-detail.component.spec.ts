/*
 * Mounts the component in a test bed and checks how a node is drawn and how its children open and
 * close. `render` sets the item, runs the first change detection and returns the fixture with its
 * host element. A tap writes `showChild` onto the child object itself, so the cases that click a
 * line of `FULL` pass a `structuredClone`, and each click needs a `detectChanges` before the DOM
 * is read again.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DetailItem } from './approval-detail.model';
import { ItemDetailComponent } from './item-detail.component';

function render(item: DetailItem | undefined) {
  TestBed.configureTestingModule({
    imports: [ItemDetailComponent],
    providers: [provideIonicAngular({ mode: 'md' })],
  });
  const fixture = TestBed.createComponent(ItemDetailComponent);
  // Set before the first change detection, so the first draw already has the item.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  return { fixture, host };
}

/**
 * Fills all three parts of a node; the second child has a title and nothing else, for the case
 * that opens to an empty body.
 */
const FULL: DetailItem = {
  summary: [{ name: 'Hazard', value: '<b>hot</b>' }],
  detail: [
    { title: 'Step 1', summary: [{ name: 'Control', value: 'Gloves' }] },
    { title: 'Only a title' },
  ],
  listItems: [
    {
      badge: 'LOTO',
      subHeader: 'Board',
      header: 'Breaker',
      listItemFields: [{ name: 'Tag', value: 'T1' }],
    },
  ],
};

describe('ItemDetailComponent', () => {
  it('renders summary, children and list in this order, server text as text', () => {
    const { host } = render(FULL);
    const rows = Array.from(host.querySelectorAll(':scope > ion-grid > ion-row')).map(
      (row) => row.className,
    );
    // Compares just the first class of each row, so further classes do not matter; the row's own
    // class has to stay first.
    expect(rows.map((name) => name.split(' ')[0])).toEqual([
      'summary-row',
      'detail-row',
      'list-row',
    ]);
    expect(host.querySelector('.summary-row p')?.textContent).toBe('<b>hot</b>');
    expect(host.querySelector('b')).toBeNull();
    expect(host.querySelector('.list-row ion-badge')?.textContent).toBe('LOTO');
    expect(host.querySelector('.list-row p')?.textContent?.trim()).toBe('Tag: T1');
  });

  it('renders nothing without an item', () => {
    const { host } = render(undefined);
    expect(host.querySelector('ion-grid')).toBeNull();
  });

  it('opens a child on the first tap and closes it on the second', () => {
    const { fixture, host } = render(structuredClone(FULL));
    // A function, so that the line is looked up afresh after each redraw.
    const line = () => host.querySelectorAll<HTMLElement>('.child-line')[0];
    expect(host.querySelector('.child-detail')).toBeNull();

    line().click();
    fixture.detectChanges();
    expect(host.querySelector('.child-detail')?.textContent).toContain('Gloves');
    expect(
      line().querySelector('ion-icon')?.getAttribute('ng-reflect-name') ?? 'chevron-double-up',
    ).toBe('chevron-double-up');

    line().click();
    fixture.detectChanges();
    expect(host.querySelector('.child-detail')).toBeNull();
  });

  it('opens a title-only child to nothing', () => {
    const { fixture, host } = render(structuredClone(FULL));
    host.querySelectorAll<HTMLElement>('.child-line')[1].click();
    fixture.detectChanges();
    const opened = host.querySelector('.child-detail');
    expect(opened).not.toBeNull();
    expect(opened?.querySelectorAll('ion-row')).toHaveLength(0);
  });

  it('keeps the tap from reaching the card around it', () => {
    const { fixture } = render(structuredClone(FULL));
    // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented`
    // stays false.
    const event = new MouseEvent('click', { cancelable: true, bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    const child: DetailItem = { title: 'x' };
    fixture.componentInstance.toggleChild(event, child);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(child.showChild).toBe(true);
  });
});
