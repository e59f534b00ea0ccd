/*
 * Checks the menu's state handling without a running store, then the load effect on its own. The
 * slice tests fold actions through the reducer and read the result through the selectors, so both
 * are tested together. The effect tests feed actions by hand through a subject and replace the
 * loader with a mock whose answer each test chooses.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { AuthActions } from '@app/core/auth/auth.actions';
import { MenuActions } from './menu.actions';
import { MenuEffects } from './menu.effects';
import { MenuItem } from './menu.model';
import { MenuState, initialMenuState, menuReducer } from './menu.reducer';
import { getAllMenu, getError, getLoaded, getSelectedMenu } from './menu.selectors';
import { MenuService } from './menu.service';

const entry = (menuId: number, label: string): MenuItem => ({ menuId, label, component: label });
const LIST = [entry(22, 'po-approval'), entry(33, 'invoice-approval')];
/**
 * The feature selector looks for the slice under the key "menu", so the bare slice has to be
 * wrapped this way.
 */
const root = (menu: MenuState) => ({ menu });
/**
 * Folds the actions in order, starting from the initial state. Array.reduce also passes an index
 * and the array, which the reducer ignores.
 */
const reduce = (...actions: Action[]) => actions.reduce(menuReducer, initialMenuState);

describe('the menu slice', () => {
  it('gives no entries while nothing is loaded, whatever it holds', () => {
    // A state that the reducer does not produce itself: entries are present while loaded is false,
    // which shows that the selector goes by the flag.
    const state: MenuState = { ...initialMenuState, menuItems: LIST };
    expect(getAllMenu(root(state))).toEqual([]);
    expect(getLoaded(root(state))).toBe(false);
  });

  it('keeps a loaded list and gives a copy of the selected entry', () => {
    const state = reduce(
      MenuActions.menuLoaded({ payload: LIST }),
      MenuActions.selectMenu({ selectedMenuId: 33 }),
    );
    expect(getAllMenu(root(state))).toEqual(LIST);
    const selected = getSelectedMenu(root(state));
    expect(selected).toEqual(LIST[1]);
    // Equal content but another object, so a caller that changes the selected entry does not touch
    // the one in the store.
    expect(selected).not.toBe(LIST[1]);
    expect(getError(root(state))).toBeUndefined();
  });

  it('selects nothing for an id that no kept entry has', () => {
    const state = reduce(
      MenuActions.menuLoaded({ payload: LIST }),
      MenuActions.selectMenu({ selectedMenuId: 99 }),
    );
    // The id 99 is still stored; it is the lookup in the list that finds nothing.
    expect(getSelectedMenu(root(state))).toBeUndefined();
  });

  it('keeps the list through a load request and a failed load', () => {
    const loaded = reduce(MenuActions.menuLoaded({ payload: LIST }));
    const after = [
      MenuActions.loadMenu({ menuLoadOptions: { authorizedMenuIds: [], appTypeId: 208501 } }),
      MenuActions.menuLoadError({ payload: new Error('unreadable') }),
    ].reduce(menuReducer, loaded);
    // Tests identity, not equality: the reducer has no case for either action and returns the very
    // same state, so selectors see no change.
    expect(after).toBe(loaded);
  });

  it('forgets the previous user’s menu at logout', () => {
    // Starts from a state with both a list and a selection, so that the reset is shown to clear
    // the two.
    const state = [AuthActions.logoutSuccess()].reduce(
      menuReducer,
      reduce(
        MenuActions.menuLoaded({ payload: LIST }),
        MenuActions.selectMenu({ selectedMenuId: 22 }),
      ),
    );
    expect(state).toEqual(initialMenuState);
    expect(getAllMenu(root(state))).toEqual([]);
  });
});

describe('MenuEffects.loadMenu$', () => {
  function setUp(answer: Observable<MenuItem[]>) {
    // A plain subject replays nothing, so each test has to subscribe to the effect before it sends
    // an action.
    const actions = new Subject<Action>();
    const loadMenus = vi.fn(() => answer);
    const compatibility = { isSupported: () => true };
    TestBed.configureTestingModule({
      providers: [
        MenuEffects,
        provideMockActions(() => actions),
        { provide: MenuService, useValue: { loadMenus } },
        { provide: CompatibilityService, useValue: compatibility },
      ],
    });
    const effects = TestBed.inject(MenuEffects);
    return { actions, loadMenus, compatibility, effects };
  }

  it('loads with the payload and the injected version service', async () => {
    const { actions, loadMenus, compatibility, effects } = setUp(of(LIST));
    // Subscribes now; the promise resolves with the first action that the effect emits.
    const result = firstValueFrom(effects.loadMenu$);
    actions.next(
      MenuActions.loadMenu({ menuLoadOptions: { authorizedMenuIds: [22, 33], appTypeId: 208501 } }),
    );
    expect(await result).toEqual(MenuActions.menuLoaded({ payload: LIST }));
    // The mock must receive the very parts of the payload as separate arguments, with the injected
    // service as the third.
    expect(loadMenus).toHaveBeenCalledWith([22, 33], 208501, compatibility);
  });

  it('reports a failed load', async () => {
    const failure = new Error('unreadable');
    const { actions, effects } = setUp(throwError(() => failure));
    // Keeps the expected message out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(effects.loadMenu$);
    // Leaves out the menu ids, which the options allow; the loader then gets undefined for them.
    actions.next(MenuActions.loadMenu({ menuLoadOptions: { appTypeId: 208501 } }));
    expect(await result).toEqual(MenuActions.menuLoadError({ payload: failure }));
    expect(errors).toHaveBeenCalledWith('Error loading menus', failure);
  });
});
