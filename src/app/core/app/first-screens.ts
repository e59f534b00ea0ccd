import { InjectionToken, Type, inject } from '@angular/core';

/** The screens the start-up chain can open first. */
export type FirstScreen = 'login' | 'serverSettings' | 'eula';

/**
 * The route modules of the first screens, when the app's own module holds them: their routes
 * then open them at once instead of asking for one more file each, which on a cold start is
 * a wave of its own right before the first screen.
 */
export const FIRST_SCREEN_MODULES = new InjectionToken<Partial<Record<FirstScreen, Type<unknown>>>>(
  'FIRST_SCREEN_MODULES',
);

/**
 * A route's `loadChildren` for a first screen: the module the app holds, else its own file.
 * The router calls it in an injection context.
 */
export function loadFirstScreen(
  screen: FirstScreen,
  load: () => Promise<Type<unknown>>,
): () => Type<unknown> | Promise<Type<unknown>> {
  return () => inject(FIRST_SCREEN_MODULES, { optional: true })?.[screen] ?? load();
}
