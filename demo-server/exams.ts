/*
 * The institute's online examinations: subjects and topics, the question bank, scheduled quizzes,
 * the students' attempts (bound to one device, with the answers received, the tab switches and the
 * time left) and the results. The student exam script writes it; lists, reports and the staff
 * suite read it.
 */
import type {
  Attempt,
  AttemptAnswer,
  BankQuestion,
  ExamResult,
  ExamSubject,
  ExamTopic,
  IdKind,
  LauncherChoice,
  Level,
  MarksBook,
  OutsideBank,
  OutsideQuestion,
  Quiz,
  ResultRow,
} from './model';

/**
 * Times here are in milliseconds, as Date.now() gives them, so windows and deadlines can be added
 * and compared directly.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** An attempt whose time ran out is closed by the server after this grace, if no client came back. */
export const EXPIRY_GRACE_MS = 10 * MINUTE;

/**
 * Templates only: each ExamBook copies these rows, so a change made in one book does not reach the
 * next one built.
 */
const SUBJECTS: ExamSubject[] = [
  { id: 1, name: 'Computer Fundamentals' },
  { id: 2, name: 'MS Office' },
  { id: 3, name: 'Tally Prime' },
];

const TOPICS: ExamTopic[] = [
  { id: 1, subject_id: 1, name: 'Hardware' },
  { id: 2, subject_id: 1, name: 'Software' },
  { id: 3, subject_id: 2, name: 'MS Word' },
  { id: 4, subject_id: 2, name: 'MS Excel' },
  { id: 5, subject_id: 3, name: 'Vouchers' },
];

/**
 * Here `correct` is a zero-based position in `choices`, while the stored answer is a letter: 1
 * becomes 'B'. There are four letters, so a question can have at most four choices.
 */
function mcq(
  subject_id: number,
  topic_id: number,
  level: Level,
  question: string,
  choices: string[],
  correct: number,
  explanation = '',
): Omit<BankQuestion, 'question_id'> {
  const keys = ['A', 'B', 'C', 'D'];
  return {
    subject_id,
    topic_id,
    question_type: 'MCQ',
    question,
    level,
    marks: 1,
    options: choices.map((text, i) => ({ key: keys[i]!, text, display_label: keys[i]! })),
    correct_option: keys[correct]!,
    explanation,
  };
}

/**
 * The stored answer is the option's key, TRUE or FALSE, and not its label T or F, because close()
 * compares the selected option with that key.
 */
function trueFalse(
  subject_id: number,
  topic_id: number,
  level: Level,
  question: string,
  answer: boolean,
  explanation = '',
): Omit<BankQuestion, 'question_id'> {
  return {
    subject_id,
    topic_id,
    question_type: 'TRUE_FALSE',
    question,
    level,
    marks: 1,
    options: [
      { key: 'TRUE', text: 'True', display_label: 'T' },
      { key: 'FALSE', text: 'False', display_label: 'F' },
    ],
    correct_option: answer ? 'TRUE' : 'FALSE',
    explanation,
  };
}

/**
 * With no options and an empty correct option there is nothing to compare; close() leaves a
 * written answer to manual marking instead.
 */
function descriptive(
  subject_id: number,
  topic_id: number,
  level: Level,
  question: string,
  marks: number,
): Omit<BankQuestion, 'question_id'> {
  return {
    subject_id,
    topic_id,
    question_type: 'DESCRIPTIVE',
    question,
    level,
    marks,
    options: [],
    correct_option: '',
    explanation: '',
  };
}

