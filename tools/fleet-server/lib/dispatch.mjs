import { json, send, text } from './answers.mjs';
import { PASS } from './route-table.mjs';
import { sessionOf } from './sessions.mjs';

// Runs the route table for one request: 404 for an unknown path, 405 for a known
// path with another method, 401 for a route that needs a session and has none.
// A handler that answers PASS hands the request on to the next route with the same path.
export function dispatchMiddleware(routes, state) {
  return async (req, res, next) => {
    const passedBy = [];
    let found = routes.match(req.method, req.rawPath);
    for (;;) {
      if (!found?.route) break;
      const session = sessionOf(req, state.sessions);
      if (found.route.auth && !session) return send(res, text(401, 'Unauthorized'));
      let answer;
      try {
        answer = await found.route.handler({
          req,
          res,
          params: found.params,
          query: req.rawQueryParams,
          body: req.body,
          session,
          state,
        });
      } catch (error) {
        return next(error);
      }
      if (answer !== PASS) {
        if (answer) send(res, answer);
        return;
      }
      passedBy.push(found.route);
      found = routes.match(req.method, req.rawPath, passedBy);
    }
    if (!found) {
      return send(res, json(404, { error: 'not_found', reason: `${req.method} ${req.rawPath}` }));
    }
    if (found.allowed) {
      return send(
        res,
        json(
          405,
          { error: 'method_not_allowed', reason: `${req.method} ${req.rawPath}` },
          { Allow: found.allowed.join(', ') },
        ),
      );
    }
  };
}
