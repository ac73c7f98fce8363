/*
 * Renders the student corner screen against a fake API and checks it through roles, labels and
 * texts, as a user would meet it. A test starts from the seeded replies, swaps some of them by
 * query text, renders the screen, and then waits for a text that appears only after the first
 * reads have ended. The same FakeApi object stays in the test's hands, so a reply can be changed
 * before a Retry and the recorded posts can be read afterwards. The faked box sizes hold for the
 * whole file.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AuthService } from '@core/services/AuthService';
import type { ConnectivityService } from '@core/services/ConnectivityService';
import { SyncService } from '@core/services/SyncService';
import { ServicesProvider } from '@core/state/services';
import { renderStill } from '@test/theme';
import type { Envelope } from '@core/utils/envelope';
import { FakeApi } from '@test/kit';
import { AdminStudentsScreen } from './AdminStudentsScreen';
import { StudentCornerSection } from './StudentCornerSection';
import { SCRIPT } from './studentCornerTestKit';

/**
 * The 23 rows make pages of 10, 10 and 3. Index 4, which is sno 5, is the one row matching "zoya".
 * Only index 1 has the CBT flag set, so the first card reads CBT OFF.
 */
const students = Array.from({ length: 23 }, (_, i) => ({
  sno: i + 1,
  name: i === 4 ? 'Zoya Khan' : `Student ${i + 1}`,
  fname: `Father ${i + 1}`,
  course: i % 2 ? 'DCA' : 'Tally',
  branch: 'Main Branch',
  num: i === 0 ? '' : `98765432${String(i).padStart(2, '0')}`,
  whatsappnum: `98765432${String(i).padStart(2, '0')}`,
  allow_for_cbt: i === 1 ? 1 : 0,
}));

/**
 * Each key is a query text that answer parses, and the empty key is the plain student list. Tests
 * rely on these figures: 5 enquiries appear on the enquiry pill, and the DCA fee of 6000 prefills
 * the registration form.
 */
const SEED: Record<string, Envelope> = {
  '?action=form_metadata': {
    success: true,
    data: {
      courses: [{ course: 'DCA', fee: 6000 }, { course: 'Tally' }],
      branches: [{ sno: 1, branch: 'Main Branch' }],
      batches: [{ batch_id: 1, batch_name: 'Morning' }],
      fee_types: [{ id: 1, name: 'Tuition Fee' }],
      counts: { active: 23, inactive: 2, trash: 0, leaves: 0, enquiries: 5 },
    },
  },
  '': { success: true, data: { students, total_active_students: 23, database_status: 'Active Database' } },
};

/** Answers a read by its query text ("" for the plain list, "?action=leaves&student_id=5"). */
function answer(api: FakeApi, q: string, reply: Envelope): void {
  // URLSearchParams drops a leading "?", so "?action=leaves&student_id=5" becomes { action:
  // 'leaves', student_id: '5' }, while the empty text becomes an empty object.
  const query = Object.fromEntries(new URLSearchParams(q));
  const { action = '', ...rest } = query;
  // A query with nothing but an action is registered under that action, with '' for the plain
  // list. One with further parameters is registered with its whole query, action included, so that
  // student 5's leaves can differ from the full list.
  if (Object.keys(rest).length === 0) api.onGet(SCRIPT, action, reply);
  else api.onGetQuery(SCRIPT, query, reply);
}

/** The seeded reads with the given ones replaced; other reads are empty, posts succeed. */
function fakeApi(overrides: Record<string, Envelope> = {}): FakeApi {
  const api = new FakeApi()
    .onGet(SCRIPT, '*', { success: true, data: {} })
    .onPost(SCRIPT, '*', { success: true });
  // Overrides are spread last, so a key spelled exactly like a seeded one replaces that reply, and
  // a new key such as "?action=leaves" adds one.
  for (const [q, reply] of Object.entries({ ...SEED, ...overrides })) answer(api, q, reply);
  return api;
}

/**
 * The default is evaluated on each call, so a test that passes no api gets its own FakeApi. The
 * function returns without waiting for the reads, so callers must await a findBy query before they
 * touch loaded content. The auth and connectivity services are empty objects, so a method call on
 * either would throw; the sync service is a real one.
 */
