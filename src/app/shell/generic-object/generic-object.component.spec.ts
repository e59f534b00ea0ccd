/*
 * Renders the single-object card and the list card from the same section table, then swaps their
 * inputs to check that each redraw follows the new data alone. Inputs go through `setInput`, which
 * makes Angular run `ngOnChanges`; the list card builds its blocks there, so assigning to the
 * instance directly would leave them stale.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { GenericObjectListComponent } from './generic-object-list.component';
import { GenericObjectComponent } from './generic-object.component';
import { GenericObjectSection, GenericObjectTemplates } from './generic-object.model';

/**
 * One field for each kind of cell: default, checkbox and date. Both components' tests share this
 * table.
 */
const SECTIONS: GenericObjectSection[] = [
  {
    metadata: {
      name: { label: 'Name' },
      managed: { label: 'Managed', template: GenericObjectTemplates.checkboxTemplate },
      built: { label: 'Built', template: GenericObjectTemplates.dateTemplate },
    },
  },
];

/**
 * Only "Name" has a translation, so the expected labels show both a translated one, "Nom", and one
 * that falls back to its own text, "Built".
 */
function configure() {
  TestBed.configureTestingModule({
    imports: [GenericObjectComponent, GenericObjectListComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n({ Name: 'Nom' }) },
    ],
  });
}

const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('GenericObjectComponent', () => {
  it('draws each entry with its cell, values as text, and redraws on a new object', () => {
    configure();
    const fixture = TestBed.createComponent(GenericObjectComponent);
    fixture.componentRef.setInput('title', 'General');
    fixture.componentRef.setInput('genericObjectSections', SECTIONS);
    fixture.componentRef.setInput('object', {
      name: '<b>Star</b>',
      managed: true,
      built: '2011-04-30T00:00:00',
    });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(texts(root, 'ion-card-title')).toEqual(['General']);
    // "Managed" is absent because the checkbox cell puts its label inside the `ion-checkbox`, not
    // in a `.generic-cell-label` element.
    expect(texts(root, '.generic-cell-label')).toEqual(['Nom', 'Built']);
    expect(texts(root, '.generic-cell-value')).toEqual(['<b>Star</b>', 'Apr 30, 2011']);
    // The value is interpolated as text, so its tags appear literally and create no element.
    expect(root.querySelector('b')).toBeNull();
    const box = root.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(box.checked).toBe(true);
    expect(box.disabled).toBe(true);

    // The new object has neither `managed` nor `built`, so those two cells must disappear rather
    // than keep their last values.
    fixture.componentRef.setInput('object', { name: 'Bay' });
    fixture.detectChanges();
    expect(texts(root, '.generic-cell-value')).toEqual(['Bay']);
    expect(root.querySelector('ion-checkbox')).toBeNull();
  });

  it('shows the title alone before there is an object', () => {
    configure();
    const fixture = TestBed.createComponent(GenericObjectComponent);
    fixture.componentRef.setInput('title', 'General');
    fixture.componentRef.setInput('genericObjectSections', SECTIONS);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(texts(root, 'ion-card-title')).toEqual(['General']);
    // Without an object the sections have no entries, so no cell is drawn.
    expect(root.querySelector('.generic-entry')).toBeNull();
  });
});

describe('GenericObjectListComponent', () => {
  it('follows the current list: headings by section title, else the card title', () => {
    configure();
    const fixture = TestBed.createComponent(GenericObjectListComponent);
    fixture.componentRef.setInput('title', 'Charters');
    fixture.componentRef.setInput('genericObjectSections', SECTIONS);
    // `sectionTitle` is not described in the table, so it can only serve as a heading and never
    // turns up among the cell values.
    fixture.componentRef.setInput('objectList', [
      { sectionTitle: 'C-12#Acme', name: 'First' },
      { name: 'Second' },
      { sectionTitle: 'C-15#Borealis', name: 'Third' },
    ]);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The second element has no title of its own and takes the card's. The others appear exactly
    // as given, without translation.
    expect(texts(root, '.generic-block-heading')).toEqual([
      'C-12#Acme',
      'Charters',
      'C-15#Borealis',
    ]);
    expect(texts(root, '.generic-cell-value')).toEqual(['First', 'Second', 'Third']);

    // Going from three elements to one must leave no block behind.
    fixture.componentRef.setInput('objectList', [{ sectionTitle: 'C-20#Zed', name: 'Only' }]);
    fixture.detectChanges();
    expect(texts(root, '.generic-block-heading')).toEqual(['C-20#Zed']);

    // An empty list removes the blocks but keeps the card and its title.
    fixture.componentRef.setInput('objectList', []);
    fixture.detectChanges();
    expect(root.querySelectorAll('.generic-object-block')).toHaveLength(0);
    expect(texts(root, 'ion-card-title')).toEqual(['Charters']);
  });
});
