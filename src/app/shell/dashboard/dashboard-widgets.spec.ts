/*
 * Tests the dashboard's widgets apart from the dashboard: the menu tiles and their search, the
 * network indicator and the unread mail count. A setUp function for each component replaces its
 * facades with subjects, so a test plays the store by pushing values and then reads the component
 * or its DOM. Navigation and toasts are replaced too and are checked by what was asked of them.
 * Where a pushed value has to show in the DOM, change detection must run before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';

import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { ToastClasses } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { SyncDirection } from '@app/data/db/sync-direction';
import { SerialSyncProgress } from '@app/data/db-manager/database-details.model';
import { DbManagerFacade } from '@app/data/db-manager/db-manager.facade';
import { MenuItem } from '../menu/menu.model';
import { MenuFacade } from '../menu/menu.facade';
import { MessagesFacade } from '../messages/messages.facade';
import { MenuGridComponent, searchTiles } from './menu-grid/menu-grid.component';
import {
  NetworkStatusComponent,
  NetworkStatusMessages,
} from './network-status/network-status.component';
import { UnreadMessagesComponent } from './unread-messages/unread-messages.component';
import { eventually } from '@testing/eventually';

/**
 * The component name is derived from the label, so "PO Approval" becomes "po-approval"; extra
 * comes last and can override the defaults.
 */
const tile = (menuId: number, label: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  menuId,
  label,
  component: label.toLowerCase().replace(/ /g, '-'),
  ...extra,
});

/**
 * Four labels share the word "Approval" and one does not, so a search can hit several tiles, one
 * or none. The tests rely on the order and on the positions.
 */
const TILES = [
  tile(22, 'PO Approval'),
  tile(23, 'Quotations'),
  tile(25, 'JSA Approval'),
  tile(33, 'Invoice Approval'),
  tile(38, 'CAR Approval'),
];

describe('searchTiles', () => {
  // Upper and lower case are treated alike, part of a word is enough, and an empty text leaves the
  // list whole.
  it.each([
    ['approval', ['PO Approval', 'JSA Approval', 'Invoice Approval', 'CAR Approval']],
    ['APPROVAL', ['PO Approval', 'JSA Approval', 'Invoice Approval', 'CAR Approval']],
    ['quot', ['Quotations']],
    ['', TILES.map((entry) => entry.label)],
    ['mail', []],
  ])('"%s" shows %j in menu order', (text, expected) => {
    expect(searchTiles(TILES, text).map((entry) => entry.label)).toEqual(expected);
  });

  it('searches the label key, not its translation', () => {
    const translated = [tile(22, 'PO Approval'), tile(23, 'Quotations')];
    // In another language "Quotations" may read "Angebote"; the key is what counts.
    expect(searchTiles(translated, 'angebote')).toEqual([]);
    // The key still matches in lower case, which shows that the empty result above comes from the
    // translation being ignored.
    expect(searchTiles(translated, 'quotations').map((entry) => entry.menuId)).toEqual([23]);
  });
});

