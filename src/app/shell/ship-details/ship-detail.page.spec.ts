/*
 * Tests the ship page as a real component whose services are stubbed and whose master database is
 * held in memory, and tests prepareShipRecord directly. Each page test goes through setUp, which
 * registers the stubs, stores ship documents, creates the page and waits until its first load has
 * finished. The test then works on the settled page and inspects the stubs that setUp handed back,
 * such as the recorded modals and toasts. The printing tests replace the PDF content helper with
 * one that writes plain text, so the order and pairing of the blocks can be compared directly.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { firstValueFrom, of } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import { ShipSelectorComponent } from '@app/data/ship-selection/ship-selector.component';
import { FormPdfPrinterHelperService } from '@app/forms/pdf/form-pdf-printer-helper.service';
import { KeyValueField, PdfBlock } from '@app/forms/pdf/pdf.model';
import { PdfContentGeneratorService } from '@app/forms/pdf/pdf-content-generator.service';
import { isVersionNotAfter } from '@app/core/app-context/compatibility.service';
import { ShipRecord } from './ship-detail-sections';
import { ShipDetailPage, prepareShipRecord } from './ship-detail.page';

/**
 * The picker offers these two ships, but setUp stores a document for 11 alone unless told
 * otherwise, so picking 12 is the ready-made case of a ship without a document.
 */
const SHIPS = [
  { shipId: 11, name: 'MV Northern Star', code: 'NST' },
  { shipId: 12, name: 'MV Coral Bay', code: 'CRB' },
];

/**
 * Holds a value for each of the nineteen "Admin Info" fields. The printing test counts rows of
 * two, so dropping one value here would shift the pairs after it.
 */
const ADMIN_ALL_FIELDS = {
  shipClassIdx: { description: 'Handymax' },
  officialNumber: 'ON-1',
  internationalMaritimeOrganizationNumber: '9412345',
  hullNumber: 'H-1',
  classificationSocietyNumber: 'CS-1',
  contract: 'CT-1',
  ownerAddress: { company: { name: 'Owner Co' } },
  managingCompAddress: { company: { name: 'Manager Co' } },
  classSocietyAddress: { company: { name: 'Class Co' } },
  mannedByAddress: { company: { name: 'Crew Co' } },
  vesselTypeList: [{ description: 'Tanker' }],
  fleetTradeList: [{ description: 'North Sea' }],
  portOfRegistry: { name: 'Monrovia', country: { name: 'Liberia' } },
  dateOfRegister: '2011-05-16T00:00:00',
  bManaged: true,
  manageStartDate: '2015-01-01T00:00:00',
  manageEndDate: '2030-12-31T00:00:00',
  npdesPermitNumber: 'NP-1',
  npdesPermitEffectiveDate: '2019-03-01',
};

/**
 * The flags are mixed on purpose for the printing tests: arcFlag and vertrep are 0 and leave no
 * trace in the printout, while mcds is 1 and prints as true.
 */
const SHIP_11: ShipRecord = {
  name: 'MV Northern Star',
  code: 'NST',
  shipAdmin: { ...ADMIN_ALL_FIELDS, emailAddress: 'm@x.example' },
  charterList: [
    { charterNumber: 'C-12', chartererName: 'Acme', contractedDate: '2024-02-01T00:00:00' },
  ],
  shipTechnical: {
    backGround: { priorOwner: 'Nordic' },
    birthCertificate: { ccode: 'N-1', arcFlag: 0, portName: 'Monrovia' },
    safetyEquipments: {
      noOfLifeboats: 2,
      lifeboatCapacity: 56,
      noOfLifeRafts: 4,
      liferaftCapacity: 100,
    },
    machineryParticulars: { propulsionFuelTypeUsed: 'VLSFO', vertrep: 0, mcds: 1 },
  },
};

interface SetUpOptions {
  /**
   * Compared with the charter gate of 6.5.20, so the default just passes it and 6.5.19 just fails.
   */
  serverVersion?: string;
  charterRight?: boolean;
  /**
   * Tested by presence and not by value: leaving the key out gives SHIPS, while passing undefined
   * gives preferences without a usable list.
   */
  ships?: unknown;
  /**
   * The default makes the page open the picker; 208502 makes it take the selected ship, which the
   * stub below fixes at 12.
   */
  appId?: number;
  /**
   * The answers of successive pickers, in order; an undefined entry stands for a picker closed
   * without a choice.
   */
  picked?: unknown[];
  /**
   * Keyed by ship id; a ship left out here has no document to find.
   */
  docs?: Record<number, ShipRecord>;
}

