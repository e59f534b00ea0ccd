import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** A card that groups fields of a form. */
@Component({
  selector: 'vxm-form-section',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonCard, IonCardContent],
  template: `
    <ion-card>
      <ion-card-content><ng-content></ng-content></ion-card-content>
    </ion-card>
  `,
})
export class FormSectionComponent {}
