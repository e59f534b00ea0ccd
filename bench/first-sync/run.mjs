#!/usr/bin/env node
// First-sync benchmark: a first-time sync of master through the sync engine against a bare
// PouchDB replication of the same documents from the same stand-in, in one headless Chromium
// page, both into IndexedDB. Not a test: it prints times and CI does not run it.
//
//   node bench/first-sync/run.mjs [--docs 20000] [--rounds 2] [--profile DIR]
import http from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { createFleetServer } from '../../tools/fleet-server/server.mjs';

const here = import.meta.dirname;
const root = path.resolve(here, '../..');

const { values } = parseArgs({
  options: {
    docs: { type: 'string', default: '20000' },
    rounds: { type: 'string', default: '2' },
    profile: { type: 'string' },
  },
});
const referenceDocs = Number(values.docs);
const rounds = Number(values.rounds);
// Number() turns a word into NaN, and "0", "-5" and "2.5" fail one of the tests as well, so a
// mistyped count ends with exit code 2 before any server or browser is started.
if (
  !Number.isInteger(referenceDocs) ||
  referenceDocs < 1 ||
  !Number.isInteger(rounds) ||
  rounds < 1
) {
  console.error('usage: node bench/first-sync/run.mjs [--docs N] [--rounds N] [--profile DIR]');
  process.exit(2);
}

/**
 * Builds entry.ts with all its imports into one ES module in the given directory and returns its
 * path. The browser has no `global`, so that name is rewritten to `globalThis`, and `ngDevMode:
 * 'false'` takes Angular's development checks out of the measured time. Type errors do not stop
 * the bundle: esbuild strips types without checking them.
 */
