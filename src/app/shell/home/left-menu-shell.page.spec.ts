/*
 * Tests the shell page's class without its template. setUp replaces the facades with fakes, the
 * tests push values through the two subjects, and the assertions look at the loadAll calls that
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { MenuFacade } from '../menu/menu.facade';
import { MessagesFacade } from '../messages/messages.facade';
import { LeftMenuShellPage } from './left-menu-shell.page';

function setUp() {
  // Both subjects start with an empty object, so combineLatest emits at once; it is the page's
  // filter, not a missing emission, that holds the menu load back.
  const appInfo$ = new BehaviorSubject<object>({});
  const userAuthz$ = new BehaviorSubject<object>({});
  const menuFacade = { loadAll: vi.fn() };
  const messagesFacade = { loadAll: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppConfigFacade, useValue: { appInfo$ } },
      { provide: UserContextFacade, useValue: { userAuthz$ } },
      { provide: MenuFacade, useValue: menuFacade },
      { provide: MessagesFacade, useValue: messagesFacade },
    ],
  });
  // The shell's logic only: its template needs the split pane of a running app.
  const page = TestBed.runInInjectionContext(() => new LeftMenuShellPage());
  // Angular calls no lifecycle hook on an object built with new, so the menu subscription and the
  // mail load start only through this call.
  page.ngOnInit();
  return { appInfo$, userAuthz$, menuFacade, messagesFacade };
}

describe('LeftMenuShellPage', () => {
  it('loads the menu only once the edition and a list of menu ids are known, and on changes', () => {
    const { appInfo$, userAuthz$, menuFacade } = setUp();
    userAuthz$.next({ brannockMenus: [22] });
    expect(menuFacade.loadAll).not.toHaveBeenCalled();

    appInfo$.next({ appId: 208501, appName: 'VX Ostrel' });
    expect(menuFacade.loadAll).toHaveBeenLastCalledWith({
      authorizedMenuIds: [22],
      appTypeId: 208501,
    });

    userAuthz$.next({ brannockMenus: [22, 33] });
    expect(menuFacade.loadAll).toHaveBeenLastCalledWith({
      authorizedMenuIds: [22, 33],
      appTypeId: 208501,
    });
    // Four pairs were emitted: the two without an appId were filtered out, and the two complete
    // ones caused one load each.
    expect(menuFacade.loadAll).toHaveBeenCalledTimes(2);
  });

  it('loads no menu for rights without menu ids', () => {
    const { appInfo$, userAuthz$, menuFacade } = setUp();
    appInfo$.next({ appId: 208501 });
    userAuthz$.next({ actions: {} });
    // The string is truthy, but Array.isArray rejects it, so it does not pass as a list of ids.
    userAuthz$.next({ brannockMenus: 'all' });
    expect(menuFacade.loadAll).not.toHaveBeenCalled();
  });

  it('loads the mail when the shell opens', () => {
    const { messagesFacade } = setUp();
    expect(messagesFacade.loadAll).toHaveBeenCalledTimes(1);
  });
});
