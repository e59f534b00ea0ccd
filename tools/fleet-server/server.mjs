/*
 * Assembles a fleet server from fixtures, shared state and a chain of Express middleware.
 * createFleetServer loads the users and database seeds, builds one state object holding the
 * stores, seeds the databases and wires the middleware around that state, but opens no port. The
 * returned listen does that and resolves to the address together with a close function. Handlers
 * and tests work on the same state object, and its reset puts the stores back without building the
 * app again.
 */
import http from 'node:http';
import express from 'express';
import { Calendar } from './lib/calendar.mjs';
import { createServerPouchDB, DatabaseRegistry } from './lib/databases.mjs';
import { corsMiddleware } from './lib/cors.mjs';
import { dispatchMiddleware } from './lib/dispatch.mjs';
import { faultMiddleware, FaultScript } from './lib/faults.mjs';
import { DEFAULT_REFERENCE_DOCS, referenceDataDocs } from './fixtures/reference-data.mjs';
import { DEFAULT_FIXTURES_DIR, datedSeeds, loadDatabaseSeeds, loadUsers } from './lib/fixtures.mjs';
import { Journal, journalMiddleware } from './lib/journal.mjs';
import { rawRequestMiddleware, SYNC_PREFIX } from './lib/raw-request.mjs';
import { createReplicationApp } from './lib/replication.mjs';
import { requestLogMiddleware } from './lib/request-log.mjs';
import { SessionStore } from './lib/sessions.mjs';
import { Settings } from './lib/settings.mjs';
import { testApiMiddleware } from './lib/test-api.mjs';
import { UploadStore } from './rest/attachments.mjs';
import { ApprovalQueues } from './rest/approvals.mjs';
import { ConceptRecords } from './rest/forms-harness.mjs';
import { PurchasingStore } from './rest/purchasing.mjs';
import { CrewState } from './rest/crew.mjs';
import { QualificationStore } from './rest/qualifications.mjs';
import { createRestRoutes } from './rest/index.mjs';

export const DEFAULT_PORT = 3001;
export const DEFAULT_HOST = '127.0.0.1';

function baseUrl(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

function errorHandler() {
  // Express tells error handlers by their four parameters.
  return (error, req, res, _next) => {
    console.error(`fleet-server: ${req.method} ${req.rawPath ?? req.url} failed:`, error);
    // Once the headers are out the status can no longer change, so the response is just ended.
    if (res.headersSent) return res.end();
    res.status(500).json({ error: 'internal_error', reason: error.message });
  };
}

/**
 * options: port and host (defaults for listen), serverVersion, dbId, fixturesDir,
 * referenceDocs (generated reference documents added to master; 500 with the built-in
 * fixtures, none with a fixturesDir of one's own), today ("YYYY-MM-DD": the day the fixtures'
 * working data is dated for; by default the day of each seed), quiet (no request lines on
 * stdout), log (a function taking one line).
 */
export async function createFleetServer(options = {}) {
  const fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
  const [users, seeds] = await Promise.all([
    loadUsers(fixturesDir),
    loadDatabaseSeeds(fixturesDir),
  ]);
  const referenceDocs = options.referenceDocs ?? (options.fixturesDir ? 0 : DEFAULT_REFERENCE_DOCS);
  // Generated documents go after the ones loaded for master, and the empty default covers fixtures
  // without a master seed.
  if (referenceDocs > 0) {
    seeds.set('master', [...(seeds.get('master') ?? []), ...referenceDataDocs(referenceDocs)]);
  }
  const calendar = new Calendar(options.today);
  // quiet wins over log: with both given, no line is written.
  const log = options.quiet ? () => {} : (options.log ?? ((line) => console.log(line)));

  // Password changes edit the users in place; a reset brings back the accounts as loaded.
  const loadedUsers = structuredClone(users);
  const state = {
    options,
    users,
    settings: new Settings({ serverVersion: options.serverVersion, dbId: options.dbId }),
    sessions: new SessionStore(),
    journal: new Journal(),
    faults: new FaultScript(),
    uploads: new UploadStore(),
    calendar,
    databases: new DatabaseRegistry(createServerPouchDB(), (startedOn) =>
      datedSeeds(seeds, calendar, startedOn),
    ),
    approvals: new ApprovalQueues(fixturesDir, calendar),
    concepts: new ConceptRecords(),
    purchasing: new PurchasingStore(fixturesDir, calendar),
    crew: new CrewState(calendar),
    qualifications: new QualificationStore(calendar.now()),
    async reset() {
      // The array is refilled in place so that holders of a reference to it see the restored
      // accounts. Cloning again on each reset keeps later password edits out of loadedUsers.
      state.users.splice(0, state.users.length, ...structuredClone(loadedUsers));
      state.approvals.reset();
      state.settings.reset();
      state.sessions.clear();
      state.journal.clear();
      state.faults.clear();
      state.uploads.clear();
      state.concepts.reset();
      state.purchasing.reset();
      state.crew.reset();
      state.qualifications.reset(calendar.now());
      await state.databases.reset();
    },
  };

  const replicationApp = await createReplicationApp(state);
  await state.databases.seed();

  const app = express();
  app.disable('x-powered-by');
  app.set('case sensitive routing', true);
  // Express runs these in the order of registration. The test API comes before the fault script,
  // so a request it answers does not reach the scripted faults.
  app.use(rawRequestMiddleware());
  app.use(requestLogMiddleware(log));
  app.use(journalMiddleware(state.journal));
  app.use(corsMiddleware());
  app.use(testApiMiddleware(state));
  app.use(faultMiddleware(state.faults));
  app.use(SYNC_PREFIX, replicationApp);
  app.use(dispatchMiddleware(createRestRoutes(), state));
  // Must stay last, since Express hands an error only to handlers registered after the point of
  // failure.
  app.use(errorHandler());

  // Port 0 asks the system for a free port, which is why the port reported below is read back from
  // the socket.
  function listen(port = options.port ?? DEFAULT_PORT, host = options.host ?? DEFAULT_HOST) {
    return new Promise((resolve, reject) => {
      const server = http.createServer(app);
      server.once('error', reject);
      server.listen(port, host, () => {
        // From here on the promise is settled, so the startup listener is taken off.
        server.off('error', reject);
        const actualPort = server.address().port;
        resolve({
          port: actualPort,
          host,
          url: baseUrl(host, actualPort),
          server,
          // The databases are destroyed only after the HTTP server has closed, and the promise
          // resolves even when destroying them fails.
          close: () =>
            new Promise((done) => {
              // Held and long-polling requests would keep close() waiting forever.
              server.close(() => state.databases.destroyAll().then(done, done));
              server.closeAllConnections();
            }),
        });
      });
    });
  }

  return { app, listen, state };
}
