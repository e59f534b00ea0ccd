#!/usr/bin/env node
// Approval-queue benchmark: how long the list filter takes to build per request, and how soon
// the JSA list draws its first 20 cards after the server's answer. Not a test: it prints times
// and CI does not run it.
//
//   node bench/approval-queue/run.mjs [--rounds 5] [--calls 200]
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { DIST_DIR, serveApp } from '../../tools/dev/static-server.mjs';
import { createFleetServer } from '../../tools/fleet-server/server.mjs';

const here = import.meta.dirname;
const root = path.resolve(here, '../..');

const { values } = parseArgs({
  options: { rounds: { type: 'string', default: '5' }, calls: { type: 'string', default: '200' } },
});
const rounds = Number(values.rounds);
const calls = Number(values.calls);
// Number('abc') is NaN and Number('2.5') is no integer, so both end here with exit code 2, before
// anything is bundled or launched.
if (!Number.isInteger(rounds) || rounds < 1 || !Number.isInteger(calls) || calls < 1) {
  console.error('usage: node bench/approval-queue/run.mjs [--rounds N] [--calls N]');
  process.exit(2);
}

/**
 * Sorts a copy, so the caller's rounds keep their order for printing. With an even count it takes
 * the upper of the two middle values: 4, 1, 3, 2 gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Bundles the TypeScript entry into a temporary folder and runs it inside this Node process. The
 * rounds share one loaded module, though timeFilter sets up a new injector and its own warm-up
 * call each time.
 */
async function filterTimes() {
  const outdir = await mkdtemp(path.join(tmpdir(), 'approval-bench-'));
  try {
    const outfile = path.join(outdir, 'filter.mjs');
    await build({
      entryPoints: [path.join(here, 'filter-entry.ts')],
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'es2022',
      conditions: ['es2020', 'es2015', 'module'],
      mainFields: ['es2020', 'es2015', 'module', 'main'],
      define: {},
      tsconfigRaw: {
        compilerOptions: {
          experimentalDecorators: true,
          useDefineForClassFields: false,
          // The app's own path aliases, as tsconfig.json has them.
          baseUrl: '.',
          paths: { '@app/*': ['./src/app/*'], '@testing/*': ['./src/testing/*'] },
        },
      },
      logLevel: 'error',
      absWorkingDir: root,
    });
    // The import has to finish before the finally block deletes the folder. The file URL form also
    // works for absolute Windows paths, which import() does not accept as they are.
    const { timeFilter } = await import(pathToFileURL(outfile).href);
    return Array.from({ length: rounds }, () => timeFilter(calls));
  } finally {
    await rm(outdir, { recursive: true, force: true });
  }
}

// In the page: the time of each page answer, and when the 20th card is in the document.
function watchFirstCards() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // script's scope. The marks live on window, where later evaluate calls read them.
  const marks = { answers: [], twenty: null };
  window.__queueMarks = marks;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // Must be a plain function above, since `this` is the request. The listener is added at open,
    // before send, so the load event cannot be missed.
    if (String(url).includes('//page/1/')) {
      this.addEventListener('load', () => marks.answers.push(performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
  new MutationObserver(() => {
    // The null check keeps the first moment with 20 cards; later changes to the document do not
    // move it.
    if (marks.twenty === null && document.querySelectorAll('ion-card.approval-card').length >= 20) {
      marks.twenty = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Bundles PouchDB in memory as a script that sets window.__benchPouch, so that signedIn can write
 * into the page's own IndexedDB.
 */
async function pouchScript() {
  const result = await build({
    stdin: {
      contents: "import PouchDB from 'pouchdb-browser'; window.__benchPouch = PouchDB;",
      resolveDir: root,
    },
    bundle: true,
    write: false,
    format: 'iife',
    define: { global: 'window' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** A device that knows the stand-in, signed in as demo, on the dashboard after the first sync. */
async function signedIn(page, appUrl, fleetUrl, pouch) {
  // The first visit has to reach the agreement route before the documents are written into the
  // database named `local`.
  await page.goto(appUrl);
  await page.waitForURL(/#\/eula/);
  await page.addScriptTag({ content: pouch });
  const url = new URL(fleetUrl);
  await page.evaluate(
    async (docs) => {
      await new window.__benchPouch('local').bulkDocs(docs);
    },
    [
      { _id: 'EULA', type: 'EULA', accepted: true },
      {
        _id: 'SERVER_SETTINGS',
        type: 'SERVER_SETTINGS',
        protocol: `${url.protocol}//`,
        url: `${url.host}${url.pathname}`,
        dbId: 'FLEET-DB-0001',
        dbIdInitialized: true,
      },
    ],
  );
  await page.goto(appUrl + '#/login');
  // Going to a URL that differs in its hash alone keeps the running document, so the reload is
  // what makes the app start again with the stored documents in place.
  await page.reload();
  await page.waitForURL(/#\/login$/);
  await page.locator('ion-input[name="username"] input').fill('demo');
  await page.locator('ion-input[name="password"] input').fill('demo');
  await page.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/#\/home\/dashboard$/);
  // A loading overlay still there after 60 seconds does not fail the round; the error is swallowed
  // and the round goes on.
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 60_000 })
    .catch(() => {});
}

async function drawTimes() {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('build the app first: npm run build');
  }
  const app = await serveApp();
  const fleet = await createFleetServer({ quiet: true, serverVersion: '6.5.20' });
  const server = await fleet.listen(0, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  });
  const pouch = await pouchScript();
  try {
    const times = [];
    for (let round = 0; round < rounds; round++) {
      // A new context has empty storage, so each round repeats the sign-in and first sync instead
      // of finding the previous round's data.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signedIn(page, app.url, server.url, pouch);
      // Installed after the sign-in and before the queue opens. The next goto changes just the
      // hash, so the window with its marks and the patched XMLHttpRequest survives it.
      await page.evaluate(watchFirstCards);
      await page.goto(app.url + '#/home/jsa-approval');
      await page.waitForFunction(() => window.__queueMarks?.twenty !== null, null, {
        timeout: 30_000,
      });
      const marks = await page.evaluate(() => window.__queueMarks);
      // Both times come from the same page's clock: an answer at 1240 ms and the 20th card at 1310
      // ms give 70 ms.
      times.push(marks.twenty - marks.answers[0]);
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
    await server.close();
    await app.close();
  }
}

/**
 * The filter rounds finish before the servers and the browser start, so the two measurements do
 * not compete for the processor.
 */
const filters = await filterTimes();
console.log(`buildAndAppendFilter, ${calls} calls per round:`);
filters.forEach((round, index) =>
  console.log(`  round ${index + 1}: ${round.perCallMs.toFixed(3)} ms per call`),
);
console.log(
  `  median: ${median(filters.map((round) => round.perCallMs)).toFixed(3)} ms per call (budget 5 ms)`,
);

const draws = await drawTimes();
console.log('JSA list, first 20 cards drawn after the answer of page 1:');
draws.forEach((ms, index) => console.log(`  round ${index + 1}: ${ms.toFixed(1)} ms`));
console.log(`  median: ${median(draws).toFixed(1)} ms (budget 100 ms)`);
