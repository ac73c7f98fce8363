import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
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
    expect(screen.queryByRole('button', { name: 'Submit & Save Marks' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Enter Student Reg No / SID (e.g. 7829)'), '7{Enter}');
    expect(await screen.findByTestId('marks-profile')).toHaveTextContent('.7  Asha', {
      normalizeWhitespace: false,
    });
    expect(screen.getByText('Father: — • Course: —')).toBeInTheDocument();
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
    expect(await screen.findByText(/Status: —$/)).toBeInTheDocument();
    expect(screen.getByText(/Quiz: CBT Exam/)).toBeInTheDocument();
  });
});