function seedBank(): BankQuestion[] {
  const list = [
    mcq(
      1,
      1,
      'Easy',
      'Which part of the computer is called its brain?',
      ['Monitor', 'CPU', 'Keyboard', 'Mouse'],
      1,
      'The CPU carries out the instructions.',
    ),
    trueFalse(
      1,
      1,
      'Easy',
      'RAM keeps its contents when the power is switched off.',
      false,
      'RAM is volatile memory.',
    ),
    mcq(
      1,
      1,
      'Medium',
      'Which of these is an output device?',
      ['Scanner', 'Printer', 'Keyboard', 'Microphone'],
      1,
    ),
    mcq(1, 2, 'Easy', 'Which of these is an operating system?', ['Linux', 'Python', 'Excel', 'Chrome'], 0),
    trueFalse(1, 2, 'Medium', 'A compiler turns source code into machine code.', true),
    descriptive(
      1,
      2,
      'Medium',
      'Explain the difference between system software and application software.',
      5,
    ),
    mcq(1, 1, 'Hard', 'How many bits make one byte?', ['4', '8', '16', '32'], 1),
    mcq(
      2,
      3,
      'Easy',
      'Which key combination saves a document in MS Word?',
      ['Ctrl+S', 'Ctrl+P', 'Ctrl+V', 'Ctrl+Z'],
      0,
    ),
    trueFalse(2, 3, 'Easy', 'Mail merge can print one letter for each row of a list.', true),
    mcq(
      2,
      4,
      'Medium',
      'Which function adds a range of cells in Excel?',
      ['COUNT', 'SUM', 'AVERAGE', 'MAX'],
      1,
    ),
    mcq(
      2,
      4,
      'Hard',
      'What does $A$1 mean in a formula?',
      ['A relative reference', 'An absolute reference', 'A named range', 'An error'],
      1,
    ),
    descriptive(2, 4, 'Hard', 'Describe how a pivot table helps to summarise data.', 5),
    mcq(
      3,
      5,
      'Easy',
      'Which voucher records a cash sale in Tally?',
      ['Payment', 'Receipt', 'Sales', 'Contra'],
      2,
    ),
    trueFalse(3, 5, 'Medium', 'A contra voucher moves money between cash and bank.', true),
    descriptive(3, 5, 'Medium', 'Write the steps to record a purchase with GST in Tally Prime.', 5),
  ];
  // Numbers follow the position in the list: the first question is 1001 and the pivot table
  // question, twelfth, is 1012. The seeded quizzes name questions by these numbers, so a new one
  // belongs at the end; inserting it earlier would shift the later ones into the wrong quizzes.
  return list.map((q, i) => ({ question_id: 1001 + i, ...q }));
}

/**
 * Windows are set relative to `now`: two quizzes have been open for a day and stay open for 30
 * more, and the third opens in seven days for a single day. Both the open and the upcoming list
 * therefore have something to show.
 */
