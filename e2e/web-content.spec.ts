/*
 * Drives the admin web content screen in a real browser against the demo server, one section or
 * flow per test. Each test begins with a server reset, signs in through openWebContent, picks a
 * section by its pill and then works inside the screen locator. The expected counts and texts,
 * such as 28 records per list, rest on the data the demo server holds after that reset, so a
 * change to the seed changes these tests too. Screenshots are written along the way, but no test
 * here compares them.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, test } from './fixtures';
import {
  openDrawerEntry,
  openedLinks,
  recordOpenedLinks,
  signInOnScreen,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_ORIGIN } from './ports';
import { portraitPng } from '../demo-server/files';

const SHOTS = '/tmp/shots-h';
// Runs when the module loads, before any test takes a screenshot; recursive also makes an existing
// folder no error.
mkdirSync(SHOTS, { recursive: true });

const screen = (page: Page) => page.getByTestId('admin-web-content-screen');
/**
 * The name may end in a count, so "Gallery" finds both "Gallery" and "Gallery 28", while the
 * anchors keep out longer labels. The label becomes part of a pattern with only its slashes
 * escaped, so a new label should hold no other regex signs.
 */
const pill = (page: Page, label: string) =>
  screen(page).getByRole('tab', { name: new RegExp(`^${label.replace(/[/]/g, '\\/')}( \\d+)?$`) });
const pager = (page: Page) => screen(page).getByTestId('web-pager');

/**
 * Returns only once an event card is visible: events are the section shown first, and their list
 * has then arrived before a test switches section or sets a fault.
 */
async function openWebContent(page: Page) {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Event And News', 'Web Containt');
  await expect(screen(page).getByTestId('event-card').first()).toBeVisible();
}

