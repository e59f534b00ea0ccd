// The public AIS map page that the vessel locator opens in the in-app browser. The
// stand-in draws no map: it names the ship it was asked for, so a test can see it.

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

export function aisMapPage(imo) {
  const shown = imo === null || imo === '' ? 'no ship' : escapeHtml(imo);
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8"><title>AIS map</title>',
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>',
    '<body style="font-family: sans-serif; margin: 2rem">',
    '<h1>AIS map</h1>',
    `<p>Tracking IMO <strong id="imo">${shown}</strong></p>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

export function registerAisMapRoutes(routes) {
  routes.get('/aismap', ({ query }) => ({
    status: 200,
    headers: {},
    body: aisMapPage(query.get('imo')),
    contentType: 'text/html; charset=utf-8',
  }));
}
