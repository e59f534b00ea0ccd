/*
 * Holds the logic of the home shell around the side menu. On init it subscribes to the edition and
 * rights streams to load the menu, and starts one mail load; both go through facades, and the page
 * keeps none of the loaded data itself. Menu clicks become navigations under home, whose failures
 * are logged.
 */
import {
  DOCUMENT,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { combineLatest, filter, map } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { MenuItem } from '../menu/menu.model';
import { MenuFacade } from '../menu/menu.facade';
import { MessagesFacade } from '../messages/messages.facade';
import { HomeUiModule } from '../shared/home-ui.module';
import { LogoComponent } from '../shared/logo.component';
import { loadIconFont } from '../shared/icon-font';
import { LeftMenuComponent } from './left-menu/left-menu.component';
import { UserAvatarComponent } from './left-menu/user-avatar.component';

/** The home shell: the side menu beside (wide screens) or over (narrow ones) the home routes. */
@Component({
  selector: 'vxm-left-menu-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule, LogoComponent, LeftMenuComponent, UserAvatarComponent],
  templateUrl: './left-menu-shell.page.html',
  styleUrl: './left-menu-shell.page.scss',
})
export class LeftMenuShellPage implements OnInit {
  private readonly appConfigFacade = inject(AppConfigFacade);
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly menuFacade = inject(MenuFacade);
  private readonly messagesFacade = inject(MessagesFacade);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // A constructor runs in an injection context, which inject needs; ngOnInit does not.
    loadIconFont(inject(DOCUMENT));
  }

  ngOnInit(): void {
    this.loadMenu();
    this.loadMessages();
  }

  /**
   * Loads the menu whenever the edition or the user's rights change, once both are known. The
   * server-version test is the effects' own: the store freezes what actions carry.
   */
  loadMenu(): void {
    // Emits on each change of either stream with no test for equality, so a repeated pair loads
    // again. The filter drops a missing or zero appId and rights that are not an array, while an
    // empty array passes. For example, appId 208501 with brannockMenus [22] becomes { appTypeId:
    // 208501, authorizedMenuIds: [22] }. The DestroyRef is passed in because ngOnInit calls this
    // outside an injection context.
    combineLatest([this.appConfigFacade.appInfo$, this.userContextFacade.userAuthz$])
      .pipe(
        map(([appInfo, authz]) => ({
          appTypeId: appInfo?.appId,
          authorizedMenuIds: authz?.['brannockMenus'],
        })),
        filter(
          (options): options is { appTypeId: number; authorizedMenuIds: number[] } =>
            !!options.appTypeId && Array.isArray(options.authorizedMenuIds),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((options) => this.menuFacade.loadAll(options));
  }

  loadMessages(): void {
    this.messagesFacade.loadAll();
  }

  /**
   * An entry's component value is the path below home, so "sync" opens home/sync. The promise is
   * not awaited; the catch keeps a rejection from going unhandled.
   */
  menuClicked(entry: MenuItem): void {
    this.navCtrl.navigateForward('home/' + entry.component).catch((error: unknown) => {
      console.error('LeftMenuShellPage: cannot open ' + entry.component, error);
    });
  }

  navigateToHome(): void {
    this.navCtrl.navigateBack('home').catch((error: unknown) => {
      console.error('LeftMenuShellPage: cannot open home', error);
    });
  }
}
