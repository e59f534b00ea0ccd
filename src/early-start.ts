// Runs before the framework boots: main.ts imports it first, so it is evaluated before the
// framework's code. Once the database engine's file has loaded it starts opening the databases
// the start-up chain reads before the first screen, so that their opening overlaps the
// framework's start instead of following it. Its imports stay free of the framework.
//
// The engine's file is asked for from a microtask, after main's file has run: Chromium notes
// where a request comes from, and for one made while a file is being evaluated that means
// parsing the whole file again.
import { DbNames } from '@app/core/constants/db-names';
import { openEarly } from '@app/data/db/early-engines';
import { loadEngine } from '@app/data/db/engine-loader';

function openFirstDatabases(): void {
  openEarly(DbNames.local);
  openEarly(DbNames.master);
}

// A failed load fails main's start too, which reports it.
Promise.resolve()
  .then(loadEngine)
  .then(openFirstDatabases, () => undefined);
