// `npm start`: the fleet-server stand-in and the app's development server, side by side.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { createFleetServer } from '../fleet-server/server.mjs';

const root = resolve(import.meta.dirname, '../..');
const host = process.env.HOST ?? '127.0.0.1';
const serverPort = Number(process.env.FLEET_PORT ?? 3001);
const appPort = Number(process.env.APP_PORT ?? 4200);

const fleet = await createFleetServer({});
/**
 * The fleet server listens before its URL is built, since the address uses the port that listen
 * reports rather than the one asked for.
 */
const running = await fleet.listen(serverPort, host);
const serverUrl = `http://${host}:${running.port}/`;

/**
 * Only stdout is piped, so that it can be watched for the ready message; the keyboard and stderr
 * stay attached to the terminal.
 */
const ng = spawn('npx', ['ng', 'serve', '--host', host, '--port', String(appPort)], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
let announced = false;
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // Waits for output that names a local address, so the hint appears below it, and the flag keeps
  // later rebuild output from printing it again.
  if (!announced && /Local:|localhost|127\.0\.0\.1:\d+/.test(String(chunk))) {
    announced = true;
    console.log(
      [
        '',
        `  Open the app:        http://${host}:${appPort}/`,
        `  Fleet server (stand-in): ${serverUrl}`,
        '  On first start, accept the agreement, then enter the server address',
        `  ${host}:${running.port} (protocol http://) in the server settings.`,
        '  Sign in as: demo / demo',
        '',
      ].join('\n'),
    );
  }
});

const stop = async () => {
  ng.kill('SIGTERM');
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When ng ends by itself, the fleet server is closed too and ng's exit code is passed on.
ng.on('exit', async (code) => {
  await running.close();
  process.exit(code ?? 0);
});
