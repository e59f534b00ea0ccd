// The app runs on another origin (dev server, web view) and PouchDB sends
// credentials, so the Origin is echoed instead of "*".

export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'];

export const ALLOWED_HEADERS = [
  'x-auth-token',
  'application-id',
  'application-version',
  'application-build-number',
  'deviceId',
  'accept-language',
  'content-type',
  'authorization',
];

export const EXPOSED_HEADERS = [
  'Content-Type',
  'Content-Length',
  'Content-Disposition',
  'ETag',
  'Location',
];

export function corsMiddleware() {
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Access-Control-Allow-Credentials', 'true');
      res.set('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
      res.append('Vary', 'Origin');
    }
    if (req.method !== 'OPTIONS') return next();
    // Preflights are answered here, before any session check or fault.
    res.set('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '));
    res.set('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
    res.status(204).end();
  };
}
