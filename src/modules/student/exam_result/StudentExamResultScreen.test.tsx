/*
 * Renders the result report from a ready payload and checks what a reader sees: the hold on
 * unpublished results, the summary card, the review cards and a refresh that fails. The cases
 * share one summary and one list of rows, and vary them by spreading overrides into a copy, so the
 * shared data stays unchanged from test to test. The refresh case alone scripts a server reply;
 * the others draw only from the payload they pass in.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi, flush } from '@test/kit';
import { renderStill } from '@test/theme';
import type { JsonMap } from '@core/utils/lenient';
import { StudentExamResultScreen } from './StudentExamResultScreen';

/**
 * The figures mix numbers and text on purpose of coverage: percentage and total_marks are strings,
 * the flags are 1. There is no submitted_platform here, which the platform checks below rely on.
 */
const SUMMARY = {
  is_published: 1,
  is_passed: 1,
  exam_title: 'DCA Monthly Assessment',
  percentage: '66.666',
  obtained_marks: 4,
  total_marks: '6',
  negative_deducted: 1,
  created_at: '2026-12-26 10:15:00',
  correct_answers: 4,
  wrong_answers: 1,
  unanswered: 1,
  total_questions: 6,
};
/**
 * The order matters, since the review card test picks cards by index: a correct choice, a choice
 * question marked not correct, a descriptive row with no answer field, and a descriptive row with
 * both an answer and a remark.
 */
const ROWS = [
  {
    question_type: 'MCQ',
    question: 'Brain?',
    is_correct: true,
    selected_option: 'B',
    correct_option: 'B',
    marks_awarded: 1,
    max_marks: 1,
    explanation: 'The CPU.',
  },
  {
    question_type: 'MCQ',
    question: 'Output?',
    is_correct: false,
    selected_option: '',
    correct_option: 'B',
    marks_awarded: 0,
    max_marks: 1,
  },
  { question_type: 'DESCRIPTIVE', question: 'Explain.', marks_awarded: 0, max_marks: 5 },
  {
    question_type: 'DESCRIPTIVE',
    question: 'Describe.',
    descriptive_answer: 'A pivot groups.',
    manual_comment: 'Good',
    marks_awarded: 4,
    max_marks: 5,
  },
];

/**
 * The fake API gets no scripted replies, so what appears on screen has to come from
 * initialPayload.
 */
function show(summary: JsonMap, rows: JsonMap[] = ROWS, adminView = false) {
  return renderStill(
    <StudentExamResultScreen
      reportResultId={3}
      initialPayload={{ summary, questions: rows }}
      adminView={adminView}
      onBack={() => {}}
      deps={{ api: new FakeApi() }}
    />,
  );
}

