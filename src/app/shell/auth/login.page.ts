import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';

import { AuthFacade } from '../../core/auth/auth.facade';
import { I18nService } from '../../core/i18n/i18n.service';
import { VxTranslatePipe } from '../../core/i18n/vx-translate.pipe';

/** A plain sign-in form; the full login screen (language, server settings, password change) comes later. */
@Component({
  selector: 'vxm-login',
  imports: [
    AsyncPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    VxTranslatePipe,
  ],
  templateUrl: './login.page.html',
})
export class LoginPage {
  private readonly authFacade = inject(AuthFacade);
  private readonly i18n = inject(I18nService);

  username = '';
  password = '';

  readonly isLoading$ = this.authFacade.isLoading$;
  readonly errorText$ = this.authFacade.authState$.pipe(
    map((state) => (state.hasError ? loginErrorText(state.error) : '')),
  );

  login(): void {
    this.authFacade.login({
      username: this.username.trim(),
      password: this.password,
      authCode: null,
      selectedLocale: this.i18n.selectedLanguage ?? null,
    });
  }
}

/** The server's own text when it sent one ("CredentialsExpired"), else the failure's message. */
export function loginErrorText(error: unknown): string {
  const { error: body, message } = (error ?? {}) as { error?: unknown; message?: unknown };
  if (typeof body === 'string' && body) {
    return body;
  }
  return typeof message === 'string' ? message : '';
}
