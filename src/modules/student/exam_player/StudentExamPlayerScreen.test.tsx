/*
 * Tests the exam player screen from the outside: it is rendered with fakes for the network, device
 * storage and app lifecycle, driven by clicks and typing, and checked through roles, labels and
 * text. `show` mounts it with the given questions and time and returns the fakes and spies, while
 * `mcq` builds a two-option question whose fields a test can override. Asynchronous work is
 * flushed inside act before the checks that depend on it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '@core/platform/fakes';
import { ExamDeviceService } from '@core/services/ExamDeviceService';
import type { JsonMap } from '@core/utils/lenient';
import { PageStack } from '@core/widgets/pages';
import { FakeApi, FakeConnectivity, FakePreferences, flush } from '@test/kit';
import { renderStill } from '@test/theme';
import { PlayerHandle } from './playerHandle';
import { StudentExamPlayerScreen } from './StudentExamPlayerScreen';

const SCRIPT = 'exam/student_exam.php';

async function show(questions: JsonMap[], remaining: number | undefined = 600) {
  // Each action of the script succeeds with empty data unless a test registers its own reply, as
  // the submission test does.
  const api = new FakeApi().on(SCRIPT, '*', { success: true, data: {} });
  // Returned to the test, which plays the page's back action through it.
  const handle = new PlayerHandle();
  // Resolves at once, so the screen's `finally(close)` has run after the next flush.
  const openResult = vi.fn(() => Promise.resolve());
  const close = vi.fn();
  renderStill(
    <StudentExamPlayerScreen
      sessionData={{
        attempt: {
          attempt_id: 3,
          exam_title: 'Unit Test',
          ...(remaining === undefined ? {} : { remaining_seconds: remaining }),
        },
        questions,
      }}
      lockDeviceId="android_x"
      handle={handle}
      stack={new PageStack()}
      close={close}
      openResult={openResult}
      deps={{
        api,
        connectivity: await FakeConnectivity.create(),
        device: new ExamDeviceService({ preferences: new FakePreferences() }),
        lifecycle: new FakeAppLifecycle(),
        clientKind: () => 'android',
      }}
    />,
  );
  // Lets the asynchronous start-up settle inside act, so that the checks see the finished screen
  // and React does not warn about late updates.
  await act(() => flush());
  return { api, handle, openResult, close };
}

/**
 * Option B has no display_label, which the test of the label fallback relies on. `extra` is spread
 * last, so it can replace a default as well as add a field.
 */
const mcq = (id: number, extra: JsonMap = {}): JsonMap => ({
  question_id: id,
  question: `Question ${id}`,
  options: [
    { key: 'A', text: 'First', display_label: 'A' },
    { key: 'B', text: 'Second' },
  ],
  ...extra,
});

describe('the exam player screen', () => {
  it('with no questions: the header only and the empty text', async () => {
    await show([]);
    expect(screen.getByRole('heading', { level: 1, name: 'Unit Test' })).toBeInTheDocument();
    // The subtitle prints index + 1 over the total, and the index is 0 even without questions,
    // hence Q1/0.
    expect(screen.getByTestId('player-subtitle')).toHaveTextContent('Synced • Q1/0');
    expect(screen.getByText('No questions loaded.')).toBeInTheDocument();
    // SUBMIT sits in the status strip, which is drawn only with a question; the palette button
    // belongs to the header and stays.
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Question Palette' })).toBeInTheDocument();
  });

  // The limit is inclusive: 120 seconds left already warns, 121 does not. The check reads
  // data-warning, so it does not depend on the theme's colours.
  it.each([
    [121, false],
    [120, true],
  ])('timer at %i s is red: %s', async (seconds, red) => {
    await show([mcq(1)], seconds);
    expect(screen.getByTestId('player-timer')).toHaveAttribute('data-warning', String(red));
  });

  it('marks the chosen option ignoring case and shows the key when the label is missing', async () => {
    // The lower-case "a" has to match key "A", and level and marks are given values other than
    // their fallbacks, Easy and 1.
    await show([mcq(1, { selected_option: 'a', question_type: 'TRUE_FALSE', level: 'Hard', marks: 2 })]);
    expect(screen.getByRole('radio', { name: 'First' })).toHaveAttribute('aria-checked', 'true');
    // The radio is found by its text alone because the badge is hidden from the accessible name;
    // getByText still sees the badge.
    expect(within(screen.getByRole('radio', { name: 'Second' })).getByText('B')).toBeInTheDocument();
    for (const chip of ['Q1 / 1', 'TRUE/FALSE', 'Hard', '2 M'])
      expect(screen.getByText(chip)).toBeInTheDocument();
  });

  it('shows the written field whatever the options, with its count', async () => {
    // mcq still supplies options A and B, so this shows that the type alone picks the field.
    await show([mcq(1, { question_type: 'DESCRIPTIVE', descriptive_answer: 'Four' })]);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByLabelText('Your answer')).toHaveValue('Four');
    expect(screen.getByText('4 chars (auto-saved)')).toBeInTheDocument();
    // "Four" plus one character gives 5, which shows the count following the typing.
    await userEvent.type(screen.getByLabelText('Your answer'), '!');
    expect(screen.getByText('5 chars (auto-saved)')).toBeInTheDocument();
  });

  it('the back action and Finish open the submit dialog; Keep Reviewing closes it', async () => {
    // Question 1 is both answered and marked and counts in two lines, so the three numbers add up
    // to 3 for two questions.
    const { api, handle } = await show([mcq(1, { selected_option: 'A', marked_for_review: true }), mcq(2)]);
    // Runs the callback the screen registered with setBack. It sets React state outside a
    // user-event call, so act is needed.
    act(() => handle.back());
    const dialog = await screen.findByRole('dialog', { name: 'Finish & Submit Exam?' });
    expect(dialog).toHaveTextContent('Answered: 1');
    expect(dialog).toHaveTextContent('Marked for Review: 1');
    expect(dialog).toHaveTextContent('Unanswered: 1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep Reviewing' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByRole('dialog', { name: 'Finish & Submit Exam?' })).toBeInTheDocument();
    // Exactly one post for each question, in the order they were shown; a repeated one, or one
    // sent by merely opening or closing the dialog, would break the match.
    expect(api.posts.map((c) => c.body!.question_id)).toEqual([1, 2]);
  });

  it('Clear on a marked question keeps the mark: its palette cell turns orange', async () => {
    await show([mcq(1, { selected_option: 'B', marked_for_review: true }), mcq(2)]);
    // Clear drops the option but not the mark, so the cell's label below says "marked for review"
    // without "answered".
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('button', { name: 'Reviewed' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Question Palette' }));
    const cell = await screen.findByRole('button', { name: 'Question 1, marked for review' });
    expect(cell).toHaveAttribute('aria-current', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Question 2, not answered' }));
    expect(screen.getByTestId('player-subtitle')).toHaveTextContent('Q2/2');
  });

  it('a submission hands over to the report, which replaces the page', async () => {
    const { api, openResult, close } = await show([mcq(1)]);
    // Registered after mounting, for the submit action only; the other actions keep the default
    // reply.
    api.on(SCRIPT, 'submit', {
      success: true,
      data: { result_id: '9', result: { summary: { exam_title: 'Unit Test' } } },
    });
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit Now' }));
    await act(() => flush());
    // result_id arrives as the text "9" and has to be handed over as the number 9, with `result`
    // as the payload.
    expect(openResult).toHaveBeenCalledWith(9, { summary: { exam_title: 'Unit Test' } });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
