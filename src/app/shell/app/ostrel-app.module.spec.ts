/*
 * Checks two promises of the app's root wiring: the mail store exists once for root and home
 * together, and the first screens' modules are handed over without a load. The first part builds
 * the store with its effects, adds home under an injector of its own and counts the load actions
 * after a database change. The second part calls the route loaders directly, once with the first
 * screen modules provided and once without them.
 */
import { provideHttpClient } from '@angular/common/http';
import { EnvironmentInjector, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, provideRouter } from '@angular/router';
import { Actions, EffectsModule, ofType } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { Subject, firstValueFrom, of } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { appRoutes } from '@app/core/app/app-routing.module';
import { DbChangeListener } from '@app/data/db/db-change-listener.service';
import { DbSyncEvent } from '@app/data/db/db-sync-events';
import { CoreFeatureVxmAuthModule } from '../auth/core-feature-vxm-auth.module';
import { SharedFeatureEulaModule } from '../eula/shared-feature-eula.module';
import { FeatureHomeOstrelModule } from '../home/feature-home-ostrel.module';
import { MessagesActions } from '../messages/messages.actions';
import { MessagesFacade } from '../messages/messages.facade';
import { MessageFolders } from '../messages/messages.model';
import { MessagesResolver } from '../messages/messages.resolver';
import { MessagesService } from '../messages/messages.service';
import { CoreFeatureServerSettingsModule } from '../server-settings/core-feature-server-settings.module';
import { firstScreenModules, startupFeatureModules } from './ostrel-app.module';

/**
 * An answer with all four folders empty, enough for a load to succeed.
 */
const noMail: MessageFolders = { inbox: [], outbox: [], sent: [], systemGenerated: [] };

describe('the mail store of the edition', () => {
  it('is one for the whole app: a mail change reloads the folders once', async () => {
    // Lets the test send a database change at a moment of its choosing.
    const changes = new Subject<DbSyncEvent>();
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({}), EffectsModule.forRoot([]), ...startupFeatureModules],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        // The menu's effects come with home and ask it; no menu is loaded here.
        { provide: CompatibilityService, useValue: {} },
        { provide: DbChangeListener, useValue: { getDbSyncChanges: () => changes } },
        { provide: MessagesService, useValue: { getMessagesForAllFolders: () => of(noMail) } },
      ],
    });
    // Home loads lazily, with an injector of its own under the root.
    const home = createNgModule(FeatureHomeOstrelModule, TestBed.inject(EnvironmentInjector));
    const loads: unknown[] = [];
    // Listens before anything is loaded and records every load action, whichever injector's facade
    // asked for it.
    TestBed.inject(Actions)
      .pipe(ofType(MessagesActions.loadMessages))
      .subscribe((action) => loads.push(action));

    // The mail route's resolver is a root service; the home shell loads from under home.
    await firstValueFrom(TestBed.inject(MessagesResolver).resolve());
    // Uses the facade as home sees it. If home brought a second one, both would answer the change
    // below and the folders would load twice.
    home.injector.get(MessagesFacade).loadAll();
    // Drops the loads asked for so far, so that only the reload caused by the change is counted.
    // The array is emptied in place because the subscription above keeps writing to it.
    loads.length = 0;
    changes.next({ name: 'messages', data: {}, syncDirection: 1 } as DbSyncEvent);

    // Checked without waiting, so the reload has to be asked for in the same turn as the change.
    expect(loads).toHaveLength(1);
    expect(home.injector.get(MessagesFacade)).toBe(TestBed.inject(MessagesFacade));
  });
});

describe('the first screens', () => {
  // Looks among the children of the first app route. A path that is missing or has no loader fails
  // with its name in the message.
  const route = (path: string): Route => {
    const found = appRoutes[0].children?.find((child) => child.path === path);
    if (!found?.loadChildren) throw new Error(`no route loads ${path}`);
    return found;
  };
  // Route loaders may call `inject`, so this one runs in an injection context, as the router would
  // run it. That is how it can find the modules a test provides.
  const load = (path: string) => TestBed.runInInjectionContext(() => route(path).loadChildren!());

  const screens = [
    { path: 'login', module: CoreFeatureVxmAuthModule },
    { path: 'server-settings', module: CoreFeatureServerSettingsModule },
    { path: 'eula', module: SharedFeatureEulaModule },
  ];

  it.each(screens)('$path opens at once with the module the app holds', ({ path, module }) => {
    TestBed.configureTestingModule({ providers: [firstScreenModules] });

    // Not a promise: no file to wait for on a cold start.
    expect(load(path)).toBe(module);
  });

  it.each(screens)(
    '$path loads its own file where the app holds none',
    async ({ path, module }) => {
      // Nothing is provided in this case, and the test bed starts afresh for each test, so the
      // loader has to fall back to its import.
      const loaded = load(path);

      expect(loaded).toBeInstanceOf(Promise);
      await expect(loaded).resolves.toBe(module);
    },
  );
});
