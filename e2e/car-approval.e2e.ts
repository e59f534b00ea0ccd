/*
 * Drives the two corrective-action queues in a browser against the test server: approvals,
 * deferrals, and approvals switched off by configuration. A test puts its settings on the server,
 * signs in and opens a queue from its dashboard tile; the locator openQueue returns then scopes
 * the card lookups. Actions pass through answerDialog, and their effect is checked on the page by
 * toast and card count, and on the server by the journal or its approvals record. Tests that read
 * the journal clear it after signing in, so the sign-in traffic does not count.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import {
  FIXTURE_DAY,
  FleetServer,
  JournalEntry,
  configureApp,
  expect,
  test,
} from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

// The queue fixtures' dates as written.
test.use({ fleetToday: FIXTURE_DAY });

/**
 * Ends in a slash, so an id can be appended directly. The page requests add a slash of their own,
 * which is why their recorded path contains "//page/".
 */
const QUEUE = '/REST/api/v1.0/mob/concept/803/';

/**
 * Extra journal fields the assertions here read. They are optional because the journal result is
 * merely cast to this type, with no check at run time.
 */
type QueueEntry = JournalEntry & {
  filter?: { rules: { id: string; operator: string; value?: unknown }[] };
  status?: number;
  query?: string;
};

/**
 * Leaves out OPTIONS entries, since a browser's CORS preflight has the same path as the request it
 * precedes and would be found in its place.
 */
async function queueRequests(fleet: FleetServer): Promise<QueueEntry[]> {
  return ((await fleet.journal()) as QueueEntry[]).filter(
    (entry) => entry.method !== 'OPTIONS' && entry.path.startsWith(QUEUE),
  );
}

/**
 * Covers both ways a card label is chosen: a filled label wins, so Ship is shown as "Vessel",
 * while the empty label of CARType falls back to its systemLabel, "Finding Type".
 */
const REQ_DOCUMENT = {
  _id: 'REQ.803',
  type: 'REQ',
  conceptCode: 803,
  data: {
    streamline: {
      formFields: [
        { name: 'Ship', label: 'Vessel', systemLabel: 'Ship' },
        { name: 'CARType', label: '', systemLabel: 'Finding Type' },
        { name: 'DueDate', label: 'Target Date', systemLabel: 'Due Date' },
      ],
    },
  },
};

/**
 * The url patterns end in $, so a details address such as /car-approval/8001 does not pass for the
 * list.
 */
const QUEUES = {
  approval: {
    tile: 'CAR Approval',
    url: /#\/home\/car-approval$/,
    selector: 'vxm-car-approval-list',
    title: 'CAR Approval',
  },
  deferral: {
    tile: 'CAR Deferral',
    url: /#\/home\/car-deferral-approval$/,
    selector: 'vxm-car-deferral-approval-list',
    title: 'CAR Deferral Approval',
  },
};

/**
 * Expects the dashboard to be showing, as it starts from a menu tile. Waiting for address and
 * title keeps later lookups from running against a half-finished navigation.
 */
async function openQueue(page: Page, kind: keyof typeof QUEUES) {
  const queue = QUEUES[kind];
  await page.locator('.menu-tile', { hasText: queue.tile }).click();
  await expect(page).toHaveURL(queue.url);
  const list = page.locator(queue.selector);
  await expect(list.locator('ion-title')).toHaveText(queue.title);
  return list;
}

const cards = (list: ReturnType<Page['locator']>) => list.locator('ion-card.approval-card');
/**
 * Matches by substring: "#CAR-001" would also find a "#CAR-0010", so card numbers in the fixtures
 * must not begin with one another.
 */
const card = (list: ReturnType<Page['locator']>, carNo: string) =>
  cards(list).filter({ hasText: `#${carNo}` });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Answers the reason prompt and waits until no alert is left. The wait matters because alert()
 * finds any ion-alert, so a prompt still closing could be mistaken for a following warning.
 */
