// Runs before the framework boots: main.ts imports it first, so it is evaluated before the
// framework's code. It opens the databases the start-up chain reads before the first screen and
// starts loading the code of the screen the chain is expected to open, so that both overlap the
// framework's start instead of following it. Its imports stay free of the framework.
import { SERVER_SETTINGS_TYPE } from '@app/core/app-config/app-config.model';
import { preloadFirstScreen } from '@app/core/app/first-screens';
import { sessionMayBeStored } from '@app/core/auth/session-storage';
import { DbNames } from '@app/core/constants/db-names';
import { openEarly } from '@app/data/db/early-engines';
import { EULA_TYPE } from '@app/shell/eula/eula.model';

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
