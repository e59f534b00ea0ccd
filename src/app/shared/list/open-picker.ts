import { Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens a picker dialog, full size: it pages through a long list. The chosen row, or nothing
 * when it was closed.
 */
export async function openPicker<T>(
  injector: Injector,
  component: Type<unknown>,
): Promise<T | undefined> {
  const modal = await injector.get(ModalController).create({
    component,
    cssClass: 'full-size-modal',
    injector,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<T>();
  return data ?? undefined;
}