function seedQuizzes(now: number): Quiz[] {
  return [
    {
      quiz_id: 1,
      title: 'DCA Monthly Assessment',
      exam_category: 'Monthly Test',
      subject_id: 1,
      description: 'Hardware, software and a short written answer.',
      duration_minutes: 30,
      attempt_limit: 0,
      negative_marking: 0.25,
      pass_percentage: 40,
      publish_results: true,
      start_at: now - DAY,
      end_at: now + 30 * DAY,
      question_ids: [1001, 1002, 1003, 1004, 1005, 1006],
      batch_ids: [11],
    },
    {
      quiz_id: 2,
      title: 'MS Office Practical Theory',
      exam_category: 'Unit Test',
      subject_id: 2,
      description: 'Word and Excel.',
      duration_minutes: 20,
      attempt_limit: 2,
      negative_marking: 0,
      pass_percentage: 40,
      publish_results: false,
      start_at: now - DAY,
      end_at: now + 30 * DAY,
      question_ids: [1008, 1009, 1010, 1011, 1012],
      batch_ids: [11],
    },
    {
      quiz_id: 3,
      title: 'Tally Prime Term Exam',
      exam_category: 'Term Exam',
      subject_id: 3,
      description: 'Vouchers and GST.',
      duration_minutes: 45,
      attempt_limit: 1,
      negative_marking: 0,
      pass_percentage: 40,
      publish_results: false,
      start_at: now + 7 * DAY,
      end_at: now + 8 * DAY,
      question_ids: [1013, 1014, 1015],
      batch_ids: [11],
    },
  ];
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes times. */
export function serverDateTime(ms: number): string {
  const d = new Date(ms);
  // getMonth() counts from 0, hence the added 1: March is 2 and is written as 03.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The exams of the demo institute. Built afresh with the institute. */
export class ExamBook {
  /**
   * The copy is one level deep, which is enough because these rows hold only numbers and strings.
   */
  readonly subjects: ExamSubject[] = SUBJECTS.map((s) => ({ ...s }));
  readonly topics: ExamTopic[] = TOPICS.map((t) => ({ ...t }));
  readonly questions: BankQuestion[] = seedBank();
  readonly quizzes: Quiz[];
  /**
   * Closed attempts stay in this list, since attemptsUsed() counts them along with the running
   * ones.
   */
  readonly attempts: Attempt[] = [];
  readonly results: ExamResult[] = [];

  /**
   * The institute is needed only for its number series, from which attempts and results take their
   * ids.
   */
  constructor(private readonly institute: { newId(kind: IdKind): number }) {
    // Windows from the start of today, so the book is the same whenever it is built today.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    this.quizzes = seedQuizzes(today.getTime());
  }

  /**
   * Deadlines, quiz windows and result times read the clock through this one method.
   */
  private now(): number {
    return Date.now();
  }

  /** The marks of a quiz: the sum of its questions' marks. */
  quizMarks(q: Quiz): number {
    // A question number that is no longer in the bank adds 0 instead of failing. The first seeded
    // quiz has five questions of 1 mark and one of 5, so 10 marks.
    return q.question_ids.reduce((sum, id) => sum + (this.question(id)?.marks ?? 0), 0);
  }

  /**
   * Both sides are compared as text, so 1001 and '1001' find the same question; the three lookups
   * below work alike. An unknown id gives undefined, which callers have to handle.
   */
  question(id: unknown): BankQuestion | undefined {
    return this.questions.find((q) => String(q.question_id) === String(id));
  }

  quiz(id: unknown): Quiz | undefined {
    return this.quizzes.find((q) => String(q.quiz_id) === String(id));
  }

  attempt(id: unknown): Attempt | undefined {
    return this.attempts.find((a) => String(a.attempt_id) === String(id));
  }

  result(id: unknown): ExamResult | undefined {
    return this.results.find((r) => String(r.result_id) === String(id));
  }

  /** Seconds left, never below 0. */
  remainingSeconds(a: Attempt): number {
    // Rounding up keeps the last partial second visible: 200 ms left gives 1, and 0 appears only
    // once the deadline is reached, the moment isExpired() turns true.
    return Math.max(0, Math.ceil((a.ends_at - this.now()) / 1000));
  }

  isExpired(a: Attempt): boolean {
    // Being expired does not close an attempt. It stays 'ongoing' through the grace period, until
    // it is submitted or closeAbandoned() picks it up.
    return this.now() >= a.ends_at;
  }

  /** The running attempt of a student, after closing the ones whose grace has run out. */
  ongoingOf(sno: number): Attempt[] {
    // This has to run before the filter, or an attempt left behind long ago would still be
    // returned as running.
    this.closeAbandoned();
    return this.attempts.filter((a) => a.student_sno === sno && a.status === 'ongoing');
  }

  resultsOf(sno: number): ExamResult[] {
    // Closing first creates the results of abandoned attempts, so they are already in the list the
    // student gets.
    this.closeAbandoned();
    return this.results.filter((r) => r.student_sno === sno);
  }

  attemptsUsed(sno: number, quizId: number): number {
    // Attempts count whatever their status, the running one included. Practice attempts carry
    // quiz_id 0 and so do not use up the limit of a scheduled quiz.
    return this.attempts.filter((a) => a.student_sno === sno && a.quiz_id === quizId).length;
  }

  /** Quizzes open now, upcoming ones, by their window; an unpublished quiz is for the staff only. */
  openQuizzes(): Quiz[] {
    const t = this.now();
    // Only an explicit false hides a quiz; the seeded ones have no `staff` part and count as
    // published. The start belongs to the window and the end does not, so at end_at exactly the
    // quiz is closed.
    return this.quizzes.filter((q) => q.staff?.is_published !== false && q.start_at <= t && t < q.end_at);
  }

  upcomingQuizzes(): Quiz[] {
    const t = this.now();
    // This is the exact complement of the start test in openQuizzes(): a quiz moves from upcoming
    // to open with no moment in both lists or in neither.
    return this.quizzes.filter((q) => q.staff?.is_published !== false && q.start_at > t);
  }

  /** Adds a question to the bank under the next free number. */
  addQuestion(q: Omit<BankQuestion, 'question_id'>): BankQuestion {
    // Starting from 1000 makes 1001 the first number of an empty bank. Gaps below the highest
    // number are not filled.
    const id = this.questions.reduce((m, x) => Math.max(m, x.question_id), 1000) + 1;
    const added = { question_id: id, ...q };
    this.questions.push(added);
    // The new question may fit a staff-made quiz that has fewer questions than it asks for.
    this.redrawStaffQuizzes();
    return added;
  }

  removeQuestion(id: unknown): boolean {
    const at = this.questions.findIndex((q) => String(q.question_id) === String(id));
    if (at < 0) return false;
    this.questions.splice(at, 1);
    // Fixed quizzes lose the number here and simply become shorter. Attempts keep their own list,
    // and the code that walks it skips a question it cannot find.
    for (const quiz of this.quizzes)
      quiz.question_ids = quiz.question_ids.filter((x) => String(x) !== String(id));
    // Runs after the removal so that staff-made quizzes can fill the freed place with the next
    // matching question.
    this.redrawStaffQuizzes();
    return true;
  }

  /** A staff-made quiz takes the bank's questions of its subject and level, up to its count. */
  redrawStaffQuizzes(): void {
    for (const quiz of this.quizzes) {
      const staff = quiz.staff;
      // Quizzes without a `staff` part keep their chosen list of questions; redrawing them would
      // overwrite it.
      if (!staff) continue;
      // Subject 0 and level 'All' match everything. The list is rebuilt from scratch in bank
      // order, and a count of 0 or less still takes one question. Running attempts are not
      // affected, as they hold a copy of the numbers.
      quiz.question_ids = this.questions
        .filter(
          (q) =>
            (quiz.subject_id === 0 || q.subject_id === quiz.subject_id) &&
            (staff.level === 'All' || q.level === staff.level),
        )
        .slice(0, Math.max(1, staff.total_questions))
        .map((q) => q.question_id);
    }
  }

  /** The questions a self-chosen quiz draws: matching subject, topic and level, in bank order. */
  drawQuestions(choice: LauncherChoice): BankQuestion[] {
    // Topic 0 and level 'All' match everything, but the subject has to match exactly. With the
    // seeded bank, subject 1, topic 0, level 'Easy' and a limit of 5 give 1001, 1002 and 1004.
    return this.questions
      .filter(
        (q) =>
          q.subject_id === choice.subject_id &&
          (choice.topic_id === 0 || q.topic_id === choice.topic_id) &&
          (choice.level === 'All' || q.level === choice.level),
      )
      .slice(0, Math.max(1, choice.limit));
  }

  startQuiz(sno: number, quiz: Quiz, deviceId: string, platform: string): Attempt {
    // The attempt gets its own copy of the quiz's terms and question numbers, so later changes to
    // the quiz do not alter an exam in progress. The window, the attempt limit and other running
    // attempts are not checked here; that has to happen before the call.
    return this.open(sno, {
      quiz_id: quiz.quiz_id,
      title: quiz.title,
      question_ids: [...quiz.question_ids],
      duration_minutes: quiz.duration_minutes,
      negative_marking: quiz.negative_marking,
      pass_percentage: quiz.pass_percentage,
      publish_results: quiz.publish_results,
      deviceId,
      platform,
    });
  }

  startPractice(sno: number, choice: LauncherChoice, deviceId: string, platform: string): Attempt | null {
    const picked = this.drawQuestions(choice);
    // With no matching question no attempt is opened and no number is used; the caller has to
    // handle the null.
    if (picked.length === 0) return null;
    const subject = this.subjects.find((s) => s.id === choice.subject_id);
    // Topic 0 finds nothing here, so the title leaves the topic out: 'MS Office Quiz' instead of
    // 'MS Office - MS Excel Quiz'.
    const topic = this.topics.find((t) => t.id === choice.topic_id);
    // A quiz_id of 0 marks an attempt that belongs to no scheduled quiz. Its terms are fixed: no
    // negative marking, a pass at 40 percent and a result published at once.
    return this.open(sno, {
      quiz_id: 0,
      title: `${subject?.name ?? 'Subject'}${topic ? ` - ${topic.name}` : ''} Quiz`,
      question_ids: picked.map((q) => q.question_id),
      duration_minutes: choice.duration_minutes,
      negative_marking: 0,
      pass_percentage: 40,
      publish_results: true,
      deviceId,
      platform,
    });
  }

  /**
   * Both ways of starting end here, so each attempt begins in the same state: running, without
   * answers and without a result.
   */
  private open(
    sno: number,
    o: {
      quiz_id: number;
      title: string;
      question_ids: number[];
      duration_minutes: number;
      negative_marking: number;
      pass_percentage: number;
      publish_results: boolean;
      deviceId: string;
      platform: string;
    },
  ): Attempt {
    const t = this.now();
    // The deadline is a fixed moment and not a countdown, so time runs on while the student is
    // disconnected. A duration of 0 or less still gives one minute.
    const a: Attempt = {
      attempt_id: this.institute.newId('attempts'),
      quiz_id: o.quiz_id,
      student_sno: sno,
      title: o.title,
      question_ids: o.question_ids,
      device_id: o.deviceId,
      platform: o.platform,
      started_at: t,
      ends_at: t + Math.max(1, o.duration_minutes) * MINUTE,
      answers: new Map(),
      tab_switches: 0,
      status: 'ongoing',
      result_id: null,
      negative_marking: o.negative_marking,
      pass_percentage: o.pass_percentage,
      publish_results: o.publish_results,
    };
    this.attempts.push(a);
    return a;
  }

  /** Staff release of the attempt's device binding: the next device that asks takes the attempt over. */
  releaseDevice(a: Attempt): void {
    // Only the flag changes; the binding itself moves in claimDevice(), once another device asks.
    a.device_unlocked = true;
  }

  /**
   * Whether the caller's device may go on with the attempt. A released attempt is bound to the first
   * device that comes back, and is locked to it again from then on.
   */
  claimDevice(a: Attempt, deviceId: string, platform: string): boolean {
    // The device already bound passes at once, whether or not the attempt was released.
    if (a.device_id === deviceId) return true;
    // A caller that sends no device id cannot take over a released attempt, which would otherwise
    // be bound to an empty id.
    if (!a.device_unlocked || deviceId === '') return false;
    a.device_id = deviceId;
    // An empty platform keeps the earlier one, which closeAbandoned() later records as the
    // platform of the submission.
    if (platform !== '') a.platform = platform;
    // Clearing the flag makes a release good for one takeover; a third device needs a new release.
    a.device_unlocked = false;
    return true;
  }

  /** Sets the time left of a running attempt (tests). */
  setRemaining(a: Attempt, seconds: number): void {
    // Moves the deadline itself, so every later check agrees with it. With 0 the attempt is
    // expired at once but still runs through its grace period.
    a.ends_at = this.now() + Math.max(0, seconds) * 1000;
  }

  /** Keeps an answer; only answers to the attempt's own questions are taken. */
  saveAnswer(a: Attempt, questionId: unknown, answer: AttemptAnswer): boolean {
    // Answers are stored under the number as text, the same form close() and questionPayloads()
    // look up; a numeric key would not be found in the Map.
    const id = String(questionId);
    if (!a.question_ids.some((q) => String(q) === id)) return false;
    // A later answer to the same question replaces the earlier one. Deadline and status are not
    // looked at here, so the caller decides whether an answer still counts.
    a.answers.set(id, answer);
    return true;
  }

  /** Grades and closes the attempt; a closed attempt keeps its first result. */
  close(a: Attempt, platform: string, auto: boolean): ExamResult {
    // A second submit, or a submit after the server has closed the attempt, gets the stored result
    // back. Nothing is graded twice and no second result is added.
    const known = a.result_id === null ? undefined : this.result(a.result_id);
    if (known) return known;
    const rows: ResultRow[] = [];
    let obtained = 0;
    let total = 0;
    let deducted = 0;
    let correct = 0;
    let wrong = 0;
    let unanswered = 0;
    let pendingManual = false;
    for (const qid of a.question_ids) {
      const q = this.question(qid);
      // A question removed from the bank since the start adds no marks, no row and no unanswered
      // count.
      if (!q) continue;
      const ans = a.answers.get(String(qid));
      const selected = ans?.selected_option ?? '';
      const written = ans?.descriptive_answer ?? '';
      total += q.marks;
      let isCorrect = false;
      let awarded = 0;
      if (q.question_type === 'DESCRIPTIVE') {
        // A written answer earns 0 for now, yet its marks are already in the total, so the
        // percentage is provisional. One such answer makes the whole result 'pending_manual'; a
        // blank one needs no marking.
        if (written.trim() === '') unanswered++;
        else pendingManual = true;
      } else if (selected.trim() === '') {
        // Leaving a question blank costs nothing; the deduction applies to wrong choices only.
        unanswered++;
      } else if (selected.toUpperCase() === q.correct_option.toUpperCase()) {
        // Upper and lower case are treated alike, so 'true' matches the key TRUE.
        isCorrect = true;
        awarded = q.marks;
        correct++;
      } else {
        wrong++;
        // The deduction scales with the question: at a rate of 0.25, a wrong answer to a 1-mark
        // question is awarded -0.25.
        const minus = q.marks * a.negative_marking;
        deducted += minus;
        awarded = -minus;
      }
      obtained += awarded;
      // The row copies the question's text, key and explanation, so the report stays the same when
      // the bank changes later.
      rows.push({
        question_id: q.question_id,
        question_type: q.question_type,
        question: q.question,
        is_correct: isCorrect,
        selected_option: selected,
        correct_option: q.correct_option,
        descriptive_answer: written,
        manual_comment: '',
        explanation: q.explanation,
        marks_awarded: awarded,
        max_marks: q.marks,
      });
    }
    // Rounded to two decimals. Four right, one wrong and a written answer in the first seeded quiz
    // give 3.75 of 10, so 37.5, below the pass mark of 40. Marks below zero count as 0 here, while
    // obtained_marks keeps the negative sum; a total of 0 gives 0 instead of a division by zero.
    const percentage = total > 0 ? Math.round((Math.max(0, obtained) / total) * 10_000) / 100 : 0;
    const result: ExamResult = {
      result_id: this.institute.newId('results'),
      attempt_id: a.attempt_id,
      quiz_id: a.quiz_id,
      student_sno: a.student_sno,
      exam_title: a.title,
      obtained_marks: obtained,
      total_marks: total,
      percentage,
      negative_deducted: deducted,
      is_published: a.publish_results,
      is_passed: percentage >= a.pass_percentage,
      evaluation_status: pendingManual ? 'pending_manual' : 'auto_graded',
      correct_answers: correct,
      wrong_answers: wrong,
      unanswered,
      total_questions: a.question_ids.length,
      submitted_platform: platform,
      tab_switches: a.tab_switches,
      created_at: serverDateTime(this.now()),
      rows,
    };
    this.results.push(result);
    // Leaving 'ongoing' takes the attempt out of ongoingOf() and closeAbandoned().
    a.status = auto ? 'auto_submitted' : 'submitted';
    // This link is what lets the next close() find the stored result.
    a.result_id = result.result_id;
    return result;
  }

  /** Closes the running attempts whose time ran out longer than the grace ago. */
  closeAbandoned(): void {
    // No timer does this: ongoingOf() and resultsOf() call it before they read. An attempt that
    // ended at 10:00 is closed by the first such call from 10:10 on, graded with the answers saved
    // so far.
    const t = this.now();
    for (const a of this.attempts) {
      if (a.status === 'ongoing' && t >= a.ends_at + EXPIRY_GRACE_MS) this.close(a, a.platform, true);
    }
  }

  /** The attempt as the player opens it. */
  attemptPayload(a: Attempt): Record<string, unknown> {
    // The time left is worked out anew on each call and sent as seconds, so the player need not
    // compare its own clock with the server's.
    return {
      attempt_id: a.attempt_id,
      quiz_id: a.quiz_id,
      exam_title: a.title,
      remaining_seconds: this.remainingSeconds(a),
      total_questions: a.question_ids.length,
      platform: a.platform,
    };
  }

  /** The attempt's questions without their answer key, each with what the server already holds. */
  questionPayloads(a: Attempt): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const qid of a.question_ids) {
      const q = this.question(qid);
      if (!q) continue;
      const ans = a.answers.get(String(qid));
      // The fields are listed one by one on purpose: spreading the question would send
      // correct_option and explanation to the student during the exam.
      out.push({
        question_id: q.question_id,
        question_type: q.question_type,
        question: q.question,
        level: q.level,
        marks: q.marks,
        options: q.options.map((o) => ({ ...o })),
        selected_option: ans?.selected_option ?? '',
        descriptive_answer: ans?.descriptive_answer ?? '',
        marked_for_review: ans?.marked_for_review ?? false,
        time_spent_seconds: ans?.time_spent_seconds ?? 0,
      });
    }
    return out;
  }

  /** The report's payload: {summary, questions}. */
  resultPayload(r: ExamResult): Record<string, unknown> {
    // Both parts are copies, so a caller that changes the payload does not change the stored
    // result.
    const { rows, ...summary } = r;
    return { summary: { ...summary }, questions: rows.map((row) => ({ ...row })) };
  }
}

