import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers, for the providers of a lazily loaded feature whose
 * screens open dialogs: the root does not carry them (see `provideIonic`).
 */
export function provideOverlayControllers(): Provider[] {
  return [ModalController, PopoverController];
}
