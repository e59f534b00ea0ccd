import { decodeComponent } from './raw-request.mjs';

// REST dispatch on the raw path. A route is a method plus either an exact raw path
// ("/REST/api/v1.0//supportedLanguages"), a template with ":name" segments
// ("/REST/ping/dbId/:dbId") or a RegExp whose groups become params (named groups by
// name, the others as "0", "1", ...). Literal parts, double slashes included, must
// match exactly.

function compileTemplate(template) {
  const names = [];
  const source = template
    .split(/(:[A-Za-z_][A-Za-z0-9_]*)/)
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { regex: new RegExp(`^${source}$`), names };
}

function compileRoute(method, path, handler, options) {
  const base = { method: method.toUpperCase(), handler, auth: options.auth === true, path };
  if (path instanceof RegExp) return { ...base, regex: path, names: null };
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Error(`route path must be a RegExp or a text starting with "/": ${path}`);
  }
  if (!path.includes(':')) return { ...base, exact: path };
  return { ...base, ...compileTemplate(path) };
}

function matchPath(route, rawPath) {
  if (route.exact !== undefined) return route.exact === rawPath ? {} : null;
  const found = route.regex.exec(rawPath);
  if (!found) return null;
  const params = {};
  if (route.names) {
    route.names.forEach((name, index) => (params[name] = decodeComponent(found[index + 1])));
  } else {
    found.slice(1).forEach((value, index) => (params[index] = decodeComponent(value ?? '')));
    Object.assign(params, found.groups ?? {});
  }
  return params;
}

/** A handler's answer that hands the request on to the next route matching it. */
export const PASS = Symbol('pass');

export class RouteTable {
  #routes = [];

  /** options.auth: the route needs a live session token in "x-auth-token". */
  add(method, path, handler, options = {}) {
    this.#routes.push(compileRoute(method, path, handler, options));
    return this;
  }

  get(path, handler, options) {
    return this.add('GET', path, handler, options);
  }

  post(path, handler, options) {
    return this.add('POST', path, handler, options);
  }

  put(path, handler, options) {
    return this.add('PUT', path, handler, options);
  }

  patch(path, handler, options) {
    return this.add('PATCH', path, handler, options);
  }

  delete(path, handler, options) {
    return this.add('DELETE', path, handler, options);
  }

  /**
   * First route whose method and path match, as { route, params }, leaving out the routes
   * that passed the request on; when only the path matches, { allowed: [methods] }; null when
   * nothing matches. HEAD falls back to GET.
   */
  match(method, rawPath, passedBy = []) {
    const wanted = method.toUpperCase();
    const allowed = new Set();
    let headFallback = null;
    for (const route of this.#routes) {
      if (passedBy.includes(route)) continue;
      const params = matchPath(route, rawPath);
      if (!params) continue;
      if (route.method === wanted) return { route, params };
      if (wanted === 'HEAD' && route.method === 'GET' && !headFallback) {
        headFallback = { route, params };
      }
      allowed.add(route.method);
    }
    if (headFallback) return headFallback;
    return allowed.size > 0 ? { allowed: [...allowed] } : null;
  }
}
