/*
 * Shows the ships from the user's preferences in a searchable list and, on a tap, opens a map of
 * that ship in an in-app browser window. The preferences are read once into `shipsList`, which
 * stays complete, while the `ships` signal holds the part that matches the search. A tap goes
 * through the IMO check, the building of the address, the wait for the platform and the spinner
 * before the window is opened. From then on the window's own events decide when it is shown and
 * when the spinner goes. A missing IMO, a failed address and a load error each end in a toast that
 * names the ship.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { boat, home, search } from 'ionicons/icons';
import { firstValueFrom, merge, take, takeWhile } from 'rxjs';

import { InAppBrowser } from '@app/core/device/in-app-browser';
import { PlatformReady } from '@app/core/device/platform-ready';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { InstallationSettingsService } from '@app/core/installation/installation-settings.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { UserShip } from '@app/core/user-context/user-context.model';
import { buildAisMapUrl } from './ais-map-url';

/** A ship of the user's preferences, with the fields the locator shows. */
export interface LocatorShip extends UserShip {
  code?: string;
  IMO?: string | number | null;
}

/**
 * The English texts double as translation keys, so changing a wording here also changes the key
 * that is looked up.
 */
export const VesselLocatorMessages = Object.freeze({
  noImo: 'IMO not configured for ship. Please contact System Administrator',
  trackingFailed: 'Error tracking ship. Please contact System Administrator',
  tracking: 'Tracking',
  wait: 'Please wait...',
} as const);

/** Browser window options: no address bar, loaded out of sight until the page is there. */
export const AIS_BROWSER_TARGET = '_blank';
export const AIS_BROWSER_OPTIONS = 'location=no,hidden=yes';

