/*
 * Checks that the fee screen's long lists draw only a window of their rows while still telling
 * assistive technology the full size. A table of cases names, for each list, how to fill the state
 * with 2,000 entries, which view to draw, how to find the list and what its first entry shows; one
 * shared test runs them. Two more tests cover the students inside an opened course and the
 * tooltips of the receipt rows. State is filled before rendering, so no case depends on a fetch.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, type ReactNode } from 'react';
import { PageScrollProvider } from '@core/widgets/PageRows';
import { renderStill } from '@test/theme';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildAllInOneReportView } from './AllInOneView';
import { _buildCreateFeeModeView } from './FeeMasterView';
import { _buildFeeReportView } from './FeeReportView';
import { _buildRegFeeReportView } from './RegFeeReportView';
import { _buildCourseReceiptsCard, _buildStudentOtherFeesCard } from './HistoryCards';
import { _buildStudentSearchBox } from './StudentPieces';
import { _buildInstallmentsCard } from './TakeFeeView';
import { shownScreen } from './feeTestKit';

/**
 * Far above the limit of 40 drawn rows that the tests allow, so a list drawn in full cannot pass.
 */
const N = 2000;
const many = <T,>(make: (i: number) => T): T[] => Array.from({ length: N }, (_, i) => make(i));

/**
 * Receipt numbers start at 5000 and sno_index at 1, so the text "5000" points to the first receipt
 * and not to a serial number.
 */
const receipt = (i: number) => ({
  sno_index: i + 1,
  receipt_no: 5000 + i,
  date: '2026-04-01',
  course_fee: 1000,
  required: 1000,
  paid: 250,
  due: 750,
  fee_type_name: 'Exam Fee',
});

/**
 * Stands in for the screen's scrolling page: the lists take their scroll box from
 * PageScrollProvider, here a div 700 px high.
 */
function Page({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} style={{ height: 700, overflowY: 'auto' }}>
      <PageScrollProvider scrollRef={ref}>{children}</PageScrollProvider>
    </div>
  );
}

// jsdom lays nothing out: every box is 50 px high, so a phone's page holds a handful of rows.
beforeEach(() => {
  mockPhoneLayout(50);
});
// Puts spied functions back, so that one test's mocks do not reach the next.
afterEach(() => vi.restoreAllMocks());

type Case = [
  name: string,
  fill: (s: AdminFeesScreenState) => void,
  view: (s: AdminFeesScreenState) => ReactNode,
  list: () => HTMLElement,
  /** The first entry of the list shows this. */
  first: string,
];

/**
 * Returns a function, not the element, because the cases are built before anything is rendered.
 */
const table = (name: string) => () => screen.getByRole('table', { name });
const list = (name: string) => () => screen.getByRole('list', { name });

const CASES: Case[] = [
  [
    'course fee history, table',
    (s) => (s._courseReceipts = many(receipt)),
    _buildCourseReceiptsCard,
    table('Course fee history'),
    '5000',
  ],
  [
    'course fee history, cards',
    (s) => {
      s._courseReceipts = many(receipt);
      // Switches to cards; the table case before it sets nothing and relies on the table being the
      // starting layout.
      s.ledger._courseReceiptsAsTable = false;
    },
    _buildCourseReceiptsCard,
    list('Course fee history'),
    'Rec #5000',
  ],
  [
    'other fee details, table',
    (s) => (s._otherFees = many(receipt)),
    _buildStudentOtherFeesCard,
    table('Other fee details'),
    '5000',
  ],
  [
    'fee installments',
    (s) => (s._installments = many((i) => ({ index: i + 1, date: '2026-05-01', amount: 500 }))),
    _buildInstallmentsCard,
    table('Fee installments'),
    '01/05/2026',
  ],
  [
    'matching students',
    (s) => (s._candidateStudents = many((i) => ({ sno: 700 + i, name: `Student ${i}` }))),
    _buildStudentSearchBox,
    list('Matching students'),
    '700 - Student 0',
  ],
  [
    'fee modes',
    (s) => (s.feeModeMaster.rows = many((i) => ({ id: i, sno_index: i + 1, fee_mod: `Mode ${i}` }))),
    _buildCreateFeeModeView,
    list('Active Fee Modes'),
    'Mode 0',
  ],
  [
    'date-wise fee report, table',
    (s) =>
      (s.feeReport._feeReport = { course_fees: many((i) => ({ sno_idx: i + 1, receipt_no: 9000 + i })) }),
    _buildFeeReportView,
    table('Fee report'),
    '9000',
  ],
  [
    'date-wise fee report, cards',
    (s) => {
      s.feeReport._feeReport = {
        course_fees: many((i) => ({ receipt_no: 9000 + i, student_name: `S${i}` })),
      };
      s.feeReport._feeReportAsTable = false;
    },
    _buildFeeReportView,
    list('Fee report receipts'),
    'Course Fee Receipts (2000)',
  ],
  [
    'registration-fee report',
    (s) =>
      (s.regReport._regReport = {
        total_count: N,
        students: many((i) => ({ sno_idx: i + 1, name: `R${i}` })),
      }),
    _buildRegFeeReportView,
    table('Registration fee report'),
    'R0',
  ],
  [
    'all-in-one report',
    (s) => (s.allInOne._allInOneReport = { courses: many((i) => ({ course: `Course ${i}`, students: [] })) }),
    _buildAllInOneReportView,
    list('Courses'),
    'Course 0',
  ],
];

