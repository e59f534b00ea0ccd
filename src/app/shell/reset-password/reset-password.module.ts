import { NgModule } from '@angular/core';

import { ResetPasswordService } from './reset-password.service';

/**
 * Each feature that imports this gets its own `ResetPasswordService`. The dialog's code loads
 * when the dialog first opens.
 */
@NgModule({
  providers: [ResetPasswordService],
})
export class ResetPasswordModule {}
