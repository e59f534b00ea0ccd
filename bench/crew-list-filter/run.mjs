// Search and paging of the crew list over a large held list, on the list's own rules: the
// filter over the five fields and the growth of the shown rows page by page, as the list page
// runs them on every keystroke and scroll load. Node only; nothing here is a test.
import { build } from 'esbuild';
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';

const { values } = parseArgs({
  options: { rows: { type: 'string', default: '5000' }, rounds: { type: 'string', default: '20' } },
});
const ROWS = Number(values.rows);
const ROUNDS = Number(values.rounds);

const bundled = await build({
  entryPoints: [
    new URL('../../src/app/crew/crew-service-list/crew-list-rules.ts', import.meta.url).pathname,
  ],
  bundle: true,
  format: 'esm',
  platform: 'node',
  write: false,
});
const rules = await import(
  'data:text/javascript;base64,' + Buffer.from(bundled.outputFiles[0].text).toString('base64')
);

const FIRST = ['James', 'Maria', 'Oliver', 'Sofia', 'Liam', 'Emma', 'Noah', 'Ava'];
const LAST = ['Adams', 'brown', 'Vander', 'VAN DER BERG', 'Smith', 'Okafor', 'Nakamura', undefined];
const JOBS = [
  ['Master', 'MSTR'],
  ['Chief Engineer', 'CENG'],
  ['Able Seaman', 'AB'],
  ['Cook', 'CK'],
];
const held = Array.from({ length: ROWS }, (_, index) => ({
  personnelId: index,
  firstName: FIRST[index % FIRST.length],
  middleName: index % 3 ? undefined : 'Jan',
  lastName: LAST[index % LAST.length] && `${LAST[index % LAST.length]}${index}`,
  personnelService: { jobTitle: JOBS[index % 4][0], jobCode: JOBS[index % 4][1] },
}));

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(run) {
  const samples = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// What typing "van der" costs: one filter per keystroke, each showing page 1.
const typing = time(() => {
  for (const text of ['v', 'va', 'van', 'van ', 'van d', 'van de', 'van der']) {
    rules.rowsForPage([], rules.filterCrewList(held, text), 1, 20);
  }
});
// Scrolling through the whole unfiltered list, 20 rows a load.
const paging = time(() => {
  let shown = [];
  for (let page = 1; ; page++) {
    const answer = rules.rowsForPage(shown, rules.filterCrewList(held, ''), page, 20);
    shown = answer.rows;
    if (answer.done) break;
  }
});
const ordering = time(() => rules.orderByLastName(rules.filterDuplicateDueCrew(held)));

console.log(`crew list rules, ${ROWS} held rows, ${ROUNDS} rounds (medians)`);
console.log(`  typing "van der" (7 searches): ${typing.toFixed(2)} ms`);
console.log(`  paging to the end (${Math.ceil(ROWS / 20)} loads): ${paging.toFixed(2)} ms`);
console.log(`  de-duplicating and ordering the answer: ${ordering.toFixed(2)} ms`);