describe('MenuGridComponent', () => {
  // The fake translation knows a single word, Quotations; the tests expect the other labels to
  // appear as their own key.
  function setUp(entries: MenuItem[]) {
    const allMenu$ = new BehaviorSubject(entries);
    const selectMenu = vi.fn();
    TestBed.configureTestingModule({
      imports: [MenuGridComponent],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: I18nService, useValue: fakeI18n({ Quotations: 'Angebote' }) },
        { provide: MenuFacade, useValue: { allMenu$, selectMenu } },
      ],
    });
    const fixture = TestBed.createComponent(MenuGridComponent);
    fixture.detectChanges();
    // Reads the DOM at each call, so it shows the state after the last change detection.
    const labels = () =>
      [...fixture.nativeElement.querySelectorAll('.tile-label')].map((el: Element) =>
        el.textContent?.trim(),
      );
    return { fixture, grid: fixture.componentInstance, allMenu$, selectMenu, labels };
  }

  // A missing sideMenuOnly and an explicit false both make a tile; the entry with true is left
  // out.
  it('shows the tiles, not the side-menu entries, with the translated labels', () => {
    const { labels } = setUp([
      tile(9, 'Mail', { sideMenuOnly: true }),
      tile(22, 'PO Approval', { icon: 'fa fa-money-bill-wave', color: '#1ABB9C' }),
      tile(23, 'Quotations', { sideMenuOnly: false }),
    ]);
    expect(labels()).toEqual(['PO Approval', 'Angebote']);
  });

  // A plain icon gets the size class beside its own classes. A stacked one has the size on the
  // surrounding element, with the icon and the text inside it.
  it('draws the icon classes at five times the size, and a stacked icon with its text', () => {
    const { fixture } = setUp([
      tile(22, 'PO Approval', { icon: 'fa fa-money-bill-wave' }),
      tile(3, 'New Inspection', { iconTextStack: { icon: 'far fa-file', text: 'IP' } }),
    ]);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('i.fa.fa-money-bill-wave.fa-5x')).not.toBeNull();
    expect(element.querySelector('.fa-stack.fa-3x i.far.fa-file.fa-stack-2x')).not.toBeNull();
    expect(element.querySelector('.fa-stack')?.textContent?.trim()).toBe('IP');
  });

  // The search runs on the tiles, not on the whole menu: "mail" matches the label of the hidden
  // entry and still finds nothing.
  it('a menu of side-menu entries only gives an empty grid, and the search does nothing', () => {
    const { grid, labels, fixture } = setUp([tile(9, 'Mail', { sideMenuOnly: true })]);
    grid.searchTextEntered('mail');
    fixture.detectChanges();
    expect(labels()).toEqual([]);
    expect(grid.shownTiles).toEqual([]);
  });

  // A new list must be filtered with the text already entered. After the push there are six
  // entries and "JSA" still leaves just number 25; a null text clears the search, and the five old
  // tiles plus the new one are shown.
  it('keeps the search when the menu store gives a new list', () => {
    const { grid, allMenu$ } = setUp(TILES);
    grid.searchTextEntered('JSA');
    allMenu$.next([...TILES, tile(42, 'PTW Approval')]);
    expect(grid.shownTiles.map((entry) => entry.menuId)).toEqual([25]);
    grid.searchTextEntered(null);
    expect(grid.shownTiles).toHaveLength(6);
  });

  it('a tap selects the entry in the store, then tells the dashboard', () => {
    const { grid, selectMenu } = setUp(TILES);
    const chosen: MenuItem[] = [];
    grid.menuSelected.subscribe((entry) => chosen.push(entry));
    // TILES[3] is Invoice Approval: the store is given its number, 33, while the output passes the
    // whole entry on.
    grid.menuItemClicked(TILES[3]);
    expect(selectMenu).toHaveBeenCalledWith(33);
    expect(chosen).toEqual([TILES[3]]);
  });
});

describe('NetworkStatusComponent', () => {
  // Both subjects start with null, the state before a ping has answered and before a replication
  // has reported.
  function setUp() {
    const ping$ = new BehaviorSubject<boolean | null>(null);
    const progress$ = new BehaviorSubject<SerialSyncProgress | null>(null);
    const toasts = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [NetworkStatusComponent],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: ToastController, useValue: toasts },
        { provide: I18nService, useValue: fakeI18n({}) },
        { provide: PingFacade, useValue: { getPing$: ping$ } },
        { provide: DbManagerFacade, useValue: { serialSyncProgress$: progress$ } },
      ],
    });
    const fixture = TestBed.createComponent(NetworkStatusComponent);
    fixture.detectChanges();
    // Gives each icon as "name:color" in DOM order, after a change detection of its own, so a test
    // may push values and call it straight away.
    const icons = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('ion-icon')].map(
        (icon: HTMLIonIconElement) => `${icon.name}:${icon.color}`,
      );
    };
    return { fixture, status: fixture.componentInstance, ping$, progress$, toasts, icons };
  }

  // The two inputs act independently: the ping sets the colour of the wifi icon, and a running
  // replication adds an arrow, down for pulling and up for pushing. Null and false both give the
  // warning colour, and a replication that is not running adds no arrow.
  it.each<[string, boolean | null, SerialSyncProgress | null, string[]]>([
    ['before the first ping', null, null, ['wifi:warning']],
    ['online', true, null, ['wifi:success']],
    ['offline', false, { status: false, direction: '' }, ['wifi:warning']],
    [
      'online, pulling',
      true,
      { status: true, direction: SyncDirection.SERVER_TO_CLIENT },
      ['wifi:success', 'caret-down:success'],
    ],
    [
      'offline, pushing',
      false,
      { status: true, direction: SyncDirection.CLIENT_TO_SERVER },
      ['wifi:warning', 'caret-up:success'],
    ],
  ])('%s', (_case, ping, progress, expected) => {
    const { ping$, progress$, icons } = setUp();
    ping$.next(ping);
    progress$.next(progress);
    expect(icons()).toEqual(expected);
  });

  // The ping stays at null throughout, so the wifi icon that remains keeps its warning colour.
  it('drops the arrow when the replication ends', () => {
    const { progress$, icons } = setUp();
    progress$.next({ status: true, direction: SyncDirection.CLIENT_TO_SERVER });
    expect(icons()).toContain('caret-up:success');
    progress$.next({ status: false, direction: '', dbName: '' });
    expect(icons()).toEqual(['wifi:warning']);
  });

  // A ping that has not answered yet is reported as offline, just like a failed one.
  it.each<[boolean | null, string, string]>([
    [null, NetworkStatusMessages.OFFLINE, ToastClasses.info],
    [false, NetworkStatusMessages.OFFLINE, ToastClasses.info],
    [true, NetworkStatusMessages.ONLINE, ToastClasses.success],
  ])('a tap with the ping at %s tells %s', async (ping, message, cssClass) => {
    const { ping$, status, toasts } = setUp();
    ping$.next(ping);
    status.showNetworkStatus();
    // showNetworkStatus is not awaited and the toast may be created a little later, so the check
    // is repeated until it holds.
    await eventually(() => expect(toasts.created).toHaveLength(1));
    // toMatchObject compares the named options and lets the toast carry others; the duration is in
    // milliseconds, so five seconds.
    expect(toasts.created[0].options).toMatchObject({ message, cssClass, duration: 5000 });
  });
});

