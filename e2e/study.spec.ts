/*
 * Follows study lessons from both sides in a browser: a student reads, completes and searches
 * them, and an administrator writes, publishes and deletes one. Both tests look at the same reader
 * screen, which the student opens from the drawer and the administrator through the preview. The
 * server is reset before each test, so progress and lessons left by an earlier test do not change
 * the expected lists. Within a test each step builds on the one before it, such as the lesson that
 * stays hidden until it is published. Screenshots are written along the way to a fixed folder.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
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

const SHOTS = '/tmp/shots-h';
// Runs when the file is loaded, before any test. The recursive option also keeps an existing
// folder from raising an error.
mkdirSync(SHOTS, { recursive: true });

/**
 * A locator is looked up anew at each use, so this can be called before the screen exists and
 * again after it was left.
 */
const reader = (page: Page) => page.getByTestId('student-study-screen');

/**
 * Takes the page as an argument so that the second test can open the reader in a separate student
 * session. Waiting for the heading means that callers start with a loaded subject.
 */
async function openReader(page: Page) {
  await signInOnScreen(page, 'student');
  await openDrawerEntry(page, 'Study Notes (W3)');
  await expect(reader(page).getByRole('heading', { name: 'HTML Tutorial' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('a student reads a lesson with code, a note and a table, searches, completes it, opens a PDF and the quiz', async ({
  page,
  request,
}) => {
  // Has to be in place before the PDF button is clicked; openedLinks reads the record afterwards.
  await recordOpenedLinks(page);
  await openReader(page);
  await page.screenshot({ path: `${SHOTS}/study-subject-home.png`, fullPage: true });
  await checkA11y(page);

  await reader(page).getByRole('button', { name: 'Start Learning' }).click();
  const lesson = page.getByTestId('lesson-view');
  await expect(lesson.getByRole('heading', { name: 'HTML Introduction', level: 2 })).toBeVisible();
  const html = lesson.getByTestId('lesson-html');
  await expect(html.locator('[data-block="code"] pre')).toContainText('<!DOCTYPE html>');
  await expect(html.locator('[data-block="code"] pre')).toContainText('\n  <body>');
  await expect(html.locator('[data-block="note"]')).toHaveText('Note: Every page starts with a doctype.');
  // The texts of the two header cells, Tag and Meaning, join without a space. In the row below,
  // the tag must appear as readable text and not turn into an element.
  await expect(html.locator('[data-block="table"] tr[data-header="true"]')).toHaveText('TagMeaning');
  await expect(html.locator('[data-block="table"] tr').nth(1)).toHaveText('<p>Paragraph');
  // The number is expected in the text itself; a marker drawn by the browser for a list item would
  // not be found here.
  await expect(html.locator('[data-block="list"]').nth(1)).toContainText('2. Open it in a browser');
  // A name given as a string matches parts of names too, so Home also finds Subject Home. first()
  // settles which one is meant.
  await expect(lesson.getByRole('button', { name: 'Home' }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/study-lesson.png`, fullPage: true });
  await checkA11y(page);

  await lesson.getByRole('button', { name: 'Mark as Completed' }).click();
  await expect(lesson.getByRole('button', { name: 'Lesson Completed' })).toBeVisible();
  await lesson.getByRole('button', { name: 'Next' }).first().click();
  await expect(lesson.getByRole('heading', { name: 'HTML Elements', level: 2 })).toBeVisible();
  await lesson.getByRole('button', { name: 'Subject Home' }).click();
  // One lesson of three was marked. Going on with Next must not have completed the second one.
  await expect(reader(page).getByText('3 Lessons • 1 Completed • 1 PDFs')).toBeVisible();
  await expect(reader(page).getByLabel('Completed')).toHaveCount(1);

  await reader(page).getByRole('button', { name: 'Topics & Syllabus' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'HTML Curriculum' });
  await expect(sheet.getByRole('button', { name: 'HTML Elements' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/study-topics.png` });
  // It opens at 70 % of the screen's height and is dragged up to 92 %.
  const paper = sheet.getByLabel('Topics', { exact: true });
  // A sheet without a box counts as height 0, so polling goes on instead of failing. In a window
  // 1000 high, a sheet of 700 gives 0.7.
  const share = async () => ((await paper.boundingBox())?.height ?? 0) / page.viewportSize()!.height;
  // One digit allows a difference below 0.05, and polling rides out the opening movement. The
  // raised height below is held to two digits, a difference below 0.005.
  await expect.poll(share).toBeCloseTo(0.7, 1);
  // Measured after the sheet has settled; an earlier position could miss the handle.
  const grab = await sheet.getByRole('button', { name: 'Raise the sheet' }).boundingBox();
  await page.mouse.move(grab!.x + grab!.width / 2, grab!.y + grab!.height / 2);
  await page.mouse.down();
  // The pointer goes up in small steps and ends at the window's top edge, beyond the 92 % mark, so
  // the sheet has to stop by itself.
  await page.mouse.move(grab!.x + grab!.width / 2, grab!.y - 120, { steps: 6 });
  await page.mouse.move(grab!.x + grab!.width / 2, 0, { steps: 6 });
  await page.mouse.up();
  await expect.poll(share).toBeCloseTo(0.92, 2);
  await page.screenshot({ path: `${SHOTS}/study-topics-raised.png` });
  await sheet.getByRole('button', { name: 'Close' }).click();

  await reader(page).getByRole('button', { name: 'HTML Cheat Sheet.pdf' }).click();
  // Comparing the whole list also proves that the click opened one link and not two.
  await expect.poll(() => openedLinks(page)).toEqual([`${DEMO_ORIGIN}/study/docs/html-cheat-sheet.pdf`]);
  // A recorded address does not show that a file is behind it, so the file is fetched as well.
  const pdf = await request.get(`${DEMO_ORIGIN}/study/docs/html-cheat-sheet.pdf`);
  expect(pdf.headers()['content-type']).toContain('application/pdf');

  await reader(page).getByRole('button', { name: 'Search Lessons' }).click();
  const dialog = page.getByRole('dialog', { name: 'Search Study Tutorials' });
  await slowReplies(page);
  await typeKeys(dialog.getByLabel('Search lessons'), 'balance');
  await dialog.getByRole('button', { name: 'Search', exact: true }).click();
  await page.screenshot({ path: `${SHOTS}/study-search.png` });
  // The search starts from the HTML subject, but the hit belongs to Accounting. Opening it must
  // switch the subject too, which the pressed button shows.
  await dialog.getByRole('button', { name: /Balance Sheet Basics/ }).click();
  await expect(lesson.getByRole('heading', { name: 'Balance Sheet Basics', level: 2 })).toBeVisible();
  await expect(reader(page).getByRole('button', { name: 'Accounting (1)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Finish stands where the HTML lesson had Next, and it must lead to the home of the subject just
  // switched to.
  await lesson.getByRole('button', { name: 'Finish' }).first().click();
  await expect(reader(page).getByRole('heading', { name: 'Accounting Tutorial' })).toBeVisible();

  await reader(page).getByRole('button', { name: 'Start Learning' }).click();
  await lesson.getByRole('button', { name: 'Test Yourself: Open Subject Quiz' }).click();
  await expect(page.getByRole('heading', { name: 'Practice Subject Quiz', level: 1 })).toBeVisible();
  await expect(page.getByTestId('student-exams-screen')).toBeVisible();
});

test('an administrator writes a lesson, previews it, publishes it, and the student reads it', async ({
  page,
  browser,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Study Content CMS (W3)', 'Student Corner');
  const cms = page.getByTestId('admin-study-content-screen');
  await expect(cms.getByText('HTML Introduction')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cms-list.png`, fullPage: true });
  await checkA11y(page);

  await cms.getByRole('button', { name: 'Add Lesson' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add W3Schools Lesson' });
  // The test never picks a topic, so saving relies on this preset one. Waiting for it also makes
  // sure that the topics have loaded.
  await expect(dialog.getByLabel('Topic *')).toContainText('Basics');
  await dialog.getByLabel('Lesson Title *').pressSequentially('Made In Test', { delay: 20 });
  // Escape would drop what was typed: it asks first, and keeping on editing keeps it.
  await page.keyboard.press('Escape');
  const discard = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(discard).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cms-discard.png` });
  await discard.getByRole('button', { name: 'Keep editing' }).click();
  await expect(dialog.getByLabel('Lesson Title *')).toHaveValue('Made In Test');
  await dialog.getByLabel('Summary').fill('Written by the browser test.');
  await dialog.getByLabel('Order').fill('9');
  // The ampersand is entered as an entity; the reader is expected to show it as a plain character.
  await dialog.getByLabel('Tutorial Content (HTML)').fill('<h2>Fresh heading</h2><p>Fresh &amp; new.</p>');
  // Adds a note with ready-made text. The words "Key tip here" looked for later come from this
  // button, as the test never types them.
  await dialog.getByRole('button', { name: '+ Note' }).click();
  // Saved unpublished, so that the first preview can show its absence and the second its presence.
  await dialog.getByLabel('Published').uncheck();
  await page.screenshot({ path: `${SHOTS}/cms-editor.png` });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(cms.getByRole('button', { name: 'Publish Made In Test' })).toBeVisible();

  await cms.getByRole('button', { name: 'Preview Student Study Studio' }).click();
  await expect(page.getByRole('heading', { name: 'W3Schools Study Studio', level: 1 })).toBeVisible();
  await expect(reader(page).getByRole('heading', { name: 'HTML Tutorial' })).toBeVisible();
  // Checked after the subject heading is visible, as a page still loading would also show no such
  // lesson.
  await expect(reader(page).getByText('Made In Test')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await cms.getByRole('button', { name: 'Publish Made In Test' }).click();
  // Waiting for the changed button makes sure that publishing is done before the preview opens
  // again.
  await expect(cms.getByRole('button', { name: 'Unpublish Made In Test' })).toBeVisible();
  await cms.getByRole('button', { name: 'Preview Student Study Studio' }).click();
  await reader(page)
    .getByRole('button', { name: /Made In Test/ })
    .click();
  await expect(page.getByTestId('lesson-html').getByText('Fresh & new.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Editing reopens with the stored content.
  await cms.getByRole('button', { name: 'Edit Made In Test' }).click();
  // The title ends in a number the server gives, so a pattern matches its fixed beginning.
  const edit = page.getByRole('dialog', { name: /^Edit Lesson #/ });
  await expect(edit.getByLabel('Tutorial Content (HTML)')).toHaveValue(/Key tip here/);
  await edit.getByRole('button', { name: 'Cancel' }).click();

  // A page opened from the browser gets its own context, so the student's sign-in does not disturb
  // the administrator's. It has to be closed by hand, unlike the page fixture.
  const student = await browser.newPage();
  await openReader(student);
  await reader(student)
    .getByRole('button', { name: /Made In Test/ })
    .click();
  await expect(student.getByTestId('lesson-html').getByText('Fresh heading')).toBeVisible();
  await expect(student.getByTestId('lesson-html').locator('[data-block="note"]')).toHaveText(
    'Note: Key tip here.',
  );
  await student.close();

  await cms.getByRole('button', { name: 'Delete Made In Test' }).click();
  const ask = page.getByRole('dialog', { name: /Delete Lesson/ });
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(cms.getByText('Made In Test')).toHaveCount(0);
});