/** The ships whose name holds the search text, any case; blank text keeps every ship. */
export function filterLocatorShips(
  ships: LocatorShip[],
  searchText: string | null | undefined,
): LocatorShip[] {
  if (!searchText || !searchText.trim()) {
    // A copy, so both branches return a new array and changing the result leaves the caller's list
    // alone.
    return [...ships];
  }
  // Trimming serves only the blank test above; the match uses the text as typed. "sea " with its
  // space finds "Sea Star" but not "Seagull".
  const wanted = searchText.toLowerCase();
  return ships.filter((ship) =>
    String(ship.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/**
 * Goes through text because the field may be a string or a number: 1234567 and "1234567" pass,
 * while null, undefined, "" and "  " fail.
 */
const hasImo = (imo: unknown): boolean =>
  imo !== undefined && imo !== null && String(imo).trim() !== '';

/** Lists the user's ships; a tap opens the public AIS map of that ship. */
@Component({
  selector: 'vxm-vessel-locator',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    VxTranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="home" icon="home" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Vessel Locator' | vxTranslate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          class="vessel-search"
          [placeholder]="'Search' | vxTranslate"
          showCancelButton="focus"
          (ionInput)="filterShips($event)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (listKnown()) {
        <ion-card>
          <ion-list>
            @for (ship of ships(); track $index) {
              <ion-item button class="vessel-row" (click)="trackShip(ship)">
                <ion-icon slot="start" name="boat"></ion-icon>
                <ion-label>
                  <h2>{{ ship.name }}</h2>
                  <p class="vessel-code">{{ ship.code }}</p>
                  <p class="vessel-imo">{{ ship.IMO }}</p>
                </ion-label>
                <ion-icon slot="end" name="search"></ion-icon>
              </ion-item>
            }
          </ion-list>
        </ion-card>
      }
    </ion-content>
  `,
})
export class VesselLocatorPage implements OnInit {
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly toaster = inject(ToasterService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly i18n = inject(I18nService);
  private readonly platformReady = inject(PlatformReady);
  private readonly browser = inject(InAppBrowser);
  private readonly installationSettings = inject(InstallationSettingsService);
  private readonly destroyRef = inject(DestroyRef);

  /** All of the user's ships. */
  shipsList: LocatorShip[] = [];
  /** The ships shown after the search. */
  readonly ships = signal<LocatorShip[]>([]);
  /**
   * False until preferences with a ships array have arrived, which keeps the card out of the
   * template. An empty array also sets it, so a user without ships gets an empty card.
   */
  readonly listKnown = signal(false);

  constructor() {
    // The template names its icons as plain strings, and `ion-icon` finds them only once they are
    // registered.
    addIcons({ boat, home, search });
  }

  ngOnInit(): void {
    // Only the first emission counts, so later changes of the preferences don't alter the list of
    // an open page. `takeUntilDestroyed` ends the wait if the page goes before that emission.
    this.userContextFacade.userPreferences$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((preferences) => {
        const ships = preferences?.ships;
        if (Array.isArray(ships)) {
          this.shipsList = ships as LocatorShip[];
          this.ships.set([...this.shipsList]);
          this.listKnown.set(true);
        }
      });
  }

  filterShips(event: Event | { target?: unknown; detail?: { value?: unknown } }): void {
    // Ionic puts the typed text in the event's `detail`; the target's value is the fallback for an
    // event without one.
    const detail = (event as CustomEvent<{ value?: unknown }>).detail;
    const target = (event as Event).target as { value?: unknown } | null;
    const value = detail?.value ?? target?.value;
    // Filters the full list and not the ships now shown, so deleting letters brings ships back. A
    // value that isn't a string counts as blank and shows them all.
    this.ships.set(filterLocatorShips(this.shipsList, typeof value === 'string' ? value : ''));
  }

  async trackShip(ship: LocatorShip): Promise<void> {
    if (!hasImo(ship.IMO)) {
      this.showShipToast(ship, VesselLocatorMessages.noImo);
      return;
    }
    let url: string;
    try {
      // The await stands inside the try, so a failed read of the setting, a stream that ends
      // without a value and an error thrown while building the address all reach the same catch.
      url = buildAisMapUrl(
        await firstValueFrom(this.installationSettings.getAisMapBaseUrl()),
        ship.IMO,
      );
    } catch (error) {
      console.error('VesselLocatorPage: no AIS map address', error);
      this.showShipToast(ship, VesselLocatorMessages.trackingFailed);
      return;
    }
    // Comes after the checks above, so a ship that can't be tracked gets its toast without a
    // spinner flashing up first.
    await this.platformReady.ready();
    const dialog = await this.spinner.show(
      this.translate(VesselLocatorMessages.tracking) + ' ' + String(ship.name ?? ''),
      VesselLocatorMessages.wait,
    );
    // Keeps hold of this one dialog and doesn't wait for it to close. It can run more than once
    // for the same dialog, for example on `loadstop` and again on `exit`.
    const hide = () => void this.spinner.hide(dialog);
    const window = this.browser.open(url, AIS_BROWSER_TARGET, AIS_BROWSER_OPTIONS);
    // The `true` lets the `exit` event itself through before the stream completes, so its case
    // below still runs and all three listeners are then released. The subscription isn't tied to
    // the page's life: leaving the page while the map loads still lets the spinner be taken down.
    merge(window.on('loadstop'), window.on('loaderror'), window.on('exit'))
      .pipe(takeWhile((event) => event.type !== 'exit', true))
      .subscribe((event) => {
        switch (event.type) {
          // Also fires for later pages loaded in the same window, so this case may run again while
          // the map is already visible.
          case 'loadstop':
            hide();
            window.show();
            break;
          case 'loaderror':
            this.showShipToast(ship, VesselLocatorMessages.trackingFailed);
            // A window that failed to load would stay hidden and open for good.
            window.close();
            hide();
            break;
          case 'exit':
            // Closed before it loaded: the dialog must not stay.
            hide();
            break;
        }
      });
  }

  /** "<ship name> : <translated text>", both shown as text, never as markup. */
  private showShipToast(ship: LocatorShip, message: string): void {
    this.toaster.showToastDanger(
      // The toaster escapes the text: the ship name shows as written.
      String(ship.name ?? '') + ' : ' + this.translate(message),
      undefined,
      true,
    );
  }

  /**
   * Falls back to the key when there is no translation, so the toast and spinner never show
   * "undefined".
   */
  private translate(key: string): string {
    return this.i18n.translate(key) ?? key;
  }
}
