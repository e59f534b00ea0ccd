import { NgModule } from '@angular/core';

import { ResetPasswordModule } from '../../reset-password/reset-password.module';
import { UserService } from '../../users/user.service';
import { RecentDocumentsModule } from '../recent-documents/recent-documents.module';
import { LeftMenuComponent } from './left-menu.component';
import { UserAvatarComponent } from './user-avatar.component';

/** The side menu and the avatar, with a user directory of their own. */
@NgModule({
  imports: [LeftMenuComponent, UserAvatarComponent, RecentDocumentsModule, ResetPasswordModule],
  exports: [LeftMenuComponent, UserAvatarComponent],
  providers: [UserService],
})
export class LeftMenuModule {}
