/*
 * Follows ID cards from the student list to their printed and downloaded forms. The first test
 * selects cards and reads the address and content of the pages that open for printing, for the
 * reverse side and for a number range. The second makes window.open yield nothing, so the app has
 * to download the PDF itself, and then renders that file with an outside program to show it can be
 * read. Both start from reset demo data, which the expected card counts rely on.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { checkA11y, expect, test } from './fixtures';
import { ADMIN_SIGN_IN, openDrawerEntry, signInOnScreen, untilStill } from './helpers';
import { DEMO_ORIGIN } from './ports';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-b2';
mkdirSync(SHOTS, { recursive: true });

const shot = async (page: Page, name: string) => {
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('ID cards: fetch on the pill, select, print and revert pages, Print All by range', async ({ page }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  await page.getByRole('tab', { name: 'ID Print' }).click();
  const view = page.getByTestId('id-print-view');
  const cards = view.getByRole('list', { name: 'ID cards' });
  await expect(view.getByRole('button', { name: 'Download All (37)' })).toBeVisible();
  await expect(cards.getByRole('listitem').first()).toContainText('.100');
  await shot(page, 'idcards-list');
  await checkA11y(page, { name: 'ID card list' });

  // The escaped dot and the trailing space pin the number, so card .100 is not confused with one
  // such as .1001.
  await view.getByRole('checkbox', { name: /^Select card \.100 / }).check();
  await view.getByRole('checkbox', { name: /^Select card \.101 / }).check();
  await expect(view.getByText('2 Card(s) Selected — Download or Print together')).toBeVisible();
  await expect(view.getByText('2/37')).toBeVisible();

  // The wait for the new page starts together with the click. Started afterwards, it could miss a
  // page that had already opened, and would then time out.
  const [printPage] = await Promise.all([
    page.context().waitForEvent('page'),
    view.getByRole('button', { name: 'Print (2)' }).click(),
  ]);
  await printPage.waitForLoadState();
  const printed = new URL(printPage.url());
  expect(printed.pathname).toBe('/admin/id_print.php');
  // Selected cards travel as one comma-separated list in sid, here in ascending order.
  expect(printed.searchParams.get('sid')).toBe('100,101');
  expect(printed.searchParams.get('auth_token')).not.toBe('');
  await expect(printPage.getByRole('heading', { name: 'ID Cards' })).toBeVisible();
  await expect(printPage.getByText('2 card(s), ready to print.')).toBeVisible();
  await printPage.close();

  const [revertPage] = await Promise.all([
    page.context().waitForEvent('page'),
    view.getByRole('button', { name: 'Revert', exact: true }).first().click(),
  ]);
  await revertPage.waitForLoadState();
  // The reverse side is requested with revert=1, and the heading of the opened page confirms that
  // the server acted on it.
  expect(new URL(revertPage.url()).searchParams.get('revert')).toBe('1');
  await expect(revertPage.getByRole('heading', { name: 'ID Cards: reverse side' })).toBeVisible();
  await revertPage.close();

  // Cards view with the card art and photos.
  await view.getByRole('button', { name: 'Cards', exact: true }).click();
  await expect(view.getByText('TOVESH INSTITUTE OF TECHNOLOGY')).toHaveCount(0);
  await expect(view.getByText('Selected for Print / Download').first()).toBeVisible();
  await expect(view.getByRole('img', { name: /^Photo of / }).first()).toBeVisible();
  await shot(page, 'idcards-cards');
  await view.getByText('Valid From').first().scrollIntoViewIfNeeded();
  await shot(page, 'idcards-card-preview');
  await checkA11y(page, { name: 'ID card previews' });

  // A new fetch with a range empties the selection; Print All then prints the range.
  await view.getByLabel('From SID').fill('103');
  await view.getByLabel('To SID').fill('106');
  await view.getByRole('button', { name: 'Generate Cards' }).click();
  // Both ends of the range count: 103, 104, 105 and 106 make 4 cards.
  await expect(view.getByRole('button', { name: 'Print All (4)' })).toBeVisible();
  // The two cards ticked earlier must not survive the new fetch, or the view would offer a
  // selection that is no longer listed.
  await expect(view.getByText(/Card\(s\) Selected/)).toHaveCount(0);
  const [rangePage] = await Promise.all([
    page.context().waitForEvent('page'),
    view.getByRole('button', { name: 'Print All (4)' }).click(),
  ]);
  await rangePage.waitForLoadState();
  const range = new URL(rangePage.url()).searchParams;
  // A range print sends from and to and leaves sid out altogether; get returns null for a
  // parameter that is absent, as opposed to an empty one.
  expect([range.get('from'), range.get('to'), range.get('sid')]).toEqual(['103', '106', null]);
  await expect(rangePage.getByText('4 card(s), ready to print.')).toBeVisible();
  await rangePage.close();

  // Starts with digits but is not a whole number, so a lenient parse that read it as 10 would be
  // noticed here.
  await view.getByLabel('From SID').fill('10x');
  await view.getByRole('button', { name: 'Generate Cards' }).click();
  await expect(page.getByText('From SID and To SID must be whole numbers.')).toBeVisible();
});

test('ID cards: the PDF saved on the device is a real PDF', async ({ page }, testInfo) => {
  // The browser cannot take the address here, so the app downloads the file itself.
  await page.addInitScript(() => {
    // Returns no window, as a browser does when it blocks a popup. Init scripts run before the
    // page's own scripts, so this is registered before the sign-in loads the app.
    window.open = () => undefined as unknown as Window;
  });
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'ID Print', 'Student Corner');
  const view = page.getByTestId('id-print-view');
  // Entering through the drawer leaves the view empty until Generate Cards is pressed, whereas the
  // tab used in the other test fetches at once.
  await expect(view.getByText('Click "Generate Cards" to preview Student ID cards.')).toBeVisible();
  await shot(page, 'idcards-empty');
  await view.getByRole('combobox', { name: 'Filter Course' }).click();
  await page.getByRole('option', { name: 'CCC (Course on Computer Concepts)' }).click();
  await view.getByRole('button', { name: 'Generate Cards' }).click();
  // The number of cards depends on how many students take the course, so the pattern accepts any
  // count.
  await expect(view.getByRole('button', { name: /^Download All \(\d+\)$/ })).toBeVisible();
  await view.getByRole('checkbox', { name: 'Select all cards' }).check();
  await expect(view.getByRole('button', { name: 'Deselect All' })).toBeVisible();
  await shot(page, 'idcards-selected');

  // As with new pages, the wait for the download has to be in place before the click that causes
  // it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    view.getByRole('button', { name: /^Download \(\d+\)$/ }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('ID_Card_Selected.pdf');
  await expect(page.getByText('ID Card PDF saved to: ID_Card_Selected.pdf')).toBeVisible();
  // The output path belongs to this test run, so files of parallel or repeated runs do not mix.
  const file = testInfo.outputPath('ID_Card_Selected.pdf');
  await download.saveAs(file);
  const prefix = testInfo.outputPath('card');
  // Renders only page 1, at 72 dpi. The program must be installed where the tests run; if it is
  // missing or exits with an error on a broken file, execFileSync throws and the test fails.
  execFileSync('pdftoppm', ['-png', '-r', '72', '-f', '1', '-l', '1', file, prefix]);
  // pdftoppm adds the page number to the prefix and pads it according to the page count, giving
  // card-1.png or card-01.png, so the name is looked up instead of assumed.
  const png = execFileSync('sh', ['-c', `ls ${prefix}*.png`], { encoding: 'utf8' })
    .trim()
    .split('\n')[0]!;
  // A lower bound on size shows that a picture came out, not what is on it.
  expect(statSync(png).size).toBeGreaterThan(1000);
});