/**
 * Replaces the page's collaborators, fills the database, then creates the page. The order matters,
 * because the page starts loading during the first change detection and looks its document up only
 * once.
 */
async function setUp(options: SetUpOptions = {}) {
  const serverVersion = options.serverVersion ?? '6.5.20';
  // Uses the real version comparison, so the gate handed over by the page decides the result; a
  // call without a gate counts as supported.
  const compatibility = {
    isSupported: vi.fn(
      (gate?: { availableFrom?: string }) =>
        !gate?.availableFrom || isVersionNotAfter(gate.availableFrom, serverVersion),
    ),
  };
  const userContext = { isAuthorized: vi.fn(() => options.charterRight ?? true) };
  const toaster = { showToastDanger: vi.fn() };
  // Copied because each dismissed modal shifts an entry off, which would otherwise empty the array
  // passed in by the test.
  const picked = [...(options.picked ?? [SHIPS[0]])];
  const modals: { props: Record<string, unknown>; options: Record<string, unknown> }[] = [];
  const modalController = {
    create: vi.fn(async (modalOptions: Record<string, unknown>) => {
      // Records every modal as it is created, so a test can check both how many were opened and
      // with which settings.
      modals.push({
        props: modalOptions['componentProps'] as Record<string, unknown>,
        options: modalOptions,
      });
      return {
        present: async () => undefined,
        // Takes the next answer. Once the list has run out, shift gives undefined, which the page
        // treats as no ship picked.
        onDidDismiss: async () => ({ data: picked.shift() }),
      };
    }),
  };
  const printer = { printPdf: vi.fn(() => of(undefined)) };
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    imports: [ShipDetailPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n({}) },
      { provide: CompatibilityService, useValue: compatibility },
      { provide: UserContextService, useValue: userContext },
      { provide: ToasterService, useValue: toaster },
      { provide: ModalController, useValue: modalController },
      { provide: FormPdfPrinterHelperService, useValue: printer },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: AppConfigFacade, useValue: { appInfo$: of({ appId: options.appId ?? 208501 }) } },
      {
        provide: UserContextFacade,
        useValue: {
          userPreferences$: of('ships' in options ? { ships: options.ships } : { ships: SHIPS }),
        },
      },
      { provide: SelectedShipFacade, useValue: { selectedShip$: of({ shipId: 12 }) } },
    ],
  });
  const { master } = registerMemoryDatabases('master');
  const docs = options.docs ?? { 11: SHIP_11 };
  // Object.entries turns the ids into strings, so idcode is converted back to a number to match
  // the numeric id the page searches for. The clone keeps the shared constants untouched, since
  // prepareShipRecord writes into the record it receives.
  for (const [id, data] of Object.entries(docs)) {
    await firstValueFrom(
      master.create({
        _id: 'SHP.' + id,
        type: 'SHP',
        idcode: Number(id),
        data: structuredClone(data),
      }),
    );
  }
  const fixture = TestBed.createComponent(ShipDetailPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Loading passes through several promises and observables (modal creation, dismissal, database
  // lookup), so one wait would not do. Twenty rounds of 5 ms give it at least about 100 ms, with
  // the view redrawn after each round.
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      fixture.detectChanges();
    }
  };
  await settle();
  return {
    fixture,
    page,
    compatibility,
    userContext,
    toaster,
    modals,
    printer,
    errorHandler,
    settle,
  };
}

const root = (fixture: { nativeElement: unknown }) => fixture.nativeElement as HTMLElement;
/**
 * Gives the trimmed texts in document order, and an empty array when nothing matches, so absence
 * can be compared with toEqual([]).
 */
