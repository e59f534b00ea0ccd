import { serveApp } from '../../tools/dev/static-server.mjs';

/** Serves the built app once for all test files; each test gets its own stand-in server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const app = await serveApp();
  process.env['APP_URL'] = app.url;
  return () => app.close();
}
