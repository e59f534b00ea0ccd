import { inject } from '@angular/core';
import { CanMatchFn, NavigationExtras, Route, Router } from '@angular/router';

const EXISTING_SCREEN_ONLY = 'existingScreenOnly';

/**
 * Navigation extras for opening a screen only if this device has it: the navigation then
 * fails where no route matches, instead of opening a start screen in its place.
 */
export const EXISTING_SCREEN_ONLY_NAVIGATION: NavigationExtras = Object.freeze({
  state: { [EXISTING_SCREEN_ONLY]: true },
});

/** Matches when the navigation may end on a start screen in place of an unknown one. */
export const mayReplaceUnknownAddress: CanMatchFn = () =>
  inject(Router).currentNavigation()?.extras.state?.[EXISTING_SCREEN_ONLY] !== true;

/**
 * The last route of a list of routes: an address that none of the others knows (typed, or
 * kept from an older app) opens `target`, an address from the root, within the same
 * navigation, so no guard ever sends the user back to the unknown one.
 */
export function unknownAddressRoute(target: string): Route {
  // A route with a redirect takes no match guard; its child does the redirect.
  return {
    path: '**',
    canMatch: [mayReplaceUnknownAddress],
    children: [{ path: '**', redirectTo: target }],
  };
}
