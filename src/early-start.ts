// Runs before the framework boots: main.ts imports it first, so it is evaluated before the
// framework's code. Once the database engine's file has loaded it opens the databases the
// start-up chain reads before the first screen and starts loading the code of the screen the
// chain is expected to open, so that both overlap the framework's start instead of following
// it. Its imports stay free of the framework.
//
// The engine's file is asked for from a microtask, after main's file has run: Chromium notes
// where a request comes from, and for one made while a file is being evaluated that means
// parsing the whole file again.
import { SERVER_SETTINGS_TYPE } from '@app/core/app-config/app-config.model';
import { preloadFirstScreen } from '@app/core/app/first-screens';
import { sessionMayBeStored } from '@app/core/auth/session-storage';
import { DbNames } from '@app/core/constants/db-names';
import { openEarly } from '@app/data/db/early-engines';
import { loadEngine } from '@app/data/db/engine-loader';
import { EULA_TYPE } from '@app/shell/eula/eula.model';

function openFirstDatabases(): void {
  const local = openEarly(DbNames.local);
  openEarly(DbNames.master);

  local.allDocs({ include_docs: true }).then(
    ({ rows }) => {
      const types = new Set(rows.map((row) => (row.doc as { type?: unknown } | undefined)?.type));
      preloadFirstScreen({
        agreementAccepted: types.has(EULA_TYPE),
        serverAddressStored: types.has(SERVER_SETTINGS_TYPE),
        sessionMayBeStored: sessionMayBeStored(sessionStorage),
      });
    },
    // The chain's own reads meet the same failure and deal with it.
    () => undefined,
  );
}

// A failed load fails main's start too, which reports it.
Promise.resolve()
  .then(loadEngine)
  .then(openFirstDatabases, () => undefined);
