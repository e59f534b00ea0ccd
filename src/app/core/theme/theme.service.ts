/*
 * Keeps the class on the page body, the published theme name and the device's status bar in step.
 * `init` prefers the stored choice and otherwise follows the system's colour scheme, while
 * `setTheme` also writes the choice to `local`. Each of these paths publishes the name first and
 * then goes through `applyTheme`, which swaps the class at once and leaves the status bar to
 * follow when the platform is ready.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom, switchMap } from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { DbNames } from '../constants/db-names';
import { PlatformReady } from '../device/platform-ready';
import { StatusBar, StatusBarTextStyle } from '../device/status-bar';
import {
  DARK_SCHEME_QUERY,
  DARK_THEME,
  LIGHT_THEME,
  STATUS_BAR_STYLE_DELAY_MS,
  THEME,
  ThemeDefinition,
  ThemeDocument,
  availableThemes,
} from './theme.model';

/**
 * Checked at run time before a style is sent; a definition with any other value sets the colour
 * alone.
 */
const TEXT_STYLES: readonly StatusBarTextStyle[] = ['dark', 'light'];

/** The colour theme: a class on the page body, and the status bar to match. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly dbStore = inject(DbStoreService);
  private readonly statusBar = inject(StatusBar);
  private readonly platformReady = inject(PlatformReady);

  readonly availableThemes: readonly ThemeDefinition[] = availableThemes;
  /** The class now on the body. */
  currentTheme: string | undefined;

  /**
   * Starts as light, so a subscriber that comes before `init` has decided gets 'light-theme' at
   * once.
   */
  private readonly theme = new BehaviorSubject<string>(LIGHT_THEME);
  private readonly blurred = new BehaviorSubject<boolean>(false);
  readonly blur$: Observable<boolean> = this.blurred.asObservable();
  /**
   * Once set, it also marks that the change listener is registered.
   */
  private preferenceQuery: MediaQueryList | undefined;

  /** Applies the stored choice, or, when the user never chose, the system's preference. */
  async init(): Promise<void> {
    const stored = await this.readStoredTheme();
    if (stored) {
      this.theme.next(stored);
      this.applyTheme(stored);
    } else {
      this.identifyPreferenceTheme();
    }
  }

  /** Applies the theme and keeps it as the user's choice; a failed write costs only the keeping. */
  async setTheme(className: string): Promise<void> {
    // Published and applied before the write, so a slow or failing database does not hold up the
    // change on screen.
    this.theme.next(className);
    this.applyTheme(className);
    const choice: ThemeDocument = { type: THEME, theme: className };
    try {
      await firstValueFrom(
        this.dbStore
          .get(DbNames.local)
          .pipe(switchMap((local) => local.createOrUpdate(choice, { type: THEME }))),
      );
      console.log('Theme updated in DB succesfully');
    } catch (error: unknown) {
      console.error('Error updating theme in DB', error);
    }
  }

  getTheme(): Observable<string> {
    return this.theme.asObservable();
  }

  applyTheme(className: string): void {
    const body = this.document.body;
    // Removes only the class this service added; other classes on the body stay.
    if (this.currentTheme) {
      body.classList.remove(this.currentTheme);
    }
    body.classList.add(className);
    this.currentTheme = className;
    // Not awaited: the class swap is done already, and the status bar may have to wait for the
    // platform.
    void this.setStatusBarColor();
  }

  async setStatusBarColor(): Promise<void> {
    await this.platformReady.ready();
    // Looked up after the wait, so the theme current by then counts. A class without a definition,
    // such as 'ocean', leaves the status bar as it is.
    const definition = this.availableThemes.find((theme) => theme.className === this.currentTheme);
    if (!definition?.statusBarColor) {
      return;
    }
    try {
      await this.statusBar.setBackgroundColor(definition.statusBarColor);
    } catch (error: unknown) {
      // A failed colour is only logged; the text style is still scheduled below.
      console.error('ThemeService: status bar colour could not be set', error);
    }
    const style = definition.additionalStatusbarFunction;
    if (TEXT_STYLES.includes(style)) {
      setTimeout(() => {
        this.statusBar
          .setTextStyle(style)
          .catch((error: unknown) =>
            console.error('ThemeService: status bar style could not be set', error),
          );
      }, STATUS_BAR_STYLE_DELAY_MS);
    }
  }

  /** Follows the system's light or dark preference from now on, for the rest of the run. */
  identifyPreferenceTheme(): void {
    const matchMedia = this.document.defaultView?.matchMedia;
    if (typeof matchMedia !== 'function') {
      this.setPreferenceTheme({ matches: false });
      return;
    }
    // Calling this method again reuses the query, so one change never triggers two listeners.
    if (!this.preferenceQuery) {
      // Browsers reject `matchMedia` when it is called without its window as `this`, hence `call`.
      this.preferenceQuery = matchMedia.call(this.document.defaultView, DARK_SCHEME_QUERY);
      this.preferenceQuery.addEventListener('change', (change) => this.setPreferenceTheme(change));
    }
    // The listener hears later changes only, so the present state is applied here.
    this.setPreferenceTheme(this.preferenceQuery);
  }

  /** Preference themes are applied, never stored. */
  setPreferenceTheme(preference: Pick<MediaQueryList, 'matches'>): void {
    const className = preference.matches ? DARK_THEME : LIGHT_THEME;
    this.theme.next(className);
    this.applyTheme(className);
  }

  blur(): void {
    this.blurred.next(true);
  }

  unBlur(): void {
    this.blurred.next(false);
  }

  private async readStoredTheme(): Promise<string | undefined> {
    try {
      const stored = await firstValueFrom(
        this.dbStore
          .get(DbNames.local)
          .pipe(switchMap((local) => local.findOne<ThemeDocument>({ selector: { type: THEME } }))),
      );
      // An empty name counts as no choice; `classList.add` would throw on it.
      return stored.theme || undefined;
    } catch {
      // A failed read is treated like a missing choice, so `init` goes on to the system
      // preference.
      return undefined;
    }
  }
}
