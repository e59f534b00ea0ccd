import { Location } from '@angular/common';
import { Directive, Injector } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { BaseForm } from './base-form';

/** A form shown at a route: it closes by going back and asks before it is left. */
@Directive()
export abstract class RoutedForm extends BaseForm {
  protected readonly routerOutlet: IonRouterOutlet | null;
  protected readonly location: Location;
  /** The leave question being asked: a second navigation meanwhile gets the same answer. */
  private pendingLeave: Promise<boolean> | undefined;

  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(injector: Injector) {
    super(injector);
    this.routerOutlet = injector.get(IonRouterOutlet, null, { optional: true });
    this.location = injector.get(Location);
  }

  closeForm(): void {
    if (this.routerOutlet?.canGoBack()) {
      void this.routerOutlet.pop();
    } else {
      this.location.back();
    }
  }

  /**
   * Asked by the leave guard (a going back in the location history may ask twice at once): the adapter may refuse; a dirty editable form then asks, and
   * only "Discard" leaves ("Save" saves and the form closes itself once saved).
   */
  canDeactivate(): Promise<boolean> {
    this.pendingLeave ??= this.askToLeave().finally(() => (this.pendingLeave = undefined));
    return this.pendingLeave;
  }

  private async askToLeave(): Promise<boolean> {
    try {
      await this.formHelper.canFormClose();
    } catch {
      return false;
    }
    if (!this.isFormModeView() && this.isDirty() && this.checkNavGuard) {
      try {
        return (await this.savePendingChanges()) === 'Discard';
      } catch {
        return false;
      }
    }
    return true;
  }
}