describe('result report view', () => {
  it('holds back an unpublished result from the student, whatever the payload holds; the admin view shows it', () => {
    const { unmount } = show({ ...SUMMARY, is_published: 0 });
    expect(screen.getByRole('heading', { name: 'Submission Recorded!' })).toBeInTheDocument();
    expect(screen.queryByText(/Marks:/)).toBeNull();
    expect(screen.queryByText(/Brain\?/)).toBeNull();
    // The student view must be gone before the admin view is drawn; both would otherwise share the
    // document and the check that the heading is absent would find the first one.
    unmount();
    show({ ...SUMMARY, is_published: 0 }, ROWS, true);
    expect(screen.queryByText('Submission Recorded!')).toBeNull();
    expect(screen.getByText('Marks: 4 / 6')).toBeInTheDocument();
  });

  // The text '66.666' is expected as 66.7%, and a deduction of 1 as -1.0. The platform reads
  // ANDROID although the summary names none, so this also covers the default.
  it('shows the summary card: pass chip, one-decimal percentage, deduction, platform and counts', () => {
    show({ ...SUMMARY, evaluation_status: 'pending_manual' });
    expect(screen.getByRole('note')).toHaveTextContent(/pending manual evaluation by Faculty\/Admin/);
    expect(screen.getByText('PASSED')).toBeInTheDocument();
    expect(screen.getByText('66.7%')).toBeInTheDocument();
    expect(screen.getByText('Negative Deducted: -1.0')).toBeInTheDocument();
    expect(screen.getByText('Platform: ANDROID')).toBeInTheDocument();
    expect(screen.getByText('Date: 2026-12-26 10:15:00')).toBeInTheDocument();
    // Labels and values are read as two lists in document order, so they pair up by position:
    // Skipped is third and must line up with the unanswered count of 1.
    const terms = screen.getAllByRole('term').map((t) => t.textContent);
    const values = screen.getAllByRole('definition').map((t) => t.textContent);
    expect(terms).toEqual(['Correct', 'Wrong', 'Skipped', 'Total Qs']);
    expect(values).toEqual(['4', '1', '1', '6']);
  });

  // Each row gives a name, a summary, texts that must appear and texts that must not. The first
  // summary holds nothing but the published flag, so a missing is_passed must read FAILED and
  // missing figures must read as zeros.
  it.each<[string, JsonMap, string[], string[]]>([
    [
      'missing figures',
      { is_published: true },
      ['FAILED', '0.0%', 'Marks: 0 / 0', 'Platform: ANDROID'],
      ['Negative Deducted'],
    ],
    [
      'no deduction and the sender named',
      { ...SUMMARY, is_passed: 0, negative_deducted: 0, submitted_platform: 'web' },
      ['FAILED', 'Platform: WEB'],
      ['Negative Deducted'],
    ],
  ])('%s', (_name, summary, present, absent) => {
    show(summary, []);
    for (const t of present) expect(screen.getByText(t)).toBeInTheDocument();
    // A pattern is used because the deduction line continues with its amount; a plain string must
    // match the whole text, so it would miss 'Negative Deducted: -1.0' and pass even with the line
    // on screen.
    for (const t of absent) expect(screen.queryByText(new RegExp(t))).toBeNull();
    // With an empty row list the breakdown heading must go as well, not stand over nothing.
    expect(screen.queryByText('Detailed Question Breakdown')).toBeNull();
  });

  it('draws one review card per row with its answer line, chip tone, written answer and remark', () => {
    show(SUMMARY);
    const cards = screen.getAllByTestId('review-card');
    expect(cards).toHaveLength(4);
    // Finds the marks chip by its ending, as in '0/5 M'. getByText throws on no match or on
    // several, so this also demands exactly one such text per card.
    const chipOf = (i: number) => within(cards[i]!).getByText(/ M$/);
    expect(within(cards[0]!).getByTestId('answer-line').textContent).toBe(
      'Your Answer: B  •  Correct Answer: B',
    );
    expect(within(cards[0]!).getByText('Explanation: The CPU.')).toBeInTheDocument();
    expect(chipOf(0)).toHaveAttribute('data-chip', 'correct');
    expect(within(cards[1]!).getByTestId('answer-line').textContent).toBe(
      'Your Answer: Unanswered  •  Correct Answer: B',
    );
    // This row has is_correct false, yet the chip must say unanswered, so a skipped question is
    // told apart from a wrong one.
    expect(chipOf(1)).toHaveAttribute('data-chip', 'unanswered');
    expect(within(cards[2]!).getByText('(No descriptive answer written)')).toBeInTheDocument();
    expect(within(cards[2]!).queryByText(/Faculty Remark/)).toBeNull();
    expect(chipOf(2)).toHaveTextContent('0/5 M');
    // Zero marks out of 5 do not turn the chip into a wrong one; a descriptive row keeps its own
    // tone.
    expect(chipOf(2)).toHaveAttribute('data-chip', 'descriptive');
    expect(within(cards[3]!).getByText('Faculty Remark: Good')).toBeInTheDocument();
  });

  it('refresh loads the report from the server', async () => {
    const api = new FakeApi().onGet('exam/student_exam.php', 'result_detail', {
      success: false,
      message: 'Result not found',
    });
    renderStill(
      <StudentExamResultScreen reportResultId={3} initialPayload={{ summary: SUMMARY }} deps={{ api }} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Lets the scripted failure reach the screen before the alert is looked up. The page heading
    // is checked afterwards to show that a failed refresh leaves the page frame in place.
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Result not found');
    expect(screen.getByRole('heading', { level: 1, name: 'Exam Performance Report' })).toBeInTheDocument();
  });
});
