/*
 * Sends a real router through a small route table to check where unknown addresses end. The
 * wildcard route stands both inside `home` and at the root, as the last entry of its list, because
 * a match is taken from the first route that fits.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter } from 'rxjs';

import { EXISTING_SCREEN_ONLY_NAVIGATION, unknownAddressRoute } from './unknown-address';

@Component({ template: 'dashboard' })
class DashboardStub {}

const ROUTES: Routes = [
  {
    path: 'home',
    children: [
      { path: 'dashboard', component: DashboardStub },
      { path: 'messages', children: [{ path: 'inbox', component: DashboardStub }] },
      unknownAddressRoute('/home/dashboard'),
    ],
  },
  unknownAddressRoute('/home/dashboard'),
];

/**
 * Records the start of each navigation after the harness is created, so a test can count them.
 */
async function setUp() {
  TestBed.configureTestingModule({ providers: [provideRouter(ROUTES)] });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const starts: string[] = [];
  router.events
    .pipe(filter((event) => event instanceof NavigationStart))
    .subscribe((event) => starts.push(event.url));
  return { harness, router, starts };
}

describe('unknownAddressRoute', () => {
  it.each(['/home/imd/REF-1', '/home/nothing', '/home/messages/outbox', '/nothing'])(
    'opens the dashboard once in place of %s',
    async (address) => {
      const { harness, router, starts } = await setUp();

      await harness.navigateByUrl(address);

      expect(router.url).toBe('/home/dashboard');
      // The redirect happens within the navigation, so one start is recorded, with the address as
      // asked.
      expect(starts).toEqual([address]);
    },
  );

  it('fails a navigation that asks for an existing screen only, and stays where it was', async () => {
    const { harness, router } = await setUp();
    await harness.navigateByUrl('/home/messages/inbox');

    // The state in the extras makes `canMatch` refuse both wildcard routes, so no route is left
    // and the router rejects.
    await expect(
      router.navigate(['home', 'imd', 'REF-1'], EXISTING_SCREEN_ONLY_NAVIGATION),
    ).rejects.toThrow(/Cannot match any routes/);
    expect(router.url).toBe('/home/messages/inbox');

    // A known screen still opens so.
    await router.navigate(['home', 'dashboard'], EXISTING_SCREEN_ONLY_NAVIGATION);
    expect(router.url).toBe('/home/dashboard');
  });
});
