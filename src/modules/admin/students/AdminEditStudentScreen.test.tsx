/*
 * Drives the edit-student page from its loaded detail reply to the boolean its caller awaits, with
 * a fake API in place of the server. The `open` helper registers the replies, mounts a page stack
 * and opens student 42 on it; the tests then work the page through its roles and labels. Cancel
 * and the back arrow must settle the promise with false, while a completed save must settle it
 * with true and leave the stack empty.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred, FakeApi } from '@test/kit';
import type { Envelope } from '@core/utils/envelope';
import { renderStill } from '@test/theme';
import { PageHost, PageStack } from '@core/widgets/pages';
import { openEditStudent } from './editStudent';

/**
 * With `feeTypes` empty the form has to offer its built-in option. The batch id is the number 3
 * while the save test's student holds '3', so the two match only when ids are compared as text.
 */
const LISTS = {
  courses: [{ course: 'DCA' }],
  branches: [{ sno: 1, branch: 'Main' }],
  batches: [{ batch_id: 3, batch_name: 'Morning' }],
  feeTypes: [],
};

/**
 * Replies are registered before the page opens, since the page needs the detail reply to get past
 * loading. The save reply is added only when a test passes one.
 */
function open(detail: Record<string, unknown>, save?: Promise<Envelope>) {
  const api = new FakeApi();
  api.onGet('admin/students.php', 'detail', detail);
  if (save) api.onPost('admin/students.php', 'update_student', save);
  const stack = new PageStack();
  renderStill(<PageHost stack={stack}>{null}</PageHost>);
  // `act` runs this callback synchronously, so `answer` already holds the page's promise on
  // return; the resolved false just satisfies TypeScript's assignment check.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = openEditStudent(42, LISTS, { deps: { api }, stack });
  });
  return { answer, api, stack };
}

describe('the edit-student page', () => {
  it('names the student by number while the name is empty, shows the course name only for "Yes", and Cancel answers false', async () => {
    const { answer } = open({
      success: true,
      data: { name: '', comknow: 'yes', comknow_course_name: 'CCC' },
    });
    expect(await screen.findByText('Student #42')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Edit Student Information' })).toBeInTheDocument();
    expect(screen.getByText('Reg. No #42')).toBeInTheDocument();
    expect(screen.getByLabelText('Specify Course Name (e.g. CCC, Tally, Basic)')).toHaveValue('CCC');
    await userEvent.click(screen.getByRole('radio', { name: 'No' }));
    expect(screen.queryByLabelText('Specify Course Name (e.g. CCC, Tally, Basic)')).not.toBeInTheDocument();
    // No fee types: the single built-in option.
    expect(within(screen.getByTestId('edit-student-form')).getByText('Tuition Fee')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it('shows the error view without a SAVE button, and the back arrow answers false', async () => {
    const { answer } = open({ success: false, message: 'Student not found' });
    expect(await screen.findByText('Student not found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SAVE' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBe(false);
  });

  it('the device back action during a save waits for it: the saved page then answers true', async () => {
    // An unsettled reply keeps the save in flight, so back can be pressed in the middle of it.
    const reply = deferred<Envelope>();
    const { answer, api, stack } = open(
      {
        success: true,
        data: {
          name: 'RAMESH',
          fname: 'SURESH',
          course: 'DCA',
          batch_id: '3',
          session: '2025-26',
          remark: '98',
        },
      },
      reply.promise,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'UPDATE DETAILS' }));
    expect(api.posts).toHaveLength(1);
    // True means the stack handled the back action, not that the page closed: it must still be
    // mounted afterwards.
    act(() => {
      expect(stack.back()).toBe(true);
    });
    expect(screen.getByTestId('edit-student-screen')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await act(async () => {
      reply.resolve({ success: true });
      await reply.promise;
    });
    await expect(answer).resolves.toBe(true);
    expect(stack.isEmpty).toBe(true);
  });

  it('shows its dates as they are stored and sent, yyyy-MM-dd', async () => {
    open({
      success: true,
      data: {
        name: 'RAMESH',
        dob: '2005-03-04',
        doa: '2025-04-10',
        installments: [{ amount: '500', date: '2025-05-10' }, { amount: '500' }],
      },
    });
    expect(await screen.findByRole('textbox', { name: 'Date Of Birth' })).toHaveValue('2005-03-04');
    expect(screen.getByRole('textbox', { name: 'Admission Date *' })).toHaveValue('2025-04-10');
    expect(screen.getByRole('button', { name: 'Installment 1 due date' })).toHaveTextContent('2025-05-10');
    // This row has no `date`, so its button shows the `emptyDate` word instead.
    expect(screen.getByRole('button', { name: 'Installment 2 due date' })).toHaveTextContent('Date');
  });
});