const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('ShipDetailPage loading', () => {
  it('asks for a ship in a modal that cannot be closed without a choice, then shows it', async () => {
    const { fixture, page, modals } = await setUp();
    expect(modals).toHaveLength(1);
    // Without a backdrop dismissal or a close button the user can leave the modal only by
    // choosing, which the page needs because it has nothing to show before that.
    expect(modals[0].options).toMatchObject({
      component: ShipSelectorComponent,
      showBackdrop: false,
      backdropDismiss: false,
    });
    expect(modals[0].props).toEqual({
      items: SHIPS,
      showCloseButton: false,
      isShipSelected: false,
    });
    expect(page.ship()?.name).toBe('MV Northern Star');
    expect(texts(root(fixture), 'ion-title')).toEqual(['MV Northern Star']);
    expect(texts(root(fixture), '#ship-detail-admin .generic-cell-label')).toContain(
      'Vessel Class',
    );
  });

  it('takes the selected ship in another edition', async () => {
    // Only ship 12 has a document, so a page that wrongly used the picker's default answer, ship
    // 11, would end up with no ship.
    const { page, modals } = await setUp({ appId: 208502, docs: { 12: { name: 'MV Coral Bay' } } });
    expect(modals).toHaveLength(0);
    expect(page.ship()?.name).toBe('MV Coral Bay');
  });

  it.each([
    ['no ships list', undefined],
    ['an empty ships list', []],
  ])('with %s says the ship details could not be loaded', async (_case, ships) => {
    // The undefined case works because setUp looks for the key itself; the page then sees
    // preferences whose ships value is not an array.
    const { toaster, modals, page } = await setUp({ ships });
    expect(modals).toHaveLength(0);
    // The error thrown for a missing list carries another message, but the user is shown the
    // general one.
    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error loading Ship Details');
    expect(page.ship()).toBeUndefined();
  });

  it('says so when the picker closes without a ship, and when the ship has no document', async () => {
    // A dismissal without data becomes an undefined id, which loadShipDetails refuses before it
    // touches the database.
    const first = await setUp({ picked: [undefined] });
    expect(first.toaster.showToastDanger).toHaveBeenCalledWith('Invalid Ship selected');
    // setUp configures the testing module again, which Angular refuses once the module has been
    // used to create a component.
    TestBed.resetTestingModule();
    // Here the id is valid but the lookup fails, so the message is that of a failed load and not
    // that of an invalid choice.
    const second = await setUp({ picked: [SHIPS[1]] });
    expect(second.toaster.showToastDanger).toHaveBeenCalledWith('Error loading Ship Details');
    expect(second.page.ship()).toBeUndefined();
  });

  it('switches ship with "Select Ship", keeping the shown ship when the new one has no document', async () => {
    const { fixture, page, toaster, settle } = await setUp({
      picked: [SHIPS[0], SHIPS[1], SHIPS[0]],
      docs: { 11: SHIP_11 },
    });
    // The first answer was used up while the page opened, so this click receives ship 12, which
    // has no document.
    (root(fixture).querySelector('.select-ship') as HTMLElement).click();
    await settle();
    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error loading Ship Details');
    // The ship signal is set only after a successful lookup, so the failed one leaves ship 11 on
    // screen.
    expect(page.ship()?.name).toBe('MV Northern Star');
  });

  it('"Select Ship" with no ships in the preferences gives the loading message, not an unexpected error', async () => {
    const { page, toaster, errorHandler, settle } = await setUp({ ships: [] });
    // The opening has already raised the same toast; without clearing it the expectation below
    // would pass even if changeShip did nothing.
    toaster.showToastDanger.mockClear();
    page.changeShip();
    await settle();
    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error loading Ship Details');
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it('rebuilds every card from a new ship, leaving no charters of the last one', async () => {
    // Ship 12 has an explicit empty charter list, so the card stays while its entries must go.
    const { fixture, page, settle } = await setUp({
      picked: [SHIPS[0], SHIPS[1]],
      docs: { 11: SHIP_11, 12: { name: 'MV Coral Bay', charterList: [] } },
    });
    // The heading joins charter number and charterer, here C-12 and Acme, and is written into the
    // charter when the record is prepared.
    expect(texts(root(fixture), '#ship-charter-detail .generic-block-heading')).toEqual([
      'C-12#Acme',
    ]);
    page.changeShip();
    await settle();
    expect(texts(root(fixture), '#ship-charter-detail .generic-block-heading')).toEqual([]);
    expect(texts(root(fixture), '#ship-charter-detail ion-card-title')).toEqual(['Charters']);
    expect(texts(root(fixture), '#ship-detail-ship .generic-cell-value')).toEqual(['MV Coral Bay']);
  });

  it('keeps "Print" disabled until a ship is loaded', async () => {
    const { fixture, page, printer } = await setUp({ picked: [undefined] });
    const print = root(fixture).querySelector('.print-ship') as HTMLIonButtonElement;
    expect(print.disabled).toBe(true);
    // Called directly to get past the disabled button: printPdf has its own guard and must not
    // depend on the template.
    page.printPdf();
    expect(printer.printPdf).not.toHaveBeenCalled();
  });
});

describe('prepareShipRecord', () => {
  it('fills a missing year of conversion with this year, and keeps a null one', () => {
    // The key is missing altogether here, which is the only case that gets filled; a key holding
    // null counts as a known answer and stays.
    const absent = prepareShipRecord({ shipTechnical: { backGround: { priorOwner: 'A' } } });
    expect(absent.shipTechnical?.backGround?.yearConverted).toBe(new Date().getFullYear());
    const nulled = prepareShipRecord({ shipTechnical: { backGround: { yearConverted: null } } });
    expect(nulled.shipTechnical?.backGround?.yearConverted).toBeNull();
    // A record without technical data does not gain an empty technical part.
    expect(prepareShipRecord({}).shipTechnical).toBeUndefined();
  });
});

describe('ShipDetailPage charters', () => {
  // Covers all four combinations of version and right; charters appear only when both hold.
  it.each([
    ['6.5.19', true, false],
    ['6.5.19', false, false],
    ['6.5.20', false, false],
    ['6.5.20', true, true],
  ])('on %s with the right %s shows charters: %s', async (version, right, shown) => {
    const { fixture, page, compatibility, userContext } = await setUp({
      serverVersion: version,
      charterRight: right,
    });
    expect(compatibility.isSupported).toHaveBeenCalledTimes(1);
    expect(compatibility.isSupported).toHaveBeenCalledWith({ availableFrom: '6.5.20' });
    // Also holds for 6.5.19, where the version alone already rules charters out: the page asks
    // both questions in separate fields before combining them.
    expect(userContext.isAuthorized).toHaveBeenCalledTimes(1);
    expect(userContext.isAuthorized).toHaveBeenCalledWith(5135, 'fetch');
    const buttons = texts(root(fixture), '.section-button');
    const cards = [...root(fixture).querySelectorAll('.ship-detail-card')].map((card) => card.id);
    const [options] = await firstValueFrom(page.getPrintContentChecklistOptions());
    if (shown) {
      // The buttons have an order of their own: Charters comes third here but fourth among the
      // cards, after Contact Info.
      expect(buttons.slice(0, 4)).toEqual(['General', 'Admin Info', 'Charters', 'Contact Info']);
      expect(cards.slice(0, 4)).toEqual([
        'ship-detail-ship',
        'ship-detail-admin',
        'ship-detail-contact',
        'ship-charter-detail',
      ]);
      // The checklist is made from the same table as the cards and therefore follows the card
      // order, not the button order.
      expect(options.checkBoxFields.slice(0, 4)).toEqual([
        'General',
        'Admin Info',
        'Contact Info',
        'Charters',
      ]);
    } else {
      expect(buttons).not.toContain('Charters');
      expect(cards).not.toContain('ship-charter-detail');
      expect(options.checkBoxFields).not.toContain('Charters');
    }
    expect(buttons).toHaveLength(shown ? 15 : 14);
  });
});

/** A content helper that writes blocks as short texts: "# heading", "key=value" pairs in rows. */
function outlineGenerator(): PdfContentGeneratorService {
  // A field without a value is taken for a heading: key "General" alone gives "# General", while
  // key "Number" with value 2 gives "Number=2". A missing field gives undefined.
  const keyValue = (field?: KeyValueField | null) =>
    field
      ? field.value === undefined
        ? '# ' + field.key
        : field.key + '=' + field.value
      : undefined;
  return {
    getKeyValueContent: keyValue,
    getKeyValueContentArray: (fields: KeyValueField[]) => fields.map(keyValue),
    // Keeps the pairs of one row together, so that outline can join them with a bar and the test
    // can see which fields share a row.
    getColumnContent: (blocks: PdfBlock[]) => ({ columns: blocks }),
  } as unknown as PdfContentGeneratorService;
}

const outline = (blocks: PdfBlock[]) =>
  blocks.map((block) =>
    typeof block === 'string' ? block : (block as { columns: string[] }).columns.join(' | '),
  );

describe('ShipDetailPage printing', () => {
  it('offers every section, all ticked, under "Include Following"', async () => {
    const { page } = await setUp();
    const groups = await firstValueFrom(page.getPrintContentChecklistOptions());
    expect(groups).toEqual([
      expect.objectContaining({ title: 'Include Following', defaultValue: true }),
    ]);
    // Fourteen sections plus Charters, since the default version and right both allow it.
    expect(groups[0].checkBoxFields).toHaveLength(15);
    expect(page.getPdfTitle()).toBe('MV Northern Star');
    expect(page.getConceptStatusForPdf()).toBe('');
  });

  it('prints only "Safety Equipment" with its titled parts on rows of their own', async () => {
    const { page } = await setUp();
    // General is passed as false to show that a named but unticked section is skipped, just like
    // the ones not mentioned.
    const blocks = await firstValueFrom(
      page.getPrintContent(outlineGenerator(), { 'Safety Equipment': true, General: false }),
    );
    // Each titled part starts a fresh row, so the lifeboat figures never share one with the
    // liferaft figures.
    expect(outline(blocks)).toEqual([
      '# Safety Equipment',
      '# Lifeboats',
      'Number=2 | Total Capacity (persons)=56',
      '# Liferafts',
      'Number=4 | Total Capacity (persons)=100',
    ]);
  });

  it('runs the 19 "Admin Info" fields on in ten rows, the last with one field', async () => {
    const { page } = await setUp();
    const blocks = outline(
      await firstValueFrom(page.getPrintContent(outlineGenerator(), { 'Admin Info': true })),
    );
    expect(blocks[0]).toBe('# Admin Info');
    // Nineteen fields at two a row make nine full rows and one with a single field.
    expect(blocks.slice(1)).toHaveLength(10);
    // With the heading at index 0, row n holds fields 2n-1 and 2n: index 7 has fields 13 and 14,
    // and index 10 has field 19 alone.
    expect(blocks[1]).toBe('Vessel Class=Handymax | Official Number=ON-1');
    expect(blocks[7]).toBe('Port Of Registry=Monrovia, Liberia | Date of Registry=May 16th 2011');
    expect(blocks[8]).toBe('Managed=true | Managed From=January 1st 2015');
    expect(blocks[10]).toBe('NPDES Permit Effective Date=2019-03-01');
  });

  it('heads each charter and leaves out unset flags alone', async () => {
    const { page } = await setUp();
    const blocks = outline(
      await firstValueFrom(
        page.getPrintContent(outlineGenerator(), {
          Charters: true,
          'Birth Certificate': true,
          'Machinery Particulars': true,
        }),
      ),
    );
    // A flag of 0 produces no pair at all, not even an empty one, so Fuel Type Used and MCDS
    // become neighbours although vertrep was given as well.
    expect(blocks).toEqual([
      '# Charters',
      '# C-12#Acme',
      'Contracted Date=February 1st 2024',
      '# Birth Certificate',
      'CCode=N-1 | Home Port=Monrovia',
      '# Machinery Particulars',
      'Fuel Type Used=VLSFO | MCDS=true',
    ]);
  });

  it('prints the headings alone of the technical sections of a ship without technical data', async () => {
    const { page } = await setUp({ docs: { 11: { name: 'MV Northern Star' } } });
    // The names come from the checklist itself, because getPrintContent looks its options up by
    // those same names.
    const names = (await firstValueFrom(page.getPrintContentChecklistOptions()))[0]
      .checkBoxFields as string[];
    const all = Object.fromEntries(names.map((name) => [name, true]));
    const blocks = outline(await firstValueFrom(page.getPrintContent(outlineGenerator(), all)));
    // Every chosen section keeps its heading even with nothing beneath it; the ship's name is the
    // only value this record can supply.
    expect(blocks).toEqual([
      '# General',
      'Vessel Name=MV Northern Star',
      '# Admin Info',
      '# Contact Info',
      '# Charters',
      '# Primary Technical Information',
      '# Background',
      '# Birth Certificate',
      '# Classification',
      '# Dimensions/Weights',
      '# Key Events',
      '# Safety Equipment',
      '# Machinery Particulars',
      '# Preservation',
      '# Propulsion',
      '# Tanks (Non-Cargo) Capacity',
    ]);
  });

  it('hands the page to the report printer and lets a failure reach the global handling', async () => {
    const { page, printer, errorHandler } = await setUp();
    page.printPdf();
    expect(printer.printPdf).toHaveBeenCalledWith(page);
    const failure = new Error('Error getting Form data');
    // This observable fails as soon as it is subscribed to, so the handler can be checked straight
    // after printPdf without settling. The replacement serves one call only.
    printer.printPdf.mockReturnValueOnce(
      new (await import('rxjs')).Observable<undefined>((subscriber) => subscriber.error(failure)),
    );
    page.printPdf();
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
  });
});