async function answerDialog(page: Page, reason: string): Promise<void> {
  await expect(alert(page)).toBeVisible();
  await expect(alert(page).locator('input')).toHaveAttribute('placeholder', 'Enter Reason here');
  await alert(page).locator('input').fill(reason);
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('The corrective-action queues', () => {
  // Kolkata is 5 h 30 min ahead of UTC. JavaScript counts the offset in minutes with the sign
  // reversed, hence the timeZoneOffset of -330 in the status changes below.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('approves with the field labels, then a 409 warning removes the card after OK', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await fleet.settings({ serverVersion: '6.5.20' });
    await fleet.putDocs('master', [REQ_DOCUMENT]);
    await signedIn(page, appUrl, fleet);
    await fleet.clearJournal();
    const list = await openQueue(page, 'approval');

    // Twenty is the page size asked for in "/page/1/20", so this is one full page, not necessarily
    // the whole queue.
    await expect(cards(list)).toHaveCount(20);
    const first = card(list, 'CAR-001');
    await expect(first.locator('.card-field')).toHaveText([
      'Vessel: CRB',
      'Finding Type: Observation',
      'Target Date: Feb 2, 2027',
    ]);
    await expect(list.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Search');
    // The journal is in use since the clearing above, so the first "//page/" entry is the request
    // made on opening the queue.
    const [firstPage] = (await queueRequests(fleet)).filter((entry) =>
      entry.path.includes('//page/'),
    );
    expect(firstPage.path).toBe(`${QUEUE}/page/1/20`);
    expect(firstPage.filter?.rules.map((rule) => [rule.id, rule.operator, rule.value])).toEqual([
      ['carApprovalType', 'equal', 'approval'],
      ['userFilter', 'equal', 'assignedToMe'],
    ]);
    await screenshots(page, testInfo, 'car-approval-list');

    await card(list, 'CAR-002').locator('.action-approve').click();
    // The expected title is built from the card itself, which must happen before the answer,
    // because a successful approval removes the card.
    await expect(alert(page).locator('.alert-title')).toHaveText(
      'Approve/Authorize ' + (await card(list, 'CAR-002').locator('ion-card-title').textContent()),
    );
    await answerDialog(page, 'Pump tested on board');
    await expect(toast(page)).toHaveText('CAR Approved/Authorized successfully');
    await expect(card(list, 'CAR-002')).toHaveCount(0);
    // Taking the first PUT is enough here: CAR-002 is the first card acted on since the journal
    // was cleared. Its number maps to id 8002.
    const put = (await queueRequests(fleet)).find((entry) => entry.method === 'PUT');
    expect(put?.path).toBe(`${QUEUE}8002/status`);
    expect(put?.body).toEqual({
      status: 'approve',
      remarks: 'Pump tested on board',
      timeZoneOffset: -330,
    });

    // Set after the first approval and limited to id 8003, so CAR-002 goes through normally and
    // CAR-003 meets the 409.
    await fleet.fault({
      method: 'PUT',
      pathPrefix: `${QUEUE}8003/status`,
      status: 409,
      body: JSON.stringify(['Due date <b>already</b> passed', 'Second warning']),
      contentType: 'application/json',
    });
    await card(list, 'CAR-003').locator('.action-approve').click();
    await answerDialog(page, 'Late but done');
    // A string given to toHaveText must match the whole text, so this also proves that the second
    // array entry is not shown in the message.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Due date <b>already</b> passed',
    );
    // The server's markup has to appear as literal characters; a real b element would mean the
    // message had been rendered as HTML.
    await expect(alert(page).locator('.alert-message b')).toHaveCount(0);
    // The card stays while the warning is open and goes after OK, unlike a plain success, where no
    // second dialog intervenes.
    await expect(card(list, 'CAR-003')).toHaveCount(1);
    await screenshots(page, testInfo, 'car-approval-warning');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(card(list, 'CAR-003')).toHaveCount(0);
    // 20 loaded cards less CAR-002 and CAR-003 make 18.
    await expect(cards(list)).toHaveCount(18);
  });

  test('accepts a deferral with its proposed date and opens the deferral details', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await fleet.settings({ serverVersion: '6.5.20' });
    await signedIn(page, appUrl, fleet);
    await fleet.clearJournal();
    const list = await openQueue(page, 'deferral');

    await expect(cards(list)).toHaveCount(8);
    // No REQ document is put in this test, and the labels differ from the approval list: "Ship"
    // here, "Vessel" there.
    await expect(card(list, 'CAR-101').locator('.card-field')).toHaveText([
      'Ship: CRB',
      'CAR Type: Observation',
      'Due Date: Mar 1, 2027',
      'Proposed Due Date: Apr 11, 2027',
    ]);
    await expect(list.locator('.card-actions ion-button').first()).toHaveText('Accept');
    await screenshots(page, testInfo, 'car-deferral-list');

    await card(list, 'CAR-101').locator('.action-deferralApprove').click();
    await expect(alert(page).locator('.alert-title')).toContainText('Accept/Authorize ');
    await answerDialog(page, 'New date agreed');
    await expect(toast(page)).toHaveText('CAR Accepted/Authorized successfully');
    await expect(card(list, 'CAR-101')).toHaveCount(0);
    // Runs in the test process, not in the page, and reads what the server recorded. Comparing the
    // whole array proves there was exactly one status change. The concatenation relies on
    // fleet.url ending in a slash.
    const queue = await (await fetch(fleet.url + '__approvals/car')).json();
    expect(queue.statusChanges).toEqual([
      { id: 8101, status: 'deferralApprove', remarks: 'New date agreed', timeZoneOffset: -330 },
    ]);

    await card(list, 'CAR-102').locator('ion-card-header').click();
    await expect(page).toHaveURL(/#\/home\/car-deferral-approval\/8102$/);
    const details = page.locator('vxm-car-details');
    await expect(details.locator('.details-summary ion-card-title')).toContainText('Deferral');
    await expect(details.locator('.details-section ion-card-subtitle')).toHaveText([
      'Corrective action',
      'History',
    ]);
    await expect(details.getByText('Proposed Due Date')).toBeVisible();
    // The exact path tells the details read from the list's page requests, which share the prefix;
    // the query is recorded apart from the path.
    const read = (await queueRequests(fleet)).find(
      (entry) => entry.method === 'GET' && entry.path === `${QUEUE}8102`,
    );
    expect(read?.query).toBe('type=deferral');
    await screenshots(page, testInfo, 'car-deferral-details');
  });

  test('CAR_APPROVAL_SET_UP 0 hides the approval buttons; the deferral queue keeps its own', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The key has to be 0 before the sign-in that follows. Server version differs from the other
    // tests too, so the search placeholder expected below belongs to this combination of settings.
    await configureApp(fleet, { 5121: 0 });
    await fleet.settings({ serverVersion: '6.5.19' });
    await signedIn(page, appUrl, fleet);
    const approvals = await openQueue(page, 'approval');
    await expect(toast(page)).toHaveText('Approval Process is not used');
    // Switching approvals off removes the buttons but not the cards, which still open their
    // details.
    await expect(cards(approvals)).toHaveCount(20);
    await expect(approvals.locator('.card-actions ion-button')).toHaveCount(0);
    await expect(approvals.locator('ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search Document Number',
    );
    await screenshots(page, testInfo, 'car-approval-switched-off');
    await card(approvals, 'CAR-001').locator('.card-fields').click();
    await expect(page).toHaveURL(/#\/home\/car-approval\/8001$/);
    await expect(page.locator('vxm-car-details .details-section').first()).toBeVisible();

    // openQueue needs the menu tiles, so the test returns to the dashboard and waits for one
    // before going on.
    await page.goto(appUrl + '#/home/dashboard');
    await expect(page.locator('.menu-tile', { hasText: 'CAR Deferral' })).toBeVisible();
    const deferrals = await openQueue(page, 'deferral');
    await expect(cards(deferrals)).toHaveCount(8);
    // Eight cards with two buttons apiece give 16, so the switch leaves the deferral actions
    // alone.
    await expect(deferrals.locator('.card-actions ion-button')).toHaveCount(16);
  });
});