/** Questions answered so far: a chosen option or a written answer. */
export function answeredCount(a: Attempt): number {
  let n = 0;
  for (const ans of a.answers.values()) {
    // A question that is only marked for review, or holds just spaces, does not count as answered.
    if (ans.selected_option.trim() !== '' || ans.descriptive_answer.trim() !== '') n++;
  }
  return n;
}

// ---- the outside question bank, in categories, and the marksheets

export function seedOutsideBank(): OutsideBank {
  const categories = [
    { cid: 7, category_name: 'General Computer Awareness' },
    { cid: 8, category_name: 'Internet Basics' },
  ];
  const questions: OutsideQuestion[] = [];
  // The number runs on across categories: 501 to 534 belong to category 7, and 535 to 546 to
  // category 8.
  let qid = 501;
  for (const c of categories) {
    // The categories differ in size, 34 questions against 12. Within each, `correct` cycles
    // through 1, 2, 3, 0.
    const count = c.cid === 7 ? 34 : 12;
    for (let i = 1; i <= count; i++) {
      questions.push({
        qid: qid++,
        cid: c.cid,
        question: `${c.category_name}: practice question ${i}`,
        options: ['First choice', 'Second choice', 'Third choice', 'Fourth choice'],
        correct: i % 4,
      });
    }
  }
  return { categories, questions };
}

/**
 * Both maps use the same key, and the certificate number is repeated in each course row and in
 * `issued`, so these have to change together. Marks are kept as text.
 */
export function seedMarks(): MarksBook {
  return {
    marks: new Map([
      [
        102,
        [
          {
            course_body: 'Computer Fundamentals',
            max_marks: '100',
            marks_obt: '78',
            det: 'A',
            cer_no: 'ZU/2026/0102',
          },
          { course_body: 'MS Office', max_marks: '100', marks_obt: '84', det: 'A', cer_no: 'ZU/2026/0102' },
        ],
      ],
    ]),
    issued: new Map([[102, { cer_no: 'ZU/2026/0102', doi: '2026-03-14' }]]),
  };
}
