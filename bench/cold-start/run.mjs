#!/usr/bin/env node
// Cold start of one or more built app folders: JS until the first screen is ready, first
// contentful paint, the time until the screen's main element shows and long-task time, in
// headless Chromium with 4x CPU throttling and a fresh context per run. Not run in CI.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { createFleetServer } from '../../tools/fleet-server/server.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '7' } },
});
if (positionals.length < 1) {
  console.error(
    'usage: node bench/cold-start/run.mjs [--runs 7] DIST_FOLDER [OTHER_DIST_FOLDER ...]',
  );
  process.exit(2);
}
/**
 * Text that is no number, and 0, fall back to 7, while a negative count becomes 1.
 */
const runs = Math.max(1, Number(values.runs) || 7);
const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/**
 * Serves one built folder on a free port of the loopback address. The promise resolves once the
 * server listens, which the caller needs to read the port from address().
 */
function serve(root) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(root, decodeURIComponent(url.pathname));
    // A path outside the root, a missing file and a folder are all answered with index.html and
    // status 200, so `/` opens the app, but a missing script also comes back as HTML instead of a
    // 404.
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

// The two first screens: a fresh device's licence agreement, and the login a returning
// user sees (agreement accepted, server address stored).
const SCREENS = [
  { name: 'agreement', ready: '.eula-card' },
  { name: 'login', ready: 'ion-input[name="username"] input' },
];

/** Accepts the agreement and stores the stand-in's address, as a user would, once per build. */
async function returningDevice(browser, base, fleetUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('.eula-card').waitFor({ state: 'visible', timeout: 60000 });
  await page.locator('ion-footer ion-button').click();
  const field = page.locator('ion-textarea[name="serverUrl"] textarea');
  await field.waitFor({ state: 'visible', timeout: 60000 });
  await field.fill(fleetUrl);
  await page.getByRole('button', { name: 'Save' }).click();
  // Waiting for the login field before taking the snapshot makes sure the app has moved on from
  // both the agreement and the address form.
  await page.locator(SCREENS[1].ready).waitFor({ state: 'visible', timeout: 60000 });
  // Playwright leaves IndexedDB out of the storage state unless asked for it here.
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/**
 * Measures one load of one screen in a context of its own, so nothing is cached from earlier runs.
 * Without a storageState the app starts as on a new device; with one it starts from the snapshot
 * made by returningDevice.
 */
async function coldStart(browser, base, root, screen, storageState) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(storageState ? { storageState } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so that loading and the first execution of the scripts are slowed
  // as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A set of pathnames counts a script once even when it is requested twice, for example as a
  // preload and then as a module.
  const scripts = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  // Runs in the new document before the app's own scripts, so the long-task observer and the frame
  // check are in place from the start.
  await page.addInitScript((selector) => {
    window.__longTasks = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks += entry.duration;
    }).observe({ type: 'longtask', buffered: true });
    // Playwright looks for the element again only every 500 ms after its first tries, so the
    // page notes the frame in which the element first shows.
    const look = () => {
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      // The element counts as drawn once it has a width and height and is not hidden by style;
      // until then the check repeats in the next frame.
      if (box?.width && box.height && element.checkVisibility({ visibilityProperty: true })) {
        window.__drawnAt = performance.now();
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }, screen.ready);
  // This is Node's clock and includes Playwright's own waiting, whereas `drawn` counts from the
  // page's time origin, so the two figures are not interchangeable.
  const started = Date.now();
  await page.goto(base);
  await page.locator(screen.ready).waitFor({ state: 'visible', timeout: 60000 });
  const visible = Date.now() - started;
  // Copied as soon as the screen is ready, so scripts requested afterwards are not counted.
  const loaded = [...scripts];
  const { fcp, longTasks, drawn } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    longTasks: window.__longTasks,
    drawn: window.__drawnAt ?? NaN,
  }));
  await context.close();
  let raw = 0;
  let gzip = 0;
  for (const name of loaded) {
    const file = path.join(root, name);
    // A script with no file in the build adds no bytes but still counts in `files`.
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    // The server sends files uncompressed, so the gzip size is worked out here, file by file, from
    // the copy on disk.
    gzip += zlib.gzipSync(bytes, { level: 6 }).length;
  }
  return { visible, drawn, fcp, longTasks, raw, gzip, files: loaded.length };
}

