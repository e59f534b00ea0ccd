/*
 * Shows a ship's particulars as cards and prints the same sections as a report. Once the view
 * exists, a ship id comes either from a modal picker or from the currently selected ship,
 * depending on the app id; loadShipDetails then looks the document up and puts its prepared record
 * into the ship signal. The cards are computed from that signal and from one section table, which
 * also supplies the buttons, the print checklist and the printed content. The table is fixed when
 * the page is created, because whether charters belong in it is decided there. A failed load
 * raises a toast and leaves the signal, and so the screen, as it was.
 */
import {
  AfterViewInit,
  Component,
  DestroyRef,
  ErrorHandler,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowUp, boat, documentText, home } from 'ionicons/icons';
import { Observable, from, map, of, switchMap, take, throwError } from 'rxjs';

import { BUILT_IN_APP_INFO } from '@app/core/app-config/app-config.model';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { ConceptActions } from '@app/core/constants/concept-actions';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { DbNames } from '@app/core/constants/db-names';
import { DocTypeCodes } from '@app/core/constants/doc-type-codes';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { DbStoreService } from '@app/data/db/db-store.service';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import { ShipSelectorComponent } from '@app/data/ship-selection/ship-selector.component';
import { Ship } from '@app/data/ship-selection/ship.model';
import { FormPdfPrinterHelperService } from '@app/forms/pdf/form-pdf-printer-helper.service';
import { KeyValueField, PdfBlock, PrintOptionGroup, PrintOptions } from '@app/forms/pdf/pdf.model';
import type { Printable } from '@app/forms/pdf/printable';
import { PdfContentGeneratorService } from '@app/forms/pdf/pdf-content-generator.service';
import { GenericObjectListComponent } from '../generic-object/generic-object-list.component';
import { GenericObject, GenericObjectSection } from '../generic-object/generic-object.model';
import { GenericObjectComponent } from '../generic-object/generic-object.component';
import { createPDFContent, generatePrintableContent } from './ship-detail-print';
import * as Metadata from './ship-detail-sections';
import {
  CHARTERS_SECTION_NAME,
  ShipDetailButton,
  ShipDetailSection,
  ShipRecord,
  charterServerGate,
  processShipCharterTitles,
  shipDetailButtons,
  shipDetailSections,
} from './ship-detail-sections';

/**
 * The noShips text only travels inside an Error and ends up in the console; the user sees
 * loadFailed in that case.
 */
export const ShipDetailMessages = Object.freeze({
  loadFailed: 'Error loading Ship Details',
  loadFailedLog: 'Error loading ship Details',
  invalidShip: 'Invalid Ship selected',
  noShips: 'No Ships to select for current user',
} as const);

/**
 * Duration of the scroll animations, in milliseconds.
 */
const SCROLL_MS = 1000;

/** One drawn card: its section, the object it shows and its built field descriptions. */
interface ShipDetailCard extends ShipDetailSection {
  /**
   * Untyped because a section may read a single object or a list; asObject and asList sort out
   * which one it is.
   */
  object: unknown;
  sections: GenericObjectSection[];
}

/**
 * The lookup result as far as the page uses it. A document without data is shown as an empty
 * record, not reported as a failure.
 */
interface ShipDocument {
  data?: ShipRecord;
}

/** A read-only page of a ship's particulars, one card per section; printable as a report. */
@Component({
  selector: 'vxm-ship-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    VxTranslatePipe,
    GenericObjectComponent,
    GenericObjectListComponent,
  ],
  templateUrl: './ship-detail.page.html',
  styleUrl: './ship-detail.page.scss',
})
export class ShipDetailPage implements AfterViewInit, Printable {
  private readonly appConfigFacade = inject(AppConfigFacade);
  private readonly selectedShipFacade = inject(SelectedShipFacade);
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly modalController = inject(ModalController);
  private readonly dbStore = inject(DbStoreService);
  private readonly toaster = inject(ToasterService);
  private readonly printer = inject(FormPdfPrinterHelperService);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Handed to takeUntilDestroyed explicitly, since the methods below run outside an injection
   * context, where it could not find one itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Unset until the view has been created, so the scroll methods have to allow for its absence.
   */
  @ViewChild(IonContent) content: IonContent | undefined;

  /** Both asked once, when the page is created. */
  readonly isCharterTabAvailable = inject(CompatibilityService).isSupported(charterServerGate);
  readonly isViewCharterAllowed = inject(UserContextService).isAuthorized(
    ConceptCodes.CHARTER,
    ConceptActions.FETCH,
  );

  /**
   * Reads the two fields above, so it must stay below them: class fields are initialised in the
   * order written.
   */
  readonly sectionTable = shipDetailSections(
    this.isCharterTabAvailable && this.isViewCharterAllowed,
  );
  /**
   * Derived from the table, so that there is no Charters button when the section is left out.
   */
  readonly buttonIdList: ShipDetailButton[] = shipDetailButtons(this.sectionTable);

  /** The ship record last loaded. */
  readonly ship = signal<ShipRecord | undefined>(undefined);
  readonly isThisEdition = signal(false);

