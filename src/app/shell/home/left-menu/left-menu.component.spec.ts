/*
 * Renders the side menu against fake services and checks its rows, its clicks and its logout
 * dialog. setUp takes the entries of the menu store and returns the mocks, the alerts created and
 * the entries emitted, so a test can act on the component and then read those records.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { AlertService, VxAlertOptions } from '@app/core/feedback/alert.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { MenuItem } from '../../menu/menu.model';
import { MenuFacade } from '../../menu/menu.facade';
import { ResetPasswordService } from '../../reset-password/reset-password.service';
import { RecentDocumentsService } from '../recent-documents/recent-documents.service';
import { LeftMenuComponent } from './left-menu.component';

/**
 * Derives the component path from the label in lower case, so Sync gets "sync"; extra is spread
 * last and can override it, as the password entry does.
 */
const entry = (menuId: number, label: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  menuId,
  label,
  component: label.toLowerCase(),
  ...extra,
});

function setUp(entries: MenuItem[]) {
  const alerts: { options: VxAlertOptions; present: ReturnType<typeof vi.fn> }[] = [];
  const logout = vi.fn();
  const checkCanChangePwd = vi.fn();
  TestBed.configureTestingModule({
    imports: [LeftMenuComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n({ Mail: 'Post' }) },
      { provide: MenuFacade, useValue: { allMenu$: new BehaviorSubject(entries) } },
      { provide: ResetPasswordService, useValue: { checkCanChangePwd } },
      {
        provide: UserContextService,
        useValue: { userDetails: { userId: 1001, userName: 'demo' } },
      },
      { provide: AuthFacade, useValue: { logout, loggedIn$: new BehaviorSubject(true) } },
      {
        provide: AlertService,
        useValue: {
          // Records each alert instead of showing it; a test presses a button by calling its
          // handler from the recorded options.
          create: async (options: VxAlertOptions) => {
            const alert = { options, present: vi.fn(async () => undefined) };
            alerts.push(alert);
            return alert;
          },
        },
      },
      RecentDocumentsService,
    ],
  });
  const fixture = TestBed.createComponent(LeftMenuComponent);
  fixture.detectChanges();
  const menu = fixture.componentInstance;
  const clicked: MenuItem[] = [];
  // Outputs emit synchronously, so clicked can be read straight after a menuItemClicked call.
  menu.menuClicked.subscribe((item) => clicked.push(item));
  // A function rather than a list, so each call reads the rows rendered at that moment.
  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('ion-item')].map((row: Element) =>
      row.textContent?.trim(),
    );
  return { fixture, menu, alerts, logout, checkCanChangePwd, clicked, rows };
}

describe('LeftMenuComponent', () => {
  // PO Approval lacks sideMenuOnly and is dropped. Mail comes out as Post through the fake
  // translations, and id 9 standing before id 7 shows that the store's order is kept, not the
  // order of the numbers.
  it('shows Home, the side-menu entries in menu order, and Logout', () => {
    const { rows, fixture } = setUp([
      entry(9, 'Mail', { sideMenuOnly: true, ionIcon: 'mail', icon: 'fa fa-envelope' }),
      entry(22, 'PO Approval'),
      entry(7, 'Stacked', {
        sideMenuOnly: true,
        iconTextStack: { icon: 'far fa-file', text: 'IP' },
      }),
    ]);
    expect(rows()).toEqual(['Home', 'Post', 'Stacked', 'Logout']);
    const element: HTMLElement = fixture.nativeElement;
    // A UI-kit icon wins over the font icon; without one, the font's classes at text size.
    expect(element.querySelector('[data-menu-id="9"] i')).toBeNull();
    expect(element.querySelector('[data-menu-id="7"] i.far.fa-file.fa-1x')).not.toBeNull();
  });

  // Id 35 takes the password branch: the service gets the name from the fake user details and
  // nothing is emitted. The Sync entry takes the other branch, so it is the only one in clicked.
  it('starts the password change for the signed-in user instead of opening a route', () => {
    const { menu, checkCanChangePwd, clicked } = setUp([]);
    menu.menuItemClicked(entry(35, 'Change Password', { component: 'reset-password' }));
    expect(checkCanChangePwd).toHaveBeenCalledWith('demo', false);
    expect(clicked).toEqual([]);

    const sync = entry(10, 'Sync', { sideMenuOnly: true });
    menu.menuItemClicked(sync);
    expect(clicked).toEqual([sync]);
  });

  it('asks before logging out; No leaves the session, Yes logs out', async () => {
    const { menu, alerts, logout } = setUp([]);
    await menu.logout();

    expect(alerts).toHaveLength(1);
    const { options, present } = alerts[0];
    expect(present).toHaveBeenCalled();
    expect(options.header).toBe('Logout?');
    const [no, yes] = options.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(no).toMatchObject({ text: 'No', role: 'cancel' });
    // No carries just the cancel role, so pressing it has no logout to run; opening the dialog
    // must not end the session either.
    expect(no.handler).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
    expect(yes.text).toBe('Yes');
    yes.handler?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
