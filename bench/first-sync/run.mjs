#!/usr/bin/env node
// First-sync benchmark: a first-time sync of master through the sync engine against a bare
// PouchDB replication of the same documents from the same stand-in, in one headless Chromium
// page, both into IndexedDB. Not a test: it prints times and CI does not run it.
//
//   node bench/first-sync/run.mjs [--docs 20000] [--rounds 2]
import http from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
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
  },
});
const referenceDocs = Number(values.docs);
const rounds = Number(values.rounds);
if (
  !Number.isInteger(referenceDocs) ||
  referenceDocs < 1 ||
  !Number.isInteger(rounds) ||
  rounds < 1
) {
  console.error('usage: node bench/first-sync/run.mjs [--docs N] [--rounds N]');
  process.exit(2);
}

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
      compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false },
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
  const server = http.createServer(async (req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(await readFile(bundleFile));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(page);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

async function signIn(serverUrl) {
  const response = await fetch(serverUrl + 'REST/user/authenticate', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo', password: 'demo' }),
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}`);
  return (await response.json()).sessionId;
}

const seconds = (ms) => (ms / 1000).toFixed(2) + ' s';
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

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
    await page.waitForFunction(() => typeof window.runBench === 'function');
    const startDelayMs = await page.evaluate(() => window.startDelayMs);
    const token = await signIn(stand.url);

    console.log(`first sync of master: ${referenceDocs} generated documents, ${rounds} round(s)`);
    const results = [];
    for (let round = 1; round <= rounds; round++) {
      const result = await page.evaluate((config) => window.runBench(config), {
        serverUrl: stand.url,
        token,
        round,
      });
      results.push(result);
      console.log(
        `round ${round}${round % 2 === 0 ? ' (bare first)' : ''}: engine ${seconds(result.engineMs)} ` +
          `(its replication ${seconds(result.engineReplicationMs)}; ${result.engineDocs} docs, ` +
          `${result.progressReports} dialog updates), bare PouchDB ${seconds(result.bareMs)} ` +
          `(${result.bareDocs} docs)`,
      );
      if (result.engineDocs !== result.bareDocs) {
        console.error('the two replications did not bring the same number of documents');
        process.exitCode = 1;
      }
    }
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
    await browser.close();
    pageServer.server.close();
    await stand.close();
    await rm(workdir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
