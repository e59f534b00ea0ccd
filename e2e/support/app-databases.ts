import { Page } from '@playwright/test';
import { build } from 'esbuild';
import { resolve } from 'node:path';

// The browser tests read and arrange the app's own databases through a PouchDB of their
// own in the page: the same engine on the same IndexedDB, so nothing is faked.
let bundle: Promise<string> | undefined;

function pouchBundle(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: [
        "import PouchDB from 'pouchdb-browser';",
        "import PouchFind from 'pouchdb-find';",
        'PouchDB.plugin(PouchFind);',
        'window.__testPouch = PouchDB;',
      ].join('\n'),
      resolveDir: resolve(import.meta.dirname, '../..'),
    },
    bundle: true,
    write: false,
    format: 'iife',
    define: { global: 'window' },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

export interface StoredDoc {
  _id: string;
  _rev?: string;
  type?: string;
  [field: string]: unknown;
}

async function ensurePouch(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'PouchDB' in window && '__testPouch' in window);
  if (!present) {
    await page.addScriptTag({ content: await pouchBundle() });
  }
}

/** Every document of the app's database `dbName` on this page's origin. */
export async function allDocs(page: Page, dbName: string): Promise<StoredDoc[]> {
  await ensurePouch(page);
  return page.evaluate(async (name) => {
    const Pouch = (window as unknown as { __testPouch: new (n: string) => PouchDB.Database })
      .__testPouch;
    const result = await new Pouch(name).allDocs({ include_docs: true });
    return result.rows.map((row) => row.doc as unknown as StoredDoc);
  }, dbName);
}

/** Writes documents into the app's database `dbName` as if the app had written them. */
export async function putDocs(page: Page, dbName: string, docs: object[]): Promise<void> {
  await ensurePouch(page);
  await page.evaluate(
    async ([name, toWrite]) => {
      const Pouch = (window as unknown as { __testPouch: new (n: string) => PouchDB.Database })
        .__testPouch;
      await new Pouch(name as string).bulkDocs(toWrite as object[]);
    },
    [dbName, docs] as const,
  );
}

/** The `SERVER_SETTINGS` document that points the app at the given base URL. */
export function serverSettingsFor(baseUrl: string, dbId?: string): object {
  const url = new URL(baseUrl);
  return {
    _id: 'SERVER_SETTINGS',
    type: 'SERVER_SETTINGS',
    protocol: `${url.protocol}//`,
    url: `${url.host}${url.pathname}`,
    dbId,
    dbIdInitialized: true,
  };
}

/** The record that this device's user accepted the licence agreement. */
export function acceptedEula(): object {
  return { _id: 'EULA', type: 'EULA', accepted: true };
}
