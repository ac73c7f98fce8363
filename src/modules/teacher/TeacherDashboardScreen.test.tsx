/*
 * Renders the portal screen over fake services and checks what the teacher sees and what the shell
 * is told. A picked view key is only recorded in `picked` and does not come back by itself as a
 * new `initialView`, so a test that needs the shell's echo calls `rerenderOn`. Replies that differ
 * from the defaults must be set on the fakes before `show`, because the loads start soon after
 * mounting.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { TeacherDashboardScreen } from './TeacherDashboardScreen';
import { DASH, DASHBOARD, fakes } from './teacherTestKit';

/**
 * `ui` closes over one `picked` list and one set of fakes, so a rerender changes only the view key
 * and calls from before and after it land in the same places.
 */
function show(initialView: string, f = fakes()) {
  const picked: string[] = [];
  const ui = (view: string) => (
    <TeacherDashboardScreen
      initialView={view}
      onViewSelected={(k) => picked.push(k)}
      deps={{
        api: f.api,
        sync: f.sync,
        files: f.files,
        // Months count from 0 in `Date`, so this is 26 December 2026.
        now: () => new Date(2026, 11, 26),
        // A zero timeout starts the loads in a later task instead of during the mount.
        afterFrame: (fn) => setTimeout(fn, 0),
      }}
    />
  );
  const r = renderStill(ui(initialView));
  return { ...r, picked, f, rerenderOn: (v: string) => r.rerender(ui(v)) };
}

describe('TeacherDashboardScreen', () => {
  it('waits on the dashboard, then shows the header, the chips and the dues in the portal money format', async () => {
    show('dashboard');
    expect(screen.getByRole('progressbar', { name: 'Loading the dashboard' })).toBeInTheDocument();
    expect(await screen.findByText('Welcome, Rohan')).toBeInTheDocument();
    expect(screen.getByText('2 Assigned Batches • Tovesh Institute of Technology')).toBeInTheDocument();
    const chips = within(screen.getByRole('toolbar', { name: 'Teacher features' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([
      'Dashboard',
      'Take Attendance',
      'Reports',
      'Check Attendance',
      'Add Student',
      'Documents',
      'Online Test (CBT)',
      'Time Table',
      'Password',
    ]);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    // The exact count makes the test fail when the amount is missing from one place or appears in
    // an extra one.
    expect(screen.getAllByText('₹ 1500.50')).toHaveLength(3);
    expect(screen.getByText('Total Paid: ₹0 · Due Date:')).toBeInTheDocument();
  });

  it('a failed first load shows the message with Retry and no figures', async () => {
    const f = fakes();
    f.api.onGet(DASH, '', { success: false, message: 'Server is down' });
    show('dashboard', f);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server is down');
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(4);
    // An amount of 0 would still carry the sign, so this catches a failed load shown as "nothing
    // due".
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  it('a chip switches the view and tells the shell; "attendance_report" shows the report with no chip selected', async () => {
    const { picked, rerenderOn } = show('attendance_report');
    expect(
      await screen.findByRole('heading', { name: 'Date & Batch Wise Attendance Report' }),
    ).toBeInTheDocument();
    const toolbar = screen.getByRole('toolbar', { name: 'Teacher features' });
    // `isTeacherChipSelected` has no alias from "attendance_report" to "reports", although both
    // keys show the same view.
    expect(within(toolbar).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await userEvent.click(within(toolbar).getByRole('button', { name: 'Password' }));
    expect(picked).toEqual(['change_password']);
    // This plays the shell's echo; the click has already made this the current view, so the new
    // key equals it.
    rerenderOn('change_password');
    expect(screen.getByRole('button', { name: 'UPDATE PASSWORD' })).toBeInTheDocument();
  });

  it.each([
    ['', '  ', 'Pending Fee Upto Month', 'Pending Fee Till Date'],
    [undefined, undefined, 'Pending Fee Upto Month', 'Pending Fee Till Date'],
    ['Dues up to Dec', 'Dues today', 'Dues up to Dec', 'Dues today'],
  ])('pending-fee titles from %j and %j read %j and %j', async (month, date, monthTitle, dateTitle) => {
    const f = fakes();
    f.api.onGet(DASH, '', {
      success: true,
      data: { ...DASHBOARD.data, pending_fee_month_label: month, pending_fee_date_label: date },
    });
    show('dashboard', f);
    expect(await screen.findByText(monthTitle)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `View Details: ${dateTitle}` })).toBeInTheDocument();
  });

  it('a count card opens batch management and tells the shell', async () => {
    const { picked } = show('dashboard');
    await userEvent.click(await screen.findByRole('button', { name: 'View Details: Total Batch' }));
    // The card goes through `onChipPicked`, which switches the view itself; the toolbar below is
    // therefore right without a rerender.
    expect(picked).toEqual(['students']);
    const toolbar = screen.getByRole('toolbar', { name: 'Teacher features' });
    expect(within(toolbar).getByRole('button', { name: 'Add Student' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
