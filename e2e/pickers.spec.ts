/*
 * Opens the student's test screen with nothing chosen and checks that both pickers show their none
 * option, with the label raised clear of it.
 */
import { expect, test } from './fixtures';
import { resetDemoBeforeEach, signInOnScreen } from './helpers';

const SHOTS = process.env.E2E_SHOTS_DIR;

resetDemoBeforeEach();

test('pickers set to none show their none option and keep their label clear of it', async ({
  page,
}, info) => {
  await signInOnScreen(page, 'student');
  await page.getByRole('button', { name: 'Take Test' }).click();
  await expect(page.getByTestId('student-exams-screen')).toBeVisible();
  const subject = page.getByRole('combobox', { name: '1. Select Subject' });
  const topic = page.getByRole('combobox', { name: '2. Select Topic (Optional)' });
  await expect(subject).toHaveText('-- Choose Subject --');
  await expect(topic).toHaveText('All Topics in Subject');
  await subject.scrollIntoViewIfNeeded();
  await page.screenshot({ path: SHOTS ? `${SHOTS}/pickers-none.png` : info.outputPath('pickers-none.png') });
  // The field's label moves up into the outline, clear of the none option's text.
  for (const field of [subject, topic]) {
    // The label is found through the id in aria-labelledby, which therefore has to hold a single
    // id.
    const label = page.locator(`#${await field.getAttribute('aria-labelledby')}`);
    await expect(label).toHaveAttribute('data-shrink', 'true');
    const [l, f] = [(await label.boundingBox())!, (await field.boundingBox())!];
    // The label's middle must be less than 4 px below the field's top edge. For a field at y 200,
    // a middle at 200 passes and one at 216 fails.
    expect(l.y + l.height / 2).toBeLessThan(f.y + 4);
  }
});
