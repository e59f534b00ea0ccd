/*
 * Bundles the Ionic components, the translation module and the body pipe, so that a mail screen
 * gets them all by importing MailUiModule. Creating the module also registers the icons with
 * ionicons, after which they can be asked for by name. The two parts go together: a further Ionic
 * element belongs in the component list, a further icon in the constructor.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  add,
  arrowRedoOutline,
  arrowUndoOutline,
  caretForwardCircleOutline,
  checkmark,
  chevronDown,
  chevronUp,
  close,
  closeCircle,
  desktopOutline,
  fileTrayOutline,
  paperPlaneOutline,
  peopleOutline,
  send,
} from 'ionicons/icons';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { InertMailBodyPipe } from './inert-mail-body.pipe';

/**
 * One list feeds both imports and exports, so the two cannot drift apart.
 */
const MAIL_ION_COMPONENTS = [
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSearchbar,
  IonTextarea,
  IonTitle,
  IonToolbar,
];

/** What the mail screens use of Ionic, with their icons, the translation pipes and the body pipe. */
@NgModule({
  imports: [...MAIL_ION_COMPONENTS, TranslationModule, InertMailBodyPipe],
  exports: [...MAIL_ION_COMPONENTS, TranslationModule, InertMailBodyPipe],
})
export class MailUiModule {
  constructor() {
    // The keys are in camel case while screens ask in kebab case: arrowUndoOutline serves
    // 'arrow-undo-outline' in MessageContentPage. An icon left out here is not found under its
    // bare name unless other code registers it.
    addIcons({
      add,
      arrowRedoOutline,
      arrowUndoOutline,
      caretForwardCircleOutline,
      checkmark,
      chevronDown,
      chevronUp,
      close,
      closeCircle,
      desktopOutline,
      fileTrayOutline,
      paperPlaneOutline,
      peopleOutline,
      send,
    });
  }
}