  /**
   * Recomputed whenever the ship signal changes. Before the first load the sections are read with
   * undefined, so every read function has to cope with that.
   */
  readonly cards = computed<ShipDetailCard[]>(() => {
    const ship = this.ship();
    return this.sectionTable.map((section) => ({
      ...section,
      object: section.read(ship),
      sections: section.metadata(),
    }));
  });

  constructor() {
    addIcons({ arrowUp, boat, documentText, home });
  }

  ngAfterViewInit(): void {
    this.appConfigFacade.appInfo$
      .pipe(
        take(1),
        switchMap((appInfo) => {
          // Missing app info does not match the built-in id, so the page then falls back to the
          // selected ship.
          const thisEdition = appInfo?.appId === BUILT_IN_APP_INFO.appId;
          this.isThisEdition.set(thisEdition);
          // Both branches yield an id once. Because of take(1), a later change of the selected
          // ship does not swap the ship on an open page.
          return thisEdition
            ? this.showShipSelectorModal()
            : this.selectedShipFacade.selectedShip$.pipe(
                take(1),
                map((ship) => ship?.shipId),
              );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // The id may be undefined, either from a picker closed without a choice or from having no
        // selected ship; loadShipDetails answers that with its own message.
        next: (shipId) => this.loadShipDetails(shipId),
        error: (error: unknown) => this.reportLoadFailure(error),
      });
  }

  /** Asks the user for one of their ships; yields its id, or nothing when none was picked. */
  showShipSelectorModal(): Observable<number | undefined> {
    return this.userContextFacade.userPreferences$.pipe(
      take(1),
      switchMap((preferences) => {
        const ships = preferences?.ships;
        // Covers absent preferences, a value that is not a list, and an empty list. Failing here
        // avoids opening a picker that has nothing to offer and, with no close button, no way out.
        if (!Array.isArray(ships) || !ships.length) {
          return throwError(() => new Error(ShipDetailMessages.noShips));
        }
        // Runs inside switchMap, so the modal opens only once someone subscribes and the
        // preferences have arrived.
        return from(this.pickShip(ships as Ship[]));
      }),
    );
  }

  /** "Select Ship": picks another ship and shows it. */
  changeShip(): void {
    this.showShipSelectorModal()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (shipId) => this.loadShipDetails(shipId),
        // Reported as at the first opening, rather than as an unexpected failure.
        error: (error: unknown) => this.reportLoadFailure(error),
      });
  }

  /**
   * Loads the ship with this id and shows it. Undefined, null and an empty string are refused with
   * a toast and leave the shown ship alone, whereas 0 goes through as an ordinary id. The cast is
   * needed because the declared type does not admit a string.
   */
  loadShipDetails(shipId: number | null | undefined): void {
    if (shipId === undefined || shipId === null || (shipId as unknown) === '') {
      this.toaster.showToastDanger(ShipDetailMessages.invalidShip);
      return;
    }
    this.dbStore
      .get(DbNames.master)
      .pipe(
        switchMap((master) =>
          master.findOne<ShipDocument>({
            selector: { type: DocTypeCodes.IC_SHIP, idcode: shipId },
          }),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // The record is prepared before it enters the signal, so the cards never see charters
        // without headings.
        next: (doc) => this.ship.set(prepareShipRecord(doc.data)),
        error: (error: unknown) => this.reportLoadFailure(error),
      });
  }

  /**
   * Scrolls the card with this element id to the top of the content; does nothing when the id is
   * not on the page or the content is not there yet.
   */
  scrollTo(elementId: string): void {
    const element = document.getElementById(elementId);
    if (!element || !this.content) {
      return;
    }
    const content = this.content;
    void content.getScrollElement().then((scroller) => {
      // Both rectangles are measured from the viewport, while scrollToPoint counts from the start
      // of the content. With the element at 700, the scroller at 56 and 300 already scrolled, the
      // target is 700 - 56 + 300 = 944.
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      return content.scrollToPoint(0, top, SCROLL_MS);
    });
  }

  goToTop(): void {
    void this.content?.scrollToTop(SCROLL_MS);
  }

  // One list of field descriptions per section.
  getShipMetadata = Metadata.shipMetadata;
  getShipAdminMetadata = Metadata.shipAdminMetadata;
  getContactInfoMetadata = Metadata.contactInfoMetadata;
  getTechnicalPrimaryInformationMetadata = Metadata.technicalPrimaryInformationMetadata;
  getBackgroundMetadata = Metadata.backgroundMetadata;
  getBirthCertificateMetadata = Metadata.birthCertificateMetadata;
  getClassificationMetadata = Metadata.classificationMetadata;
  getDimensionsMetadata = Metadata.dimensionsMetadata;
  getKeyEventsMetadata = Metadata.keyEventsMetadata;
  getSafetyEquipMetadata = Metadata.safetyEquipMetadata;
  getMachineryParticularsMetadata = Metadata.machineryParticularsMetadata;
  getPreservationMetadata = Metadata.preservationMetadata;
  getPropulsionMetadata = Metadata.propulsionMetadata;
  getTankCapacityMetadata = Metadata.tankCapacityMetadata;

  /**
   * Writes the headings into the loaded charters first, as the field descriptions alone do not
   * produce them. Loading has already done this once; repeating it leaves a heading such as
   * C-12#Acme unchanged.
   */
  getChartersMetadata(): GenericObjectSection[] {
    processShipCharterTitles(this.ship()?.charterList);
    return Metadata.chartersMetadata();
  }

  // Printing: the page is its own printable.

  printPdf(): void {
    // Guards calls that do not come through the button, since a report without a ship would have
    // no content.
    if (!this.ship()) {
      return;
    }
    // The printer receives the page itself and calls back for title, checklist and content. Its
    // errors go to the global handler, unlike load failures, which become a toast.
    this.printer
      .printPdf(this)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (error: unknown) => this.errorHandler.handleError(error) });
  }

  /**
   * The section names serve as both labels and keys: getPrintContent finds each choice under the
   * same name, so the two must not drift apart.
   */
  getPrintContentChecklistOptions(): Observable<PrintOptionGroup[]> {
    return of([
      {
        title: 'Include Following',
        defaultValue: true,
        checkBoxFields: this.sectionTable.map((section) => section.name),
      },
    ]);
  }

  getPdfTitle(): string {
    return String(this.ship()?.name ?? '');
  }

  getConceptStatusForPdf(): string {
    return '';
  }

  getPrintContent(
    generator: PdfContentGeneratorService,
    options: PrintOptions,
  ): Observable<PdfBlock[]> {
    const ship = this.ship();
    // Options given as an array carry no section names, so they count as nothing chosen and the
    // result is an empty list.
    const chosen = Array.isArray(options) ? {} : options;
    const blocks: PdfBlock[] = [];
    for (const section of this.sectionTable) {
      // Only an exact true selects a section; one that is false or not mentioned is skipped.
      if (chosen[section.name] !== true) {
        continue;
      }
      // Pushed before the content, so a chosen section without data still prints its heading. The
      // generator may return nothing, and that must not end up among the blocks.
      const heading = generator.getKeyValueContent({ key: section.name });
      if (heading) {
        blocks.push(heading);
      }
      // Charters take the detour through the page's own method so that their headings are in place
      // before printing.
      const sections =
        section.name === CHARTERS_SECTION_NAME ? this.getChartersMetadata() : section.metadata();
      // Appends to the shared blocks array instead of returning a new one, which keeps the
      // sections in table order.
      this.generatePrintableContent(section.read(ship), sections, blocks, generator);
    }
    return of(blocks);
  }

  generatePrintableContent(
    object: unknown,
    sections: GenericObjectSection[],
    blocks: PdfBlock[],
    generator: PdfContentGeneratorService,
  ): void {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    generatePrintableContent(object, sections, blocks, generator);
  }

  createPDFContent(
    blocks: PdfBlock[],
    generator: PdfContentGeneratorService,
    pending: KeyValueField[],
  ): void {
    createPDFContent(blocks, generator, pending);
  }

  /**
   * Narrows a card's value for drawing as one object. Arrays are excluded explicitly because
   * typeof reports them as 'object' too; null drops out through the first test.
   */
  protected asObject(value: unknown): GenericObject | undefined {
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as GenericObject)
      : undefined;
  }

  /**
   * An empty array still counts as a list, which is how a ship without charters keeps its Charters
   * card with no entries.
   */
  protected asList(value: unknown): GenericObject[] | undefined {
    return Array.isArray(value) ? (value as GenericObject[]) : undefined;
  }

  /**
   * Opens the selector and waits for it to close. The result is undefined both when the modal
   * returns no ship and when the ship's id is null, so callers have one empty case to handle.
   */
  private async pickShip(ships: Ship[]): Promise<number | undefined> {
    const modal = await this.modalController.create({
      component: ShipSelectorComponent,
      componentProps: { items: ships, showCloseButton: false, isShipSelected: false },
      showBackdrop: false,
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Ship | undefined>();
    const shipId = data?.shipId;
    return shipId === undefined || shipId === null ? undefined : shipId;
  }

  /**
   * The cause goes to the console only; the toast stays the same whether the ships list, the
   * picker or the lookup failed.
   */
  private reportLoadFailure(error: unknown): void {
    console.error(ShipDetailMessages.loadFailedLog, error);
    this.toaster.showToastDanger(ShipDetailMessages.loadFailed);
  }
}

/** The record as the page shows it: charters headed, and a background's missing year filled. */
export function prepareShipRecord(record: ShipRecord | undefined): ShipRecord {
  // Anything but an object is replaced by an empty record. A real record is changed in place and
  // returned as the same object, so callers that still need the original must pass a copy.
  const ship: ShipRecord = record && typeof record === 'object' ? record : {};
  const background = ship.shipTechnical?.backGround;
  // Looks for the key and not for a value, so a stored null or 0 survives and only a background
  // lacking the key gets the current year.
  if (background && typeof background === 'object' && !('yearConverted' in background)) {
    background.yearConverted = new Date().getFullYear();
  }
  processShipCharterTitles(ship.charterList);
  return ship;
}
