import { test as base, expect } from '@playwright/test';

import { createFleetServer } from '../../tools/fleet-server/server.mjs';

/** The day the stand-in's fixture dates are written for. */
export { FIXTURE_DAY } from '../../tools/fleet-server/lib/calendar.mjs';

export interface JournalEntry {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FaultScript {
  method?: string;
  path?: string;
  pathPrefix?: string;
  pathRegex?: string;
  count?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  noAnswer?: boolean;
}

/** A running stand-in of the fleet server, fresh for each test. */
export interface FleetServer {
  /** Base URL the app is configured with, ending in "/". */
  url: string;
  journal(): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  fault(script: FaultScript): Promise<void>;
  settings(values: Record<string, unknown>): Promise<void>;
  putDocs(dbName: string, docs: object[]): Promise<void>;
  stop(): Promise<void>;
}

async function startFleetServer(today: string | undefined): Promise<FleetServer> {
  const server = await createFleetServer({ quiet: true, today });
  const running = await server.listen(0, '127.0.0.1');
  const url = `http://127.0.0.1:${running.port}/`;
  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path} answered ${response.status}`);
    }
    return response;
  };
  let stopped = false;
  return {
    url,
    journal: async () => (await call('GET', '__journal')).json(),
    clearJournal: async () => void (await call('DELETE', '__journal')),
    fault: async (script) => void (await call('POST', '__faults', script)),
    settings: async (values) => void (await call('POST', '__settings', values)),
    putDocs: async (dbName, docs) => void (await call('POST', `__db/${dbName}`, { docs })),
    stop: async () => {
      if (!stopped) {
        stopped = true;
        await running.close();
      }
    },
  };
}

export const test = base.extend<{ fleet: FleetServer; appUrl: string; fleetToday?: string }>({
  // The stand-in dates its demo data for this day ("YYYY-MM-DD"); by default for the day the
  // test runs. Tests that assert dates of the fixtures set it with `test.use`.
  fleetToday: [undefined, { option: true }],
  fleet: async ({ fleetToday }, use) => {
    const fleet = await startFleetServer(fleetToday);
    await use(fleet);
    await fleet.stop();
  },
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => {
    const url = process.env['APP_URL'];
    if (!url) {
      throw new Error('APP_URL is not set: run the browser tests through "npm run test:e2e".');
    }
    await use(url);
  },
});

export { expect };

/** The stand-in's journal entries of one method and path (exact, or matching a pattern). */
export async function journalRequests(
  fleet: FleetServer,
  method: string,
  path: string | RegExp,
): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter(
    (entry: JournalEntry) =>
      entry.method === method &&
      (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
  );
}

/** Changes installation values of the replicated APP_CONFIG.1 document in master. */
export async function configureApp(
  fleet: FleetServer,
  values: Record<string, unknown>,
): Promise<void> {
  const config = (await (await fetch(fleet.url + '__db/master')).json()).docs.find(
    (doc: { _id: string }) => doc._id === 'APP_CONFIG.1',
  );
  await fleet.putDocs('master', [{ ...config, data: { ...config.data, ...values } }]);
}
