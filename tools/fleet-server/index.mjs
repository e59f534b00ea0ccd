#!/usr/bin/env node
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Calendar, CalendarError } from './lib/calendar.mjs';
import { createFleetServer, DEFAULT_HOST, DEFAULT_PORT } from './server.mjs';

const usage = `usage: node tools/fleet-server/index.mjs [--port N] [--host 127.0.0.1]
       [--server-version 6.5.27.0] [--db-id ID] [--fixtures DIR] [--reference-docs N]
       [--today YYYY-MM-DD] [--quiet]
--port 0 picks a free port. --reference-docs sets how many generated reference documents
master holds (500 by default). --today dates the demo data for that day instead of the day
of each start or reset.`;

/**
 * Accepts 0, which asks for a free port; "80.5", "abc" and 65536 are refused with the text as
 * typed.
 */
function parsePort(text) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function parseCount(text, flag) {
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`${flag} must be a whole number of at least 0, not "${text}"`);
  }
  return count;
}

/**
 * Builds a Calendar only for its check and passes the text on. For "2026-02-30" the CalendarError
 * is reworded to begin with "--today:", so the user sees which flag was wrong; other errors pass
 * unchanged.
 */
function parseDay(text) {
  try {
    new Calendar(text);
    return text;
  } catch (error) {
    if (error instanceof CalendarError) throw new Error(`--today: ${error.message}`);
    throw error;
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'server-version': { type: 'string' },
      'db-id': { type: 'string' },
      fixtures: { type: 'string' },
      'reference-docs': { type: 'string' },
      today: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  // Options left out are passed as undefined, which leaves their defaults to createFleetServer. A
  // fixtures folder is resolved against the folder the command was started in.
  const fleet = await createFleetServer({
    serverVersion: values['server-version'],
    dbId: values['db-id'],
    fixturesDir: values.fixtures ? path.resolve(values.fixtures) : undefined,
    referenceDocs:
      values['reference-docs'] === undefined
        ? undefined
        : parseCount(values['reference-docs'], '--reference-docs'),
    today: values.today === undefined ? undefined : parseDay(values.today),
    quiet: values.quiet,
  });
  const listening = await fleet.listen(
    values.port === undefined ? DEFAULT_PORT : parsePort(values.port),
    values.host ?? DEFAULT_HOST,
  );
  console.log(`fleet-server listening on ${listening.url}`);

  // Exits only after the server has closed. Because each handler is registered with once,
  // repeating the same signal meets Node's default action and ends the process even if closing
  // hangs.
  const stop = () => listening.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad values from the parsers, flags unknown to parseArgs and a failed start all end here: the
// message, then the usage, then exit code 1.
main().catch((error) => {
  console.error(`fleet-server: ${error.message}`);
  console.error(usage);
  process.exit(1);
});
