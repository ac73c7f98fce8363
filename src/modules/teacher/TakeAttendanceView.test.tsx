/*
 * Drives the take-attendance form through the whole dashboard screen with fake services: it loads
 * a sheet of three students, one marked present, one without a status and one on leave, then
 * checks how they are drawn and how the bulk and single toggles change them.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { TeacherDashboardScreen } from './TeacherDashboardScreen';
import { ATT, fakes } from './teacherTestKit';

// jsdom lays nothing out: the portal is a phone's screen, so the sheet's virtual rows are drawn.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
});
// The spies sit on the shared HTMLElement prototype, so they are taken off again after the last
// test.
afterAll(() => vi.restoreAllMocks());

describe('TakeAttendanceView', () => {
  it('shows leave rows without a switch, "P" as present, and marks all but the leave rows', async () => {
    const f = fakes();
    f.api.onGet(ATT, 'check_and_load_sheet', {
      success: true,
      data: {
        students: [
          { sno: 1, name: 'ASHA', status: 'P', course: 'DCA' },
          { sno: 2, name: 'BALU' },
          { sno: 3, name: 'CHITRA', is_on_leave: true },
        ],
      },
    });
    renderStill(
      <TeacherDashboardScreen
        initialView="take_attendance"
        onViewSelected={() => undefined}
        deps={{
          api: f.api,
          sync: f.sync,
          // Months count from 0, so this is 26 December 2026; a fixed clock keeps the class date
          // the same on each run.
          now: () => new Date(2026, 11, 26),
          afterFrame: (fn) => setTimeout(fn, 0),
        }}
      />,
    );
    const user = userEvent.setup();
    // Waiting for the ticked topic matters: Go loads no sheet while no topic is ticked.
    expect(await screen.findByRole('checkbox', { name: 'Word' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Go' }));
    const rows = await screen.findAllByTestId('attendance-row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]!).getByRole('switch', { name: 'ASHA: present' })).toHaveTextContent('PRESENT');
    expect(within(rows[0]!).getByText('Reg #1 • DCA')).toBeInTheDocument();
    expect(within(rows[1]!).getByRole('switch', { name: 'BALU: absent' })).toBeInTheDocument();
    expect(within(rows[1]!).getByText('Reg #2 • Enrolled')).toBeInTheDocument();
    expect(within(rows[2]!).queryByRole('switch')).toBeNull();
    expect(within(rows[2]!).getByText('Leave (L)')).toBeInTheDocument();
    expect(screen.getByText('Total Students: 3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'All Absent' }));
    // Three rows less the one on leave leaves two switches, both now off.
    expect(screen.getAllByRole('switch', { checked: false })).toHaveLength(2);
    await user.click(screen.getByRole('switch', { name: 'BALU: absent' }));
    expect(screen.getByRole('switch', { name: 'BALU: present' })).toBeInTheDocument();
  });
});
