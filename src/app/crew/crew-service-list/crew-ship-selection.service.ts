import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, from, switchMap, take, throwError } from 'rxjs';

import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { ShipSelectorComponent } from '@app/data/ship-selection/ship-selector.component';
import { Ship, ShipSelectorProperties } from '@app/data/ship-selection/ship.model';

/** The failure of a choice left without a ship; the error handler passes over it. */
export interface ShipNotChosen {
  doNotShowError: true;
}

const NOT_CHOSEN: ShipNotChosen = { doNotShowError: true };

/** Asks the user for one of his ships for the crew list. */
@Injectable()
export class CrewShipSelectionService {
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly modalController = inject(ModalController);

  /** The chosen ship's id, once; fails with {doNotShowError} when no ship was chosen. */
  performShipSelection(): Observable<number> {
    return this.userContextFacade.userPreferences$.pipe(
      take(1),
      switchMap((preferences) => {
        const ships = preferences?.ships;
        if (!Array.isArray(ships)) {
          return throwError(() => NOT_CHOSEN);
        }
        return from(this.chooseShip(ships as Ship[]));
      }),
    );
  }

  private async chooseShip(ships: Ship[]): Promise<number> {
    const componentProps: ShipSelectorProperties = { items: ships, showCloseButton: true };
    const modal = await this.modalController.create({
      component: ShipSelectorComponent,
      componentProps,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Ship | undefined>();
    const shipId = data?.shipId;
    if (shipId === undefined || shipId === null) {
      throw NOT_CHOSEN;
    }
    return shipId;
  }
}