describe('UnreadMessagesComponent', () => {
  // Builds a folder from two counts: unread(3, 2) gives five mails, three of them unread. Only the
  // read flag matters to these tests.
  const unread = (count: number, read = 0) => [
    ...Array.from({ length: count }, () => ({ read: false })),
    ...Array.from({ length: read }, () => ({ read: true })),
  ];

  // Null stands for a folder that has not been loaded, as opposed to an empty one.
  function setUp(inbox: { read: boolean }[] | null, systemGenerated: { read: boolean }[] | null) {
    const inbox$ = new BehaviorSubject(inbox);
    const systemGenerated$ = new BehaviorSubject(systemGenerated);
    const navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [UnreadMessagesComponent],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: MessagesFacade, useValue: { inbox$, systemGenerated$ } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    const fixture = TestBed.createComponent(UnreadMessagesComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, widget: fixture.componentInstance, element, navigate, inbox$ };
  }

  // The count adds both folders, while the target depends on where the unread mail is. Unread mail
  // in one folder leads straight to that folder; unread mail in both, or in neither, leads to the
  // message overview. With one unread in each, the total is 2 and the route stops at messages.
  it.each<
    [
      string,
      { read: boolean }[] | null,
      { read: boolean }[] | null,
      number,
      string | null,
      string[],
    ]
  >([
    [
      'three unread in the inbox',
      unread(3, 2),
      unread(0, 4),
      3,
      'mail-unread',
      ['home', 'messages', 'inbox'],
    ],
    [
      'one unread system message',
      unread(0, 1),
      unread(1),
      1,
      'mail-unread',
      ['home', 'messages', 'system generated'],
    ],
    ['one unread of each', unread(1), unread(1, 1), 2, 'mail-unread', ['home', 'messages']],
    ['nothing unread', unread(0, 3), unread(0, 1), 0, 'mail', ['home', 'messages']],
    ['no folders yet', null, null, 0, 'mail', ['home', 'messages']],
  ])('%s', async (_case, inbox, systemGenerated, total, icon, route) => {
    const { widget, element, navigate } = setUp(inbox, systemGenerated);
    expect(widget.totalMessageCount).toBe(total);
    expect(element.querySelector('ion-icon')?.name).toBe(icon);
    // At zero there is no badge element at all, so the optional chain gives undefined rather than
    // the text "0".
    expect(element.querySelector('ion-badge')?.textContent?.trim()).toBe(
      total ? String(total) : undefined,
    );
    widget.goToMessages();
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('follows the folders as mail is read', () => {
    const { widget, fixture, element, inbox$ } = setUp(unread(2), unread(0));
    // The same two mails come back as read, so the total falls from 2 to 0 and the badge has to
    // go.
    inbox$.next(unread(0, 2));
    fixture.detectChanges();
    expect(widget.totalMessageCount).toBe(0);
    expect(element.querySelector('ion-badge')).toBeNull();
  });
});