const fleet = await createFleetServer({ quiet: true });
const fleetServer = await fleet.listen(0, '127.0.0.1');
const fleetUrl = `http://127.0.0.1:${fleetServer.port}/`;
const builds = [];
for (const folder of positionals) {
  // Uses the `browser` subfolder when the build has one, and otherwise the folder as given.
  const root = path.resolve(folder, fs.existsSync(path.join(folder, 'browser')) ? 'browser' : '');
  const server = await serve(root);
  builds.push({
    folder,
    root,
    server,
    base: `http://127.0.0.1:${server.address().port}/`,
    runs: { agreement: [], login: [] },
  });
}
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  // Browser storage belongs to an origin, and each build has its own port, so each needs its own
  // snapshot.
  for (const build of builds)
    build.returning = await returningDevice(browser, build.base, fleetUrl);
  for (let run = 0; run < runs; run++) {
    // Each build takes every place in the order in turn: with two, they alternate.
    const shift = run % builds.length;
    // With builds A, B and C, round 0 runs A B C, round 1 B C A and round 2 C A B, so no build
    // always goes first.
    const order = [...builds.slice(shift), ...builds.slice(0, shift)];
    for (const screen of SCREENS) {
      for (const build of order) {
        const state = screen.name === 'login' ? build.returning : undefined;
        build.runs[screen.name].push(
          await coldStart(browser, build.base, build.root, screen, state),
        );
      }
    }
  }
} finally {
  await browser.close();
  for (const build of builds) build.server.close();
  await fleetServer.close();
}
for (const screen of SCREENS) {
  const summary = builds.map((build) => {
    const results = build.runs[screen.name];
    // Each figure gets its own median, so the numbers on one printed line may come from different
    // runs.
    const pick = (name) => median(results.map((result) => result[name]));
    const figures = {
      visible: pick('visible'),
      drawn: pick('drawn'),
      fcp: pick('fcp'),
      longTasks: pick('longTasks'),
      raw: pick('raw'),
      gzip: pick('gzip'),
      files: pick('files'),
    };
    console.log(
      `${build.folder}: ${screen.name} screen, median of ${runs}: JS ${(figures.raw / 1000).toFixed(1)} kB raw, ` +
        `${(figures.gzip / 1000).toFixed(1)} kB gzip in ${figures.files} files; FCP ${figures.fcp.toFixed(0)} ms; ` +
        `main element visible ${figures.visible} ms (drawn at ${figures.drawn.toFixed(0)} ms); ` +
        `long tasks ${figures.longTasks.toFixed(0)} ms`,
    );
    return figures;
  });
  // The first folder given is the baseline for the ratios; with a single folder `others` is empty
  // and no ratio is printed.
  const [a, ...others] = summary;
  others.forEach((b, index) => {
    // Runs of one round follow each other, so a ratio within a round sees the same load.
    const first = builds[0].runs[screen.name];
    // Divides results with the same round number, which match because each round pushes one result
    // per build and screen. Baseline 100, 200, 300 against 120, 180, 330 gives 1.20, 0.90 and
    // 1.10, median 1.10, while the ratio of the medians is 180 / 200 = 0.90.
    const paired = (name) =>
      median(
        builds[index + 1].runs[screen.name].map((result, run) => result[name] / first[run][name]),
      ).toFixed(2);
    console.log(
      `${screen.name}, ratio ${builds[index + 1].folder} / ${builds[0].folder}: ` +
        `visible ${(b.visible / a.visible).toFixed(2)} (median of the rounds' ratios ${paired('visible')}), ` +
        `drawn ${(b.drawn / a.drawn).toFixed(2)} (${paired('drawn')}), ` +
        `FCP ${(b.fcp / a.fcp).toFixed(2)}, long tasks ${(b.longTasks / a.longTasks).toFixed(2)}, ` +
        `JS gzip ${(b.gzip / a.gzip).toFixed(2)}`,
    );
  });
}