describe('fee lists of a long reply', () => {
  it.each(CASES)(
    '%s: only a window of the 2,000 rows is in the page, each telling its place',
    async (_n, fill, view, shownList, first) => {
      const { s } = await shownScreen();
      fill(s);
      renderStill(<Page>{view(s)}</Page>);
      const box = shownList();
      // Reads the written role attribute, so a table must carry role="table" itself to be checked
      // as one; otherwise the list branch runs.
      const isTable = box.getAttribute('role') === 'table';
      const drawn = within(box).getAllByRole(isTable ? 'row' : 'listitem');
      expect(drawn.length).toBeGreaterThan(2);
      expect(drawn.length).toBeLessThan(40);
      if (isTable) {
        // More than 2,000, since the header row is counted too.
        expect(Number(box.getAttribute('aria-rowcount'))).toBeGreaterThan(N);
        // Entry 0 is the header with row index 1, so the first data row is entry 1 with index 2.
        expect(drawn[1]).toHaveAttribute('aria-rowindex', '2');
        expect(drawn[1]).toHaveTextContent(first);
      } else {
        const size = Number(drawn[0]!.getAttribute('aria-setsize'));
        // At least and not exactly 2,000, because a list may hold heading entries as well: the
        // report cards begin with "Course Fee Receipts (2000)".
        expect(size).toBeGreaterThanOrEqual(N);
        expect(drawn[0]).toHaveAttribute('aria-posinset', '1');
        expect(drawn[0]).toHaveTextContent(first);
      }
    },
  );

  it('an opened course of the all-in-one report draws only a window of its students', async () => {
    const { s } = await shownScreen();
    s.allInOne._allInOneReport = {
      courses: [{ course: 'DCA', students: many((i) => ({ reg_no: 100 + i, student_name: `S${i}` })) }],
    };
    renderStill(<Page>{_buildAllInOneReportView(s)}</Page>);
    // A closed course must not have its students in the page at all, hence the query that returns
    // null and does not throw.
    expect(screen.queryByRole('list', { name: 'Students of DCA' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /DCA/ }));
    const students = within(screen.getByRole('list', { name: 'Students of DCA' })).getAllByRole('listitem');
    expect(students.length).toBeLessThan(40);
    expect(students[0]).toHaveTextContent('#100');
    // The set size is that of all students, though fewer than 40 items are drawn.
    expect(students[0]).toHaveAttribute('aria-setsize', String(N));
  });

  it('the rows of the ledger carry no hint until one is used', async () => {
    const { s } = await shownScreen();
    s._courseReceipts = many(receipt);
    renderStill(<Page>{_buildCourseReceiptsCard(s)}</Page>);
    const edits = screen.getAllByRole('button', { name: 'Edit Receipt' });
    expect(edits.length).toBeLessThan(40);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    await userEvent.hover(edits[0]!);
    // The buttons are found by their accessible name, whereas this matches visible text only, so
    // the single match is the hint of the hovered button.
    expect(screen.getAllByText('Edit Receipt')).toHaveLength(1);
  });
});