async function bundle(outdir) {
  const outfile = path.join(outdir, 'bench.js');
  await build({
    entryPoints: [path.join(here, 'entry.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    conditions: ['es2020', 'es2015', 'module'],
    mainFields: ['es2020', 'es2015', 'browser', 'module', 'main'],
    define: { global: 'globalThis', ngDevMode: 'false' },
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
  return outfile;
}

/** Serves the page and its bundle from one origin, so that the page has IndexedDB. */
function servePage(bundleFile) {
  const page =
    '<!doctype html><meta charset="utf-8"><title>first sync</title>' +
    '<script type="module" src="/bench.js"></script>';
  // Any path other than /bench.js is answered with the page, a favicon request included. The
  // bundle is read from disk per request, so the working directory must stay until the browser is
  // closed.
  const server = http.createServer(async (req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(await readFile(bundleFile));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(page);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; that is
  // why the address is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/**
 * Returns the session id of the demo user. The page later passes it on as its token, both to the
 * engine's store and in the bare replication's x-auth-token header.
 */
async function signIn(serverUrl) {
  const response = await fetch(serverUrl + 'REST/user/authenticate', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo', password: 'demo' }),
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}`);
  return (await response.json()).sessionId;
}

/** The untimed first pull: enough batches for the browser to compile PouchDB's busy code. */
const WARM_UP_DOCS = 2000;

const seconds = (ms) => (ms / 1000).toFixed(2) + ' s';
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the mean of the middle
 * two: 10, 1, 3, 2 sorts to 1, 2, 3, 10 and yields 2.5.
 */
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Chromium's CPU profiler around each replication: writes DIR/round-N-engine.cpuprofile and
 * DIR/round-N-bare.cpuprofile (open them in the browser's developer tools) and prints the
 * functions that took the most time of their own.
 */
async function startProfiling(page, dir) {
  await mkdir(dir, { recursive: true });
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  // The interval is in microseconds, so this is one sample every 0.2 ms. It has to be set before
  // the profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  return {
    start: () => session.send('Profiler.start'),
    async stop(name) {
      const { profile } = await session.send('Profiler.stop');
      await writeFile(path.join(dir, name + '.cpuprofile'), JSON.stringify(profile));
      console.log(`  ${name}: ${summary(profile)}`);
    },
  };
}

/**
 * Sums self time per function. Each sample names the node that was running, and it is charged with
 * the delta that follows it: samples A, B with deltas 50, 200 give A 200 µs and B nothing, as no
 * delta comes after the last one.
 */
function summary(profile, top = 12) {
  const selfUs = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const intervals = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const file = url ? url.slice(url.lastIndexOf('/') + 1) : '';
    // One function has a node for each call path that reaches it; keying by name, file and line
    // adds them together. The profile counts lines from 0, hence the + 1.
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    selfUs.set(key, (selfUs.get(key) ?? 0) + (intervals[i + 1] ?? 0));
  });
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0);
  // The idle node has no url and line -1, which the key above turns into "(idle) :0". A change to
  // the key's format has to be made here too, or idle time counts as busy.
  const idle = selfUs.get('(idle) :0') ?? 0;
  const lines = [...selfUs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, us]) => `\n    ${(us / 1000).toFixed(0).padStart(7)} ms  ${key}`);
  return (
    `busy ${((total - idle) / 1000).toFixed(0)} ms of ${(total / 1000).toFixed(0)} ms` +
    lines.join('')
  );
}

async function main() {
  const workdir = await mkdtemp(path.join(tmpdir(), 'first-sync-bench-'));
  const fleet = await createFleetServer({ quiet: true, referenceDocs });
  const stand = await fleet.listen(0, '127.0.0.1');
  const pageServer = await servePage(await bundle(workdir));
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(pageServer.url);
    // The bundle sets its window members in one synchronous run, so once runEngine is there the
    // others can be called as well.
    await page.waitForFunction(() => typeof window.runEngine === 'function');
    const startDelayMs = await page.evaluate(() => window.startDelayMs);
    const token = await signIn(stand.url);

    console.log(`first sync of master: ${referenceDocs} generated documents, ${rounds} round(s)`);
    // With --docs 500 there are fewer documents than the warm-up wants; the cap keeps the printed
    // count true.
    const warmUpDocs = Math.min(WARM_UP_DOCS, referenceDocs);
    const warmUpStart = performance.now();
    await page.evaluate((config) => window.warmUp(config), {
      serverUrl: stand.url,
      token,
      round: 0,
      docs: warmUpDocs,
    });
    console.log(
      `warm-up (untimed): a bare pull of the first ${warmUpDocs} documents, ` +
        seconds(performance.now() - warmUpStart),
    );
    // Created after the warm-up, so that pull is in no profile. Without --profile it stays null
    // and the `?.` calls below do nothing.
    const profiler = values.profile ? await startProfiling(page, values.profile) : null;
    const results = [];
    for (let round = 1; round <= rounds; round++) {
      const config = { serverUrl: stand.url, token, round };
      // Alternating which goes first keeps the stand-in's and the browser's warm-up out of the ratio.
      const bareFirst = round % 2 === 0;
      // Profiles exactly one replication. Playwright sends `fn` to the page as source text, so it
      // cannot see this scope and gets the config as its argument.
      const run = async (name, fn) => {
        await profiler?.start();
        const result = await page.evaluate(fn, config);
        await profiler?.stop(`round-${round}-${name}`);
        return result;
      };
      const runEngine = () => run('engine', (c) => window.runEngine(c));
      const runBare = () => run('bare', (c) => window.runBare(c));
      let bare = bareFirst ? await runBare() : undefined;
      const engine = await runEngine();
      // Runs only if the bare replication has not gone first: round 1 is engine then bare, round 2
      // bare then engine.
      bare ??= await runBare();
      const result = {
        engineMs: engine.ms,
        engineReplicationMs: engine.replicationMs,
        bareMs: bare.ms,
      };
      results.push(result);
      console.log(
        `round ${round}${bareFirst ? ' (bare first)' : ''}: engine ${seconds(engine.ms)} ` +
          `(its replication ${seconds(engine.replicationMs)}; ${engine.docs} docs, ` +
          `${engine.progressReports} dialog updates), bare PouchDB ${seconds(bare.ms)} ` +
          `(${bare.docs} docs)`,
      );
      // Times of unequal work cannot be compared. Setting exitCode instead of throwing lets the
      // other rounds and the medians still print.
      if (engine.docs !== bare.docs) {
        console.error('the two replications did not bring the same number of documents');
        process.exitCode = 1;
      }
    }
    // Each column gets its own median, so the ratios below compare medians and are not medians of
    // the rounds' ratios: engine 6 s and 9 s against bare 4 s and 5 s gives 7.5 / 4.5 = 1.67.
    const engineMs = median(results.map((result) => result.engineMs));
    const replicationMs = median(results.map((result) => result.engineReplicationMs));
    const bareMs = median(results.map((result) => result.bareMs));
    console.log(`engine (median):                ${seconds(engineMs)}`);
    console.log(`  its replication (median):     ${seconds(replicationMs)}`);
    console.log(`bare PouchDB (median):          ${seconds(bareMs)}`);
    console.log(`ratio engine / bare:            ${(engineMs / bareMs).toFixed(2)}`);
    console.log(`ratio its replication / bare:   ${(replicationMs / bareMs).toFixed(2)}`);
    console.log(
      `ratio without the engine's fixed ${startDelayMs} ms start delay: ` +
        `${((engineMs - startDelayMs) / bareMs).toFixed(2)}`,
    );
  } finally {
    // The browser closes first, which ends its connections to both servers before they are shut
    // down; the bundle's directory goes last.
    await browser.close();
    pageServer.server.close();
    await stand.close();
    await rm(workdir, { recursive: true, force: true });
  }
}

// An explicit exit is needed: if the browser fails to launch, both servers are already listening
// and would keep Node running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
