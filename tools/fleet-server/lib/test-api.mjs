/*
 * Builds the route table through which tests inspect and steer the server, and wraps it in a
 * middleware. Requests flagged `isTestApi` are dispatched against that table, the others go
 * straight to `next()`, so the flag has to be set before this middleware runs. The handlers keep
 * nothing themselves: they read or change the stores on the shared `state` and answer in JSON.
 * Input they refuse comes back as a 400 answer, while unexpected errors are thrown on.
 */
import { registerApprovalTestRoutes } from '../rest/approvals.mjs';
import { json } from './answers.mjs';
import { dispatchMiddleware } from './dispatch.mjs';
import { FaultError, FaultScript } from './faults.mjs';
import { RouteTable } from './route-table.mjs';
import { SettingsError } from './settings.mjs';

// Endpoints under /__ for tests and demos; the app never calls them.

function badRequest(reason) {
  return json(400, { error: 'bad_request', reason });
}

/**
 * Hands back the refusal instead of throwing it: callers must return a non-null result at once,
 * and null means the body can be read.
 */
function needJsonBody(req) {
  if (req.bodyParseError || req.body === undefined) {
    return badRequest('a JSON body with content-type application/json is required');
  }
  return null;
}

function testRoutes() {
  const routes = new RouteTable();

  routes.get('/__health', ({ state }) =>
    json(200, {
      ok: true,
      serverVersion: state.settings.get('serverVersion'),
      databases: state.databases.names(),
    }),
  );

  routes.get('/__journal', ({ state }) => json(200, state.journal.list()));
  routes.delete('/__journal', ({ state }) => {
    state.journal.clear();
    return json(200, { ok: true });
  });

  routes.get('/__faults', ({ state }) => json(200, state.faults.list()));
  routes.post('/__faults', ({ req, state }) => {
    const refused = needJsonBody(req);
    if (refused) return refused;
    // A single fault is wrapped in a list, so both forms are checked and added the same way and
    // the answer holds a list either way.
    const entries = Array.isArray(req.body) ? req.body : [req.body];
    try {
      // Checked first, so that a bad entry in a list adds nothing.
      const probe = new FaultScript();
      entries.forEach((given) => probe.add(given));
      return json(200, { ok: true, faults: entries.map((given) => state.faults.add(given)) });
    } catch (error) {
      if (error instanceof FaultError) return badRequest(error.message);
      throw error;
    }
  });
  routes.delete('/__faults', ({ state }) => {
    state.faults.clear();
    return json(200, { ok: true });
  });

  routes.get('/__settings', ({ state }) => json(200, state.settings.all()));
  routes.post('/__settings', ({ req, state }) => {
    const refused = needJsonBody(req);
    if (refused) return refused;
    try {
      // The answer holds all settings after the change, not just the ones sent; a refused body
      // changes none.
      return json(200, state.settings.update(req.body));
    } catch (error) {
      if (error instanceof SettingsError) return badRequest(error.message);
      throw error;
    }
  });

  // The attachments uploaded since the last reset, without their bytes.
  routes.get('/__attachments', ({ state }) => json(200, state.uploads.list()));

  routes.get('/__sessions', ({ state }) => json(200, state.sessions.list()));
  routes.delete('/__sessions', ({ state }) => {
    state.sessions.clear();
    return json(200, { ok: true });
  });

  routes.get('/__db', ({ state }) => json(200, state.databases.names()));
  routes.get('/__db/:name', async ({ params, state }) => {
    const docs = await state.databases.listDocs(params.name);
    if (!docs) return json(404, { error: 'not_found', reason: `no database "${params.name}"` });
    return json(200, { docs });
  });
  routes.post('/__db/:name', async ({ req, params, state }) => {
    const refused = needJsonBody(req);
    if (refused) return refused;
    const { docs, announce = true } = req.body;
    // The whole list is checked before anything is written: for `[{}, null]` the first document is
    // not stored either. An empty list passes.
    if (
      !Array.isArray(docs) ||
      docs.some((doc) => doc === null || typeof doc !== 'object' || Array.isArray(doc))
    ) {
      return badRequest('docs must be a list of documents');
    }
    const results = await state.databases.writeDocs(params.name, docs);
    // Announced only after the awaited write has finished, and on by default; a body with
    // `announce: false` writes without announcing.
    if (announce) await state.databases.announceChange(params.name);
    return json(200, results);
  });

  registerApprovalTestRoutes(routes);

  // The reset is awaited, so a test that waits for this answer starts its next step on the reset
  // state.
  routes.post('/__reset', async ({ state }) => {
    await state.reset();
    return json(200, { ok: true });
  });

  return routes;
}

/**
 * The table is built once per call, and every request it serves works on the same `state` object.
 */
export function testApiMiddleware(state) {
  const dispatch = dispatchMiddleware(testRoutes(), state);
  return (req, res, next) => (req.isTestApi ? dispatch(req, res, next) : next());
}
