/*
 * Shows the licence agreement and records its acceptance on the device. `accept` works out where
 * to go next, stores an acceptance document in the `local` database, waits, and then replaces the
 * agreement with the target route. The `acceptingEula` flag spans that whole run, and a failed
 * store clears it so the user can try again.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { delay, switchMap } from 'rxjs';

import { isInAppAddress } from '@app/core/app/root.resolver';
import { DbNames } from '@app/core/constants/db-names';
import { DbStoreService } from '@app/data/db/db-store.service';
import { EulaAcceptIconComponent } from './accept-icon.component';
import { EULA_AGREEMENT } from './eula-agreement';
import {
  EULA_ACCEPTED_DELAY_MS,
  EULA_DEFAULT_TARGET,
  EULA_RETURN_URL_PARAM,
  EULA_TYPE,
  EulaDocument,
} from './eula.model';

/** The licence agreement; the device may go on to sign-in and server settings once accepted. */
@Component({
  selector: 'vxm-eula',
  // A fresh device's first screen: only the components it draws, not the shell's whole kit.
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    EulaAcceptIconComponent,
  ],
  templateUrl: './eula.page.html',
  styleUrl: './eula.page.scss',
})
export class EulaPage {
  private readonly dbStore = inject(DbStoreService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly agreement = EULA_AGREEMENT;
  /**
   * Set by `accept` and cleared only on failure. After a success it stays true, so no second
   * acceptance is stored during the wait or the navigation.
   */
  acceptingEula = false;

  accept(): void {
    if (this.acceptingEula) {
      return;
    }
    this.acceptingEula = true;
    const returnUrl = this.route.snapshot.queryParamMap.get(EULA_RETURN_URL_PARAM);
    // A missing or outside address falls back to the default: "//elsewhere.example.com/x" leads to
    // "/login", while "/server-settings" is kept.
    const target = isInAppAddress(returnUrl) ? returnUrl : EULA_DEFAULT_TARGET;
    const acceptance: EulaDocument = { type: EULA_TYPE, accepted: true };
    // The delay starts once the document is stored and holds back only the success; an error
    // passes through at once. Destroying the page during the wait ends the subscription, so a late
    // navigation cannot pull the user away from wherever they went.
    this.dbStore
      .get(DbNames.local)
      .pipe(
        switchMap((local) => local.create(acceptance)),
        delay(EULA_ACCEPTED_DELAY_MS),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (stored) => {
          console.log('Eula accepted', stored);
          // The agreement leaves the history, so Back cannot return to it.
          void this.navController.navigateRoot(target, { replaceUrl: true });
        },
        error: (error: unknown) => {
          this.acceptingEula = false;
          console.log('Error in Accepting EULA', error);
        },
      });
  }
}
