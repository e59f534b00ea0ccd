import { NgModule } from '@angular/core';

import { ResetPasswordComponent } from './reset-password.component';
import { ResetPasswordService } from './reset-password.service';

/** Each feature that imports this gets its own `ResetPasswordService`. */
@NgModule({
  imports: [ResetPasswordComponent],
  exports: [ResetPasswordComponent],
  providers: [ResetPasswordService],
})
export class ResetPasswordModule {}
