import { json, text } from '../lib/answers.mjs';

// Reachability and version: the app pings every minute and asks for the version
// once per start.

function pingAnswer(settings) {
  return { status: 'OK', dbId: settings.get('dbId'), serverTime: new Date().toISOString() };
}

export function registerStatusRoutes(routes) {
  routes.get('/', ({ state }) =>
    json(200, { service: 'fleet-server', serverVersion: state.settings.get('serverVersion') }),
  );

  routes.get('/REST/ping', ({ state }) => json(200, pingAnswer(state.settings)));

  // A device whose local data belongs to another server database is told the new id.
  routes.get('/REST/ping/dbId/:dbId', ({ params, state }) => {
    const dbId = state.settings.get('dbId');
    if (params.dbId !== dbId) {
      return json(403, { dbId, message: state.settings.get('dbChangedMessage') });
    }
    return json(200, pingAnswer(state.settings));
  });

  routes.get('/REST/compatibility/serverVersion', ({ state }) =>
    text(200, state.settings.get('serverVersion')),
  );
}
