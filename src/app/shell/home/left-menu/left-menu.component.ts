/*
 * Feeds the side menu and decides what a click on a row does. Entries flow in from the menu
 * facade, and clicks flow out as outputs, which leaves navigation to the parent. Two actions are
 * handled here instead: changing the password goes to its service, and logging out asks first.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { map } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { AlertService } from '@app/core/feedback/alert.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { CHANGE_PASSWORD_MENU_ID, MenuItem } from '../../menu/menu.model';
import { MenuFacade } from '../../menu/menu.facade';
import { ResetPasswordService } from '../../reset-password/reset-password.service';
import { HomeUiModule } from '../../shared/home-ui.module';
import { RecentDocumentsComponent } from '../recent-documents/recent-documents.component';

export const LOGOUT_CONFIRMATION = 'Logout?';

/** The rows of the side menu: Home, the menu store's side-menu entries, Logout, recent documents. */
@Component({
  selector: 'vxm-left-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, HomeUiModule, TranslationModule, RecentDocumentsComponent],
  templateUrl: './left-menu.component.html',
  styleUrl: './left-menu.component.scss',
})
export class LeftMenuComponent {
  private readonly menuFacade = inject(MenuFacade);
  private readonly resetPasswordService = inject(ResetPasswordService);
  private readonly userContextService = inject(UserContextService);
  private readonly alertService = inject(AlertService);
  private readonly authFacade = inject(AuthFacade);

  readonly menuClicked = output<MenuItem>();
  readonly navigateToHome = output<void>();

  /**
   * Only a literal true counts, so an entry without the flag is left out; filter keeps the store's
   * order.
   */
  readonly menus$ = this.menuFacade.allMenu$.pipe(
    map((entries) => entries.filter((entry) => entry.sideMenuOnly === true)),
  );

  goToHome(): void {
    this.navigateToHome.emit();
  }

  menuItemClicked(entry: MenuItem): void {
    // The entry is recognised by id, not by its component, and the return keeps it from being
    // emitted as well. Without user details, the name passed on is an empty string.
    if (entry.menuId === CHANGE_PASSWORD_MENU_ID) {
      const userName = this.userContextService.userDetails?.userName ?? '';
      this.resetPasswordService.checkCanChangePwd(userName, false);
      return;
    }
    this.menuClicked.emit(entry);
  }

  /**
   * The session ends in the Yes handler, not in this method, and the caller is not told which
   * button was pressed.
   */
  async logout(): Promise<void> {
    const alert = await this.alertService.create({
      header: LOGOUT_CONFIRMATION,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.authFacade.logout() },
      ],
    });
    await alert.present();
  }

  /** The icon-font classes of an entry without a UI-kit icon, each sized to the text. */
  fontIcons(entry: MenuItem): string[] {
    // Either source may be missing, and empty strings are dropped too; with both, the entry's own
    // icon comes first. An entry with only the stack icon "far fa-file" gives ["far fa-file
    // fa-1x"].
    return [entry.icon, entry.iconTextStack?.icon]
      .filter((classes): classes is string => !!classes)
      .map((classes) => classes + ' fa-1x');
  }
}
