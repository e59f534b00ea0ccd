import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Navigation of the start-up chain: each call opens a new root page, with no way back. */
@Injectable({ providedIn: 'root' })
export class RootResolver {
  private readonly navController = inject(NavController);

  /** Opens the return address when it is one of the app's own, else home. */
  loginSuccess(returnUrl?: string | null): Promise<boolean> {
    return this.navController.navigateRoot(isInAppAddress(returnUrl) ? returnUrl : 'home');
  }

  goToLoginPage(_returnUrl?: string | null): Promise<boolean> {
    return this.navController.navigateRoot('login');
  }

  goToServerSettings(): Promise<boolean> {
    return this.navController.navigateRoot('server-settings');
  }
}

/** An address inside the app: a path from the root, never one naming another host ("//host"). */
export function isInAppAddress(url: string | null | undefined): url is string {
  return !!url && url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}
