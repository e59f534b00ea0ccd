import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

// Standalone Ionic finds icons by name only once they are registered.
addIcons({ checkmark });

/**
 * The tick at the start of the accept button. The icon code loads once the agreement has been
 * drawn, so the host takes the place and size a start icon of the button has.
 */
@Component({
  selector: 'vxm-eula-accept-icon',
  imports: [IonIcon],
  template: `<ion-icon name="checkmark"></ion-icon>`,
  styles: `
    :host {
      display: inline-flex;
      font-size: 1.35em;
      pointer-events: none;
      margin-inline: -0.3em 0.3em;
    }
  `,
})
export class EulaAcceptIconComponent {}