/** A picture shown from the server has really loaded. */
async function expectLoaded(img: Locator) {
  // Visibility alone would not do, since a broken picture can be visible too. A failed load also
  // sets complete, but leaves naturalWidth at 0, so both are checked, and polled because the bytes
  // arrive later than the element.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

// Tests add events, placements and statuses on the shared server; without the reset those would
// shift the counts and first cards that the next test expects.
test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

/**
 * Pill label, card test id and search term lead each row. A term has to match exactly one of the
 * section's 28 records, because the loop expects a single item. Closing punctuation or a space, as
 * in 'room 3 ', belongs to the term.
 */
const LISTS: [string, string, string, string][] = [
  ['Event And News', 'event-card', 'Workshop 7:', 'enroll'],
  ['Placement Cell', 'placement-card', 'Company 12', 'placement'],
  ['Gallery', 'gallery-card', 'Annual Day 2005', 'gallery'],
  ['PD Containt', 'pd-card', 'tip 9:', 'pd'],
  ['Direct Enrollment', 'enroll-card', 'Father 6', 'enroll'],
  ['Contact Website', 'contact-card', 'course 4.', 'contact'],
  ['Feedback/Complaint', 'feedback-card', 'room 3 ', 'feedback'],
  ['Job Application', 'job-card', 'applicant5@', 'job'],
];

test('every list section pages and searches; the embedded sections show their screens', async ({ page }) => {
  await openWebContent(page);
  for (const [label, card, term] of LISTS) {
    await pill(page, label).click();
    await expect(pill(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(pill(page, label)).toHaveAccessibleName(`${label} 28`);
    await expect(pager(page)).toHaveText(/Page 1 \/ 2 \(28 items\)/);
    // A page holds 25 records, so 28 give two pages: 25 cards here, then the remaining 3 on the
    // last page, where Next is disabled.
    await expect(screen(page).getByTestId(card)).toHaveCount(25);
    await page.screenshot({ path: `${SHOTS}/web-${card}.png` });
    await pager(page).getByRole('button', { name: 'Next' }).click();
    await expect(pager(page)).toHaveText(/Page 2 \/ 2/);
    await expect(screen(page).getByTestId(card)).toHaveCount(3);
    await expect(pager(page).getByRole('button', { name: 'Next' })).toBeDisabled();
    await slowReplies(page);
    await typeKeys(screen(page).getByLabel('Search records'), term);
    // Enter sends the search here; the test of the empty list uses the Search button, so both ways
    // are exercised.
    await screen(page).getByLabel('Search records').press('Enter');
    // The search starts from page 2, so this also shows that a new search goes back to the first
    // page.
    await expect(pager(page)).toHaveText(/Page 1 \/ 1 \(1 items\)/);
    await expect(screen(page).getByTestId(card)).toHaveCount(1);
    await screen(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(pager(page)).toHaveText(/Page 1 \/ 2 \(28 items\)/);
  }
  await checkA11y(page);
  for (const [label, script] of [
    ['Courses', 'admin/courses.php'],
    ['Branch', 'admin/branches.php'],
  ] as const) {
    // A fresh array for each section. The Courses listener is still attached while Branch is
    // tested, but it filters on its own script and fills its own array, so the counts don't mix.
    const loads: string[] = [];
    // Attached before the click, or the first load could go unseen.
    page.on('request', (r) => {
      // Comparing the path alone leaves the query string out of the match, and the method test
      // keeps out posts and preflight requests to the same script.
      if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith(script)) loads.push(r.url());
    });
    await pill(page, label).click();
    // The search box belongs to the record lists, so its absence shows that the embedded screen
    // has taken their place.
    await expect(screen(page).getByLabel('Search records')).toHaveCount(0);
    await expect.poll(() => loads.length).toBe(1);
    await page.screenshot({ path: `${SHOTS}/web-${label.toLowerCase()}.png` });
    // Chosen again while shown, its screen loads anew.
    await pill(page, label).click();
    await expect.poll(() => loads.length).toBe(2);
  }
});

test('an event with a picture from the file input is published and shown', async ({ page }) => {
  await openWebContent(page);
  // Playwright matches a name as a substring unless exact is set, so a plain 'Add' could also find
  // longer button names.
  await screen(page).getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Event / News' });
  // Submitted empty first: the message appears and the sheet stays open, so the same sheet is then
  // filled in.
  await sheet.getByRole('button', { name: 'Submit Event & News' }).click();
  await expect(page.getByText('News description is required.')).toBeVisible();
  await sheet.getByLabel('News Description *').fill('Open day with a picture');
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Pick JPEG Image (Optional)' }).click();
  await (
    await chooser
  ).setFiles({ name: 'open-day.png', mimeType: 'image/png', buffer: portraitPng(77, 90, 90) });
  await expect(sheet.getByRole('button', { name: 'Selected: open-day.png' })).toBeVisible();
  await expect(sheet.getByAltText('Picked picture')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/web-event-editor.png` });
  await sheet.getByRole('button', { name: 'Submit Event & News' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Event created')).toBeVisible();
  // New events are listed first. The locator is looked up anew at each use, so it finds the
  // created event now and again after the dialogs close.
  const first = screen(page).getByTestId('event-card').first();
  await expect(first).toContainText('Open day with a picture');
  const img = first.getByRole('img');
  // The address must carry a numeric file id, a token that is not empty and, at its very end,
  // version 1.
  await expect(img).toHaveAttribute('src', /action=file&id=\d+&auth_token=[^&]+&v=1$/);
  await expectLoaded(img);
  await first.getByRole('button', { name: /^Preview/ }).click();
  await expect(page.getByRole('dialog', { name: /^Event #/ })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // A delete asks first.
  await first.getByRole('button', { name: 'Delete Event' }).click();
  // The dialog names the event by number, as in "Delete Event #29?". Cancel must leave the card in
  // place.
  const ask = page.getByRole('dialog', { name: /^Delete Event #\d+\?$/ });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(first).toContainText('Open day with a picture');
});

test('a placement is found by a student lookup and its poster shows the photo', async ({ page }) => {
  await openWebContent(page);
  await pill(page, 'Placement Cell').click();
  const card = screen(page).getByTestId('placement-card').first();
  await card.getByRole('button', { name: 'View Poster' }).click();
  const poster = page.getByTestId('placement-poster');
  await expect(poster).toContainText('ZORVIK | ULMORA PLACEMENT');
  await expect(poster).toContainText('SELECTED AT: Company 1');
  await expectLoaded(poster.getByRole('img'));
  await page.screenshot({ path: `${SHOTS}/web-poster.png` });
  await page.getByRole('button', { name: 'Close' }).click();

  await screen(page).getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Placement Cell Record' });
  await slowReplies(page);
  // Typed text is only the query for the lookup. Submitting with it is refused until a student is
  // picked from the results, which is what the next steps show.
  await typeKeys(sheet.getByLabel('Reg No (Student SNO / Search Name) *'), 'a');
  await sheet.getByLabel('Selected At (Company / Org) *').fill('Acme Ltd');
  await sheet.getByLabel('Job Profile / Role *').fill('Clerk');
  await sheet.getByRole('button', { name: 'Submit Placement' }).click();
  await expect(page.getByText('Choose the student from the lookup.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Lookup student' }).click();
  // Result rows are told from the sheet's other buttons by their start, a number and a bullet, as
  // in "#12 • ".
  const row = sheet.getByRole('button', { name: /^#\d+ • / }).first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/web-placement-editor.png` });
  await row.click();
  await expect(sheet.getByText(/^Student: /)).toBeVisible();
  await sheet.getByRole('button', { name: 'Submit Placement' }).click();
  await expect(sheet).toBeHidden();
  await expect(screen(page).getByTestId('placement-card').first()).toContainText('Selected At: Acme Ltd');
});

test('album photos are listed, added from the file input and deleted after asking', async ({ page }) => {
  await openWebContent(page);
  await pill(page, 'Gallery').click();
  const album = screen(page).getByTestId('gallery-card').first();
  // The count goes from 2 to 3 with the added photo and back to 2 with the deletion, so the card
  // ends with the text it began with.
  await expect(album).toContainText('2 album photo(s)');
  await album.getByRole('button', { name: 'Photos' }).click();
  const sheet = page.getByRole('dialog', { name: /^Photos: Annual Day 2001/ });
  await expect(sheet.getByTestId('album-photo')).toHaveCount(2);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add Photo' }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: portraitPng(5, 60, 60) });
  await expect(sheet.getByTestId('album-photo')).toHaveCount(3);
  // An added photo goes to the end of the album, so the last one is the upload; the deletion below
  // takes the first.
  await expectLoaded(sheet.getByTestId('album-photo').last().getByRole('img'));
  await page.screenshot({ path: `${SHOTS}/web-album-photos.png` });
  await sheet
    .getByTestId('album-photo')
    .first()
    .getByRole('button', { name: /^Delete photo/ })
    .click();
  await page
    .getByRole('dialog', { name: /^Delete Photo #/ })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(sheet.getByTestId('album-photo')).toHaveCount(2);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(album).toContainText('2 album photo(s)');
});

test('inbox senders are reached by WhatsApp and mail, and a job application gets a status', async ({
  page,
}) => {
  // Set up before the app is opened, ahead of the clicks whose links are read back below.
  await recordOpenedLinks(page);
  await openWebContent(page);
  await pill(page, 'Contact Website').click();
  const contact = screen(page).getByTestId('contact-card').first();
  await contact.getByRole('button', { name: /^WhatsApp/ }).click();
  await contact.getByRole('button', { name: /@example\.com$/ }).click();
  // Links are recorded in click order, so once both are there the first is WhatsApp and the second
  // is mail.
  await expect.poll(() => openedLinks(page)).toHaveLength(2);
  const [wa, mail] = await openedLinks(page);
  // The host is left open, but the path must be the country code 91 and ten digits, with no plus
  // sign or spaces.
  expect(wa).toMatch(/^https:\/\/[^/]+\/91\d{10}$/);
  // The address is percent-encoded, so its @ shows as %40, as in "visitor3%40example.com".
  expect(mail).toMatch(/^mailto:visitor\d+%40example\.com$/);

  await pill(page, 'Job Application').click();
  const job = screen(page).getByTestId('job-card').first();
  await job.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Rejected' }).click();
  await expect(page.getByText('Status set to Rejected')).toBeVisible();
  await expect(job.getByRole('combobox')).toHaveText('Rejected');
  await page.screenshot({ path: `${SHOTS}/web-job-status.png` });
});

test('a refused list shows its message with Retry, a late one its spinner, and a search with no hit the empty text', async ({
  page,
  request,
}) => {
  await openWebContent(page);
  // Sets how the demo server answers the list script from now on; a later call replaces the
  // earlier kind. Without delayMs the field is dropped from the JSON. It is first used after
  // openWebContent, so that the opening list loads normally.
  const fault = (kind: string, delayMs?: number) =>
    request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: 'admin/web_content.php', kind, delayMs } });
  await fault('refusal');
  await pill(page, 'Feedback/Complaint').click();
  await expect(screen(page).getByRole('alert')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/web-error.png` });
  // The refusal gives way to a late answer before Retry is pressed. 1500 ms leaves time to see the
  // spinner and is well inside the 10 seconds an expectation waits for the cards.
  await fault('late', 1500);
  await screen(page).getByRole('button', { name: 'Retry' }).click();
  await expect(screen(page).getByRole('progressbar', { name: 'Loading records' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/web-loading.png` });
  await expect(screen(page).getByTestId('feedback-card')).toHaveCount(25);
  await fault('none');
  await slowReplies(page);
  await typeKeys(screen(page).getByLabel('Search records'), 'nothing like this');
  await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen(page).getByText('No records found.')).toBeVisible();
  // With no hits the pager is gone altogether, rather than showing a count of zero.
  await expect(pager(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/web-empty.png` });
  await checkA11y(page);
});
