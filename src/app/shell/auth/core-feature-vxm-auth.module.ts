import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EulaGuard } from '../eula/eula.guard';
import { ResetPasswordModule } from '../reset-password/reset-password.module';
import { AuthFormModule } from './auth-form.module';
import { LoginPage } from './login.page';
import { NotLoggedInGuard } from './not-logged-in.guard';

// Both guards must pass: a signed-in user stays where he is, a new device reads the agreement.
const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: LoginPage,
    canActivate: [NotLoggedInGuard, EulaGuard],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes), AuthFormModule, ResetPasswordModule, LoginPage],
})
export class CoreFeatureVxmAuthModule {}
