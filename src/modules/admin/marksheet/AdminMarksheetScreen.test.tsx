/*
 * Renders the screen over a FakeApi and checks what a reader finds on it: roles, labels and text,
 * not state fields. A reply is registered before rendering, because a certificate section requests
 * its list as soon as it opens, while marks entry waits for a lookup. The second group uses a
 * phone layout and long lists to check that rows are virtualised.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { expectWindowOfList, mockPhoneLayout, repeatRows } from '@test/virtualLists';
import { AdminMarksheetScreen } from './AdminMarksheetScreen';
import { MarksheetSection } from './MarksheetSection';

const SCRIPT = 'admin/marksheet.php';

describe('AdminMarksheetScreen', () => {
  it('opens on marks entry at once; a found student without marks gets a row per subject', async () => {
    const api = new FakeApi().onGetQuery(
      SCRIPT,
      { action: 'student_marks', sid: '7' },
      { success: true, data: { student: { sno: 7, name: 'Asha' }, course_subjects: ['Word'] } },
    );
    renderStill(<AdminMarksheetScreen initialSection={MarksheetSection.marksEntry} deps={{ api }} />);
    expect(screen.getByRole('tab', { name: 'Marks Entry' })).toHaveAttribute('aria-selected', 'true');
    // The save button belongs to the student form, which is drawn only once a lookup has set a
    // student.
    expect(screen.queryByRole('button', { name: 'Submit & Save Marks' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Enter Student Reg No / SID (e.g. 7829)'), '7{Enter}');
    // The heading puts two spaces between number and name. Default matching would collapse them
    // into one, so normalising is switched off.
    expect(await screen.findByTestId('marks-profile')).toHaveTextContent('.7  Asha', {
      normalizeWhitespace: false,
    });
    // The reply has no fname or course, so both parts fall back to the dash.
    expect(screen.getByText('Father: — • Course: —')).toBeInTheDocument();
    // One subject, Word, gives one row, so the label matches a single input; 100 is the maximum a
    // row starts with when no marks are recorded.
    expect(screen.getByLabelText('Max Marks')).toHaveValue('100');
    expect(screen.getByRole('button', { name: 'Submit & Save Marks' })).toBeEnabled();
  });

  it('a CBT certificate without a status shows a dash, not Pass', async () => {
    const api = new FakeApi().onGetQuery(
      SCRIPT,
      { action: 'cbt_certificates' },
      { success: true, data: { cbt_certificates: [{ student_name: 'Ravi', score_obtained: 4 }] } },
    );
    renderStill(<AdminMarksheetScreen initialSection={MarksheetSection.viewCbtCertificate} deps={{ api }} />);
    // Anchored at the end because the status closes the line: a word after the dash would fail.
    expect(await screen.findByText(/Status: —$/)).toBeInTheDocument();
    expect(screen.getByText(/Quiz: CBT Exam/)).toBeInTheDocument();
  });
});

describe('long certificate lists', () => {
  beforeEach(() => mockPhoneLayout());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [MarksheetSection.certificatePrint, 'certificates', 'Certificates', { name: 'Asha' }],
    [MarksheetSection.viewCbtCertificate, 'cbt_certificates', 'CBT certificates', { student_name: 'Ravi' }],
  ])('%s draws only a window of 2,000 rows', async (section, key, label, row) => {
    // The action name is also the key of the rows in the reply, so one value serves both.
    const api = new FakeApi().onGetQuery(
      SCRIPT,
      { action: key },
      { success: true, data: { [key]: repeatRows(row, 2000, 'sid') } },
    );
    renderStill(<AdminMarksheetScreen initialSection={section} deps={{ api }} />);
    expectWindowOfList(await screen.findByRole('list', { name: label }), 2000);
  });
});
