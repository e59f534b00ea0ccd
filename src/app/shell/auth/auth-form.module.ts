import { NgModule } from '@angular/core';

import { AuthComponent } from './auth.component';
import { LanguageSelectorComponent } from './language-selector.component';

/** The sign-in form and its language choice. */
@NgModule({
  imports: [AuthComponent, LanguageSelectorComponent],
  exports: [AuthComponent, LanguageSelectorComponent],
})
export class AuthFormModule {}
