/*
 * Shows a searchable radio list of ships inside a modal and hands the tapped one back through the
 * modal's dismissal. The ships passed in go through uniqueShips once at start, and from then on
 * each search filters that private list into the signal the template renders. Tapping a radio
 * dismisses with the whole ship, while the close button dismisses with no data, which the opener
 * reads as no choice. Nothing is stored here; the caller decides what a choice means.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { boat, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { SelectedShipFacade } from './selected-ship.facade';
import { filterShips, uniqueShips } from './ship-list';
import { Ship } from './ship.model';

/** The ship picker; it closes with the chosen ship, or with nothing. */
@Component({
  selector: 'vxm-ship-selector',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    VxTranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Ship Selector' | vxTranslate }}</ion-title>
        @if (showCloseButton === true) {
          <ion-buttons slot="end">
            <ion-button class="close-picker" (click)="closeWithoutShip()">
              <ion-icon slot="icon-only" name="close"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-searchbar
        [value]="searchText()"
        showCancelButton="focus"
        (ionInput)="search($any($event).detail.value)"
      ></ion-searchbar>
      <ion-list>
        <ion-radio-group [value]="selectedShipId()">
          <ion-list-header>{{ 'Available Ships' | vxTranslate }}</ion-list-header>
          @for (ship of shownShips(); track $index) {
            <ion-item class="ship-row">
              <ion-icon slot="start" name="boat"></ion-icon>
              <ion-label>
                <h2>{{ ship.name }}</h2>
                <p>{{ ship.code }}</p>
              </ion-label>
              <ion-radio slot="end" [value]="ship.shipId" (click)="choose(ship)"></ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
})
export class ShipSelectorComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly selectedShipFacade = inject(SelectedShipFacade);

  /**
   * Read once in ngOnInit, so a list assigned later does not reach the rows.
   */
  @Input() items: Ship[] | null | undefined = [];
  @Input() showCloseButton: boolean | undefined;
  /** Given by callers; the picker finds the selected ship itself. */
  @Input() isShipSelected: boolean | undefined;

  readonly searchText = signal('');
  readonly shownShips = signal<Ship[]>([]);
  /**
   * Marks the radio of the current ship; it stays undefined until the facade has answered, and no
   * radio is marked then.
   */
  readonly selectedShipId = signal<number | undefined>(undefined);
  private ships: Ship[] = [];

  constructor() {
    addIcons({ boat, close });
  }

  /**
   * The rows are filled before the await, so the list is usable while the selected ship is still
   * being looked up.
   */
  async ngOnInit(): Promise<void> {
    this.ships = uniqueShips(this.items);
    this.applyFilter();
    // A stream that fails, or ends without a value, counts as no selected ship, so the picker
    // still works without a preselection.
    const selected = await firstValueFrom(this.selectedShipFacade.selectedShip$).catch(() => null);
    this.selectedShipId.set(selected?.shipId);
  }

  search(text: string | null | undefined): void {
    // A cleared search box may deliver null or undefined; both become an empty text, so
    // applyFilter gets a string in each case.
    this.searchText.set(text ?? '');
    this.applyFilter();
  }

  choose(ship: Ship): void {
    // The ship travels as the dismissal's data, and the opener receives it from onDidDismiss. The
    // radio group's own value is not used for the result.
    void this.modalController.dismiss(ship);
  }

  closeWithoutShip(): void {
    void this.modalController.dismiss();
  }

  private applyFilter(): void {
    this.shownShips.set(filterShips(this.ships, this.searchText()));
  }
}
