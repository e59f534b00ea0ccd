import { json, send, text } from './answers.mjs';
import { sessionOf } from './sessions.mjs';

// Runs the route table for one request: 404 for an unknown path, 405 for a known
// path with another method, 401 for a route that needs a session and has none.
export function dispatchMiddleware(routes, state) {
  return async (req, res, next) => {
    const found = routes.match(req.method, req.rawPath);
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
    const { route, params } = found;
    const session = sessionOf(req, state.sessions);
    if (route.auth && !session) return send(res, text(401, 'Unauthorized'));
    try {
      const answer = await route.handler({
        req,
        res,
        params,
        query: req.rawQueryParams,
        body: req.body,
        session,
        state,
      });
      if (answer) send(res, answer);
    } catch (error) {
      next(error);
    }
  };
}