function show(api = fakeApi(), section: StudentCornerSection = StudentCornerSection.activeStudents) {
  const services = {
    auth: {} as AuthService,
    connectivity: {} as ConnectivityService,
    sync: new SyncService(),
  };
  renderStill(
    <ServicesProvider services={services}>
      <div style={{ height: 900 }}>
        <AdminStudentsScreen initialSection={section} deps={{ api }} />
      </div>
    </ServicesProvider>,
  );
  return api;
}

// jsdom has no layout: give every box a phone-sized rectangle so the virtual lists render rows.
beforeAll(() => {
  // The getters are replaced on the prototype, so the elements report these sizes without any
  // setup in a single test.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
// The spies are set once before the tests, so they are undone only after the last one; restoring
// between tests would leave the later ones without row heights.
afterAll(() => vi.restoreAllMocks());

describe('AdminStudentsScreen', () => {
  it('shows the pills at once, then the first page of cards with the range and pager', async () => {
    show();
    expect(screen.getByRole('tab', { name: /Active Student/ })).toHaveAttribute('aria-selected', 'true');
    // Looked up without awaiting, because the spinner is gone once the replies have settled.
    expect(screen.getByLabelText('Loading students')).toBeInTheDocument();
    expect(await screen.findByText('1-10 of 23')).toBeInTheDocument();
    // The 5 comes from the counts of the form_metadata reply. ID Print defines no count, so its
    // accessible name is the bare label.
    expect(screen.getByRole('tab', { name: 'Reg from Enquiry 5' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'ID Print' })).toBeInTheDocument();
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Prev/ })).toBeDisabled();
    const first = screen.getAllByTestId('student-card')[0]!;
    expect(within(first).getByText('Student 1')).toBeInTheDocument();
    expect(within(first).getByText('CBT OFF')).toBeInTheDocument();
    // Two clicks go from 1-10 over 11-20 to 21-23, the last page, where Next has to be disabled.
    await userEvent.click(screen.getByRole('button', { name: /Next/ }));
    await userEvent.click(screen.getByRole('button', { name: /Next/ }));
    expect(screen.getByText('21-23 of 23')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Next/ })).toBeDisabled();
  });

  it('filters on every keystroke and can show the table', async () => {
    show();
    await screen.findByText('1-10 of 23');
    await userEvent.type(screen.getByLabelText('Search students'), 'zoya');
    expect(screen.getByText('1-1 of 1')).toBeInTheDocument();
    expect(screen.queryByText('Page 1 of 1')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Table' }));
    expect(screen.getByRole('table', { name: 'Active students' })).toBeInTheDocument();
    expect(document.querySelector('[data-sideways-scroll-bar]')).toBeInTheDocument();
    // getByTestId throws on more than one match, so this line also proves that the search still
    // applies after the switch to the table.
    const row = screen.getByTestId('student-row');
    expect(within(row).getByText('Zoya Khan')).toBeInTheDocument();
    // The table's REG. NO is the bare number; the cards carry the "#".
    expect(within(row).getByText('5')).toBeInTheDocument();
    expect(within(row).queryByText('#5')).not.toBeInTheDocument();
    // Typing appends to what the box already holds, so the search text is now "zoyazzz" and
    // matches nobody.
    await userEvent.type(screen.getByLabelText('Search students'), 'zzz');
    expect(screen.getByText('No active students matching criteria.')).toBeInTheDocument();
    expect(screen.getByText('0 entries')).toBeInTheDocument();
  });

  it('the table keeps its sideways position when the page changes', async () => {
    show();
    await screen.findByText('1-10 of 23');
    await userEvent.click(screen.getByRole('button', { name: 'Table' }));
    const first = screen.getByTestId('active-table');
    // Setting scrollLeft in jsdom sends no scroll event, so the event is fired by hand for the
    // screen to learn the new position.
    first.scrollLeft = 300;
    fireEvent.scroll(first);
    await userEvent.click(screen.getByRole('button', { name: /Next/ }));
    expect(screen.getByText('11-20 of 23')).toBeInTheDocument();
    const second = screen.getByTestId('active-table');
    // A different node means the table was mounted anew, so the 300 below was put back on it and
    // is not just left over from the old element.
    expect(second).not.toBe(first);
    expect(second.scrollLeft).toBe(300);
  });

  it("a list that could not be loaded says so, with the reply's message and a Retry", async () => {
    const api = fakeApi({ '': { success: false, message: 'Database connection failed' } });
    show(api);
    expect(await screen.findByTestId('database-status')).toHaveTextContent('Not loaded');
    expect(
      screen.getByText('Could not load the active students: Database connection failed'),
    ).toBeInTheDocument();
    // A failed read must not look like an empty result, so the text for no matches has to be
    // absent.
    expect(screen.queryByText('No active students matching criteria.')).not.toBeInTheDocument();
    // The reply is swapped on the api the screen already holds, and this must happen before the
    // click. It carries no database_status, so the "Active Database" expected below does not come
    // from the reply.
    answer(api, '', { success: true, data: { students, total_active_students: 23 } });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1-10 of 23')).toBeInTheDocument();
    expect(screen.getByTestId('database-status')).toHaveTextContent('Active Database');
  });

  it('no figure is shown that the server did not send', async () => {
    // Both the list and the metadata fail here, so neither can supply a total, and a dash is
    // expected where a 0 would claim that there are no students.
    const offline = { success: false, message: 'Network connection error', is_offline: true };
    show(fakeApi({ '?action=form_metadata': offline, '': offline }));
    expect(await screen.findByTestId('active-count')).toHaveTextContent('—');
    expect(
      screen.getByText('Could not load the active students: Network connection error'),
    ).toBeInTheDocument();
  });

  // The flag may come as a number, a boolean, text or not at all. The text '0' is the telling
  // case: it is truthy in JavaScript, so a plain truth test would show CBT ON.
  it.each([
    [1, 'CBT ON'],
    [true, 'CBT ON'],
    ['true', 'CBT ON'],
    ['1', 'CBT ON'],
    [0, 'CBT OFF'],
    [false, 'CBT OFF'],
    ['0', 'CBT OFF'],
    [undefined, 'CBT OFF'],
  ])('allow_for_cbt %j shows %s', async (flag, tag) => {
    const one = [{ sno: 7, name: 'Asha', allow_for_cbt: flag }];
    show(fakeApi({ '': { success: true, data: { students: one } } }));
    const card = await screen.findByTestId('student-card');
    expect(within(card).getByText(tag)).toBeInTheDocument();
    // The button names the opposite of the tag, since it offers the change and not the current
    // setting.
    expect(
      within(card).getByRole('button', { name: tag === 'CBT ON' ? 'Disallow CBT Test' : 'Allow CBT Test' }),
    ).toBeInTheDocument();
  });

  it('"Take Leave" on a card shows that student\'s leaves only', async () => {
    // "Someone else" exists only in the reply without a student_id, so its absence at the end
    // proves that the narrower query was the one shown.
    const api = fakeApi({
      '?action=leaves': {
        success: true,
        data: { leaves: [{ leave_type: 'Someone else', fdate: '2026-01-01', tdate: '2026-01-02' }] },
      },
      '?action=leaves&student_id=5': {
        success: true,
        data: {
          leaves: [
            { leave_type: 'Medical', fdate: '2026-02-01', tdate: '2026-02-03', affect_fee_calculation: '1' },
          ],
        },
      },
    });
    show(api);
    await screen.findByText('1-10 of 23');
    // Narrows the list to one card, because getByRole would throw if several cards each had a Take
    // Leave button. The pill of that name has the role tab and does not match.
    await userEvent.type(screen.getByLabelText('Search students'), 'zoya');
    await userEvent.click(screen.getByRole('button', { name: 'Take Leave' }));
    expect(screen.getByRole('tab', { name: 'Take Leave' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('#5 - Zoya Khan')).toBeInTheDocument();
    const history = await screen.findByRole('list', { name: 'Student Leave History' });
    expect(within(history).getByText('Medical')).toBeInTheDocument();
    expect(within(history).getByText('Fee Shifted: YES')).toBeInTheDocument();
    expect(screen.queryByText('Someone else')).not.toBeInTheDocument();
  });

  it('the error view offers Retry', async () => {
    const api = fakeApi();
    let fail = true;
    // Bound before the method is replaced, so the real get keeps its receiver and can be called
    // once fail is false.
    const get = api.get.bind(api);
    api.get = (url: string) => {
      // The promise rejects instead of resolving with success: false. That leads to the error view
      // that replaces the section, while a reply with success: false leaves the section in place
      // with its own message.
      if (fail)
        return Promise.resolve({ success: true, data: { courses: 'x' } }).then(() => {
          throw new Error('bad reply');
        });
      return get(url);
    };
    show(api);
    expect(await screen.findByText('Error loading student management data: bad reply')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1-10 of 23')).toBeInTheDocument();
  });

  it('"New" opens the form; an empty submit marks the fields and sends nothing', async () => {
    const api = show();
    await screen.findByText('1-10 of 23');
    await userEvent.click(screen.getByRole('button', { name: 'New' }));
    expect(screen.getByRole('tab', { name: 'New Registration' })).toHaveAttribute('aria-selected', 'true');
    // No course has been picked yet, and the fee already holds the seeded DCA amount, as text.
    expect(screen.getByLabelText('Total Course Fee (₹) *')).toHaveValue('6000');
    await userEvent.type(screen.getByLabelText('Student Mobile *'), '98765');
    expect(screen.getByLabelText('WhatsApp Number *')).toHaveValue('98765');
    await userEvent.click(screen.getByRole('button', { name: 'Register Student' }));
    // The half-typed number "98765" is not counted among the three: it is present but has five
    // digits, so it gets the ten-digit message instead.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(screen.getByText('10-digit mobile')).toBeInTheDocument();
    // Checked after the click has been fully handled, so a registration sent despite the marks
    // would be recorded here.
    expect(api.posts).toEqual([]);
  });

  it('the form says when its courses could not be loaded, and Retry brings them', async () => {
    const meta = SEED['?action=form_metadata']!;
    const api = fakeApi({
      '?action=form_metadata': { success: false, message: 'Database connection failed' },
    });
    show(api, StudentCornerSection.newRegistration);
    expect(
      await screen.findByText(
        'Courses, batches and branches could not be loaded: Database connection failed',
      ),
    ).toBeInTheDocument();
    // The seeded metadata goes back in before Retry, so the second load can fill the courses and
    // the fee.
    answer(api, '?action=form_metadata', meta);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The whole form is drawn again as a transition, in slices: on a busy machine that takes seconds.
    await waitFor(() => expect(screen.getByLabelText('Total Course Fee (₹) *')).toHaveValue('6000'), {
      timeout: 10000,
    });
    expect(screen.queryByText(/could not be loaded/)).not.toBeInTheDocument();
  });

  it('the installment card splits the fee and collapses', async () => {
    show(fakeApi(), StudentCornerSection.newRegistration);
    await screen.findByText('Configure Installment Structure (Optional)');
    const fee = screen.getByLabelText('Total Course Fee (₹) *');
    await userEvent.click(screen.getByLabelText('No. of Installments'));
    await userEvent.click(screen.getByRole('option', { name: '3' }));
    expect(screen.getAllByTestId('installment-row')).toHaveLength(3);
    // With three installments the total goes from 6000 to 18000, that is 3 × 6000.
    expect(fee).toHaveValue('18000');
    // Typed over a selection, as an emptied total is refilled with the sum of the rows.
    await userEvent.type(fee, '1000', { initialSelectionStart: 0, initialSelectionEnd: 5 });
    expect(fee).toHaveValue('1000');
    // 1000 does not divide by 3, so the last row takes the remainder: 333 + 333 + 334 = 1000.
    expect(screen.getByLabelText('Installment 3 amount')).toHaveValue('334');
    await userEvent.click(screen.getByRole('button', { name: /Configure Installment Structure/ }));
    // The field must stay in the document while hidden, since toBeVisible needs an element and
    // fails on null. waitFor covers the time the collapse takes.
    await waitFor(() => expect(screen.queryByLabelText('Installment 1 amount')).not.toBeVisible());
  });
});
