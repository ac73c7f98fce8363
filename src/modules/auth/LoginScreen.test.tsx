/*
 * Drives the real login screen against a demo server over HTTP, with fakes only for preferences,
 * secure storage and network status. One server is shared by the tests, so each test starts with a
 * reset request and with AppConfig pointed back at that server. show() then builds the services,
 * spies on login and renders the screen with the message bar host beside it. Most checks go
 * through roles and labels, while the spy shows what the screen passes to login.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStill } from '@test/theme';
import userEvent from '@testing-library/user-event';
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/app';
import { AppConfig } from '@core/config/AppConfig';
import { FakeNetworkStatus, FakePreferences, FakeSecureStore } from '@core/platform/fakes';
import { ApiService } from '@core/services/ApiService';
import { AuthService } from '@core/services/AuthService';
import { ConnectivityService } from '@core/services/ConnectivityService';
import { SyncService } from '@core/services/SyncService';
import { ServicesProvider } from '@core/state/services';
import { MessageBarHost } from '@core/widgets/MessageBarHost';
import { messageBus } from '@core/widgets/messages';
import { LoginScreen } from './LoginScreen';

let server: RunningDemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// These settings are module-wide and outlive a test, so they are put back before each one rather
// than after.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  // The factory makes a new fake on each call, so stored preferences do not carry over from one
  // test to the next.
  AppConfig.preferences = () => new FakePreferences();
  // A custom base URL is also what makes the environment label read CUSTOM, which the first test
  // relies on.
  AppConfig.customBaseUrl = server.api;
  // The bus is shared by the whole module; a message left by an earlier test could otherwise
  // appear in the next message bar host.
  messageBus.current = null;
});

function show() {
  // One ApiService serves the auth service, the sync service and the screen, as they all have to
  // talk to the same server.
  const api = new ApiService();
  const auth = new AuthService({
    api,
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
  });
  const sync = new SyncService({ api, secureStore: new FakeSecureStore() });
  const connectivity = new ConnectivityService({ network: new FakeNetworkStatus(), sync: () => sync });
  // The spy has no replacement body, so calls still run the real login and reach the demo server.
  const login = vi.spyOn(auth, 'login');
  renderStill(
    <ServicesProvider services={{ auth, sync, connectivity }}>
      <LoginScreen deps={{ api }} />
      <MessageBarHost />
    </ServicesProvider>,
  );
  return { auth, login, user: userEvent.setup() };
}

/**
 * The selector limits the match to input elements, so other elements with the same label are not
 * picked up.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
/**
 * Searching inside the Role group keeps 'Branch' or 'Admin' from matching a button elsewhere on
 * the screen.
 */
const chip = (label: string) =>
  within(screen.getByRole('group', { name: 'Role' })).getByRole('button', { name: label });

describe('LoginScreen', () => {
  it('shows the admin portal, five role chips in order and the environment with its settings button', () => {
    show();
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Welcome to Admin Portal' })).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'Role' })).getAllByRole('button');
    // toEqual on the array checks the order as well as the labels, and would fail on a sixth chip.
    expect(chips.map((c) => c.textContent)).toEqual(['Admin', 'Branch', 'Teacher', 'Student', 'Parent']);
    expect(chip('Admin')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('environment-chip')).toHaveTextContent('CUSTOM');
    expect(screen.getByRole('button', { name: 'Server Settings (CUSTOM)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign In to Admin Portal' })).toBeEnabled();
    expect(screen.getByText(/Tap the settings icon above/)).toBeInTheDocument();
  });

  it('has one h1, which takes the focus after the first paint when nothing holds it (as after a sign-out)', async () => {
    show();
    const h1 = screen.getAllByRole('heading', { level: 1 });
    expect(h1.map((h) => h.textContent)).toEqual(['Welcome to Admin Portal']);
    // The focus arrives after the first paint, not during the render, so a direct check right
    // after show() would be too early.
    await waitFor(() => expect(h1[0]).toHaveFocus());
  });

  it('leaves the focus where it is when something holds it', async () => {
    // This input sits outside the rendered tree, so the library's own clean-up does not remove it;
    // the finally block has to.
    const outside = document.body.appendChild(document.createElement('input'));
    try {
      outside.focus();
      show();
      // Past the frame and the task that the heading's focus waits for.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(outside).toHaveFocus();
    } finally {
      outside.remove();
    }
  });

  it('the parent chip relabels the fields; a role change clears name and password but keeps the branch', async () => {
    const { user } = show();
    await user.click(chip('Branch'));
    // The combobox appears only once the list has arrived; until then the branch role shows a text
    // field.
    await screen.findByRole('combobox', { name: 'Select Branch (matches web login)' });
    await user.type(field('Branch Username'), 'someone');
    await user.type(field('Branch Password'), 'secret');
    await user.click(chip('Parent'));
    expect(screen.getByRole('heading', { name: 'Parent Credentials' })).toBeInTheDocument();
    expect(field('Student Registration No')).toHaveValue('');
    expect(field('Registered Mobile Number')).toHaveValue('');
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    await user.type(field('Student Registration No'), 'R1');
    // Tapping the chip that is already selected clears the fields too, which the next line
    // confirms.
    await user.click(chip('Parent'));
    expect(field('Student Registration No')).toHaveValue('');
    await user.click(chip('Branch'));
    // The branch survived the detour through Parent, where its field was not drawn at all.
    expect(screen.getByRole('combobox', { name: 'Select Branch (matches web login)' })).toHaveTextContent(
      'Main Branch (Head Office)',
    );
  });

  it('pre-selects the first branch from the server and sends the chosen one', async () => {
    const { user, login } = show();
    await user.click(chip('Branch'));
    const select = await screen.findByRole('combobox', { name: 'Select Branch (matches web login)' });
    expect(select).toHaveTextContent('Main Branch (Head Office)');
    await user.click(select);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Main Branch (Head Office)',
      'City Centre',
      'Riverside',
    ]);
    // The third option is Riverside, whose id reaches login as the text '3'.
    await user.click(options[2]!);
    // The spaces around the username are typed on purpose: login has to receive 'branch1' without
    // them. The {Enter} in the password submits the form in place of a tap on the button.
    await user.type(field('Branch Username'), ' branch1 ');
    await user.type(field('Branch Password'), 'branch@123{Enter}');
    await waitFor(() => expect(login).toHaveBeenCalledWith('branch1', 'branch@123', 'branch', '3'));
  });

  it('without a branch list the branch role types its branch code, sent trimmed', async () => {
    // Set before show(), so that the screen's request for the branches already meets the refusal
    // and the list stays empty.
    await fetch(`${server.origin}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'auth/login.php', kind: 'refusal' }),
    });
    const { user, login } = show();
    await user.click(chip('Branch'));
    await user.type(field('Branch Code / ID (e.g. 7 for Ulmora)'), ' 7 ');
    await user.click(screen.getByRole('button', { name: 'Sign In to Branch Portal' }));
    // Blank credentials still reach login as empty strings, which lets this test leave them out
    // and look only at the trimmed code.
    await waitFor(() => expect(login).toHaveBeenCalledWith('', '', 'branch', '7'));
  });

  it("a wrong password shows the server's message; the password eye toggles", async () => {
    const { user } = show();
    await user.type(field('Admin Username'), 'admin');
    // The element is kept in a variable because the same input stays in place when its type
    // changes between password and text.
    const password = field('Admin Password');
    await user.type(password, 'wrong');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Sign In to Admin Portal' }));
    const bar = await screen.findByText('Invalid username or password');
    // The background colour belongs to the enclosing element marked with data-tone, so the check
    // climbs from the message text to it.
    expect(bar.closest('[data-tone]')).toHaveStyle({ backgroundColor: 'rgb(153, 27, 27)' });
    // A failed sign-in leaves the typed username in place for another try.
    expect(field('Admin Username')).toHaveValue('admin');
  });

  it('the button shows a spinner and ignores taps while signing in', async () => {
    const { user, auth, login } = show();
    // Sets the flag directly instead of holding a real login open; the screen drawn after the
    // chip's tap then shows the button as loading.
    auth.isLoading = true;
    await user.click(chip('Student'));
    const button = screen.getByRole('button', { name: 'Sign In to Student Portal' });
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    // fireEvent sends the click straight to the element, skipping the pointer-events check that
    // userEvent makes, so the handler itself has to ignore it.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with a demo account', async () => {
    const { user, auth } = show();
    await user.type(field('Admin Username'), 'admin');
    await user.type(field('Admin Password'), 'admin@123');
    await user.click(screen.getByRole('button', { name: 'Sign In to Admin Portal' }));
    // The role is read from the signed-in user, so this passes only after the server's answer has
    // been taken in.
    await waitFor(() => expect(auth.currentUser?.role).toBe('admin'));
  });

  it('Save in the server dialog re-labels the header, fetches the branches from the new server and says so', async () => {
    const { user } = show();
    await user.click(chip('Branch'));
    // Waits for the first server's list, because the step with the unreachable preset checks that
    // this list is kept.
    await screen.findByRole('combobox');
    // A second server with its own data makes it visible which server the branches came from.
    const other = await startDemoServer();
    const build = AppConfig.build;
    // A local preset on a port where nothing listens; the unreachable list keeps the earlier one.
    AppConfig.build = { ...build, localHost: '127.0.0.1:9' };
    try {
      const branches = other.app.demoStore.institute.branches;
      // Empties the array in place and leaves one branch, so the server's store keeps its
      // reference to the same array.
      branches.splice(0, branches.length, { id: 7, branch_name: 'Ulmora' });
      await user.click(screen.getByRole('button', { name: 'Server Settings (CUSTOM)' }));
      await user.click(screen.getByRole('button', { name: 'Localhost' }));
      await user.click(screen.getByRole('button', { name: 'Save' }));
      // Read after AppConfig.build was swapped, so the expected message holds the address that was
      // actually saved.
      const local = AppConfig.environmentPresets.get('Localhost')!;
      await waitFor(() => expect(screen.getByText(`Server URL set (LOCAL): ${local}`)).toBeInTheDocument());
      await waitFor(() => expect(screen.getByTestId('environment-chip')).toHaveTextContent('LOCAL'));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Nothing answered at the preset's address, so the branch from the first server is still
      // shown.
      expect(screen.getByRole('combobox')).toHaveTextContent('Main Branch (Head Office)');

      await user.click(screen.getByRole('button', { name: 'Server Settings (LOCAL)' }));
      const again = screen.getByRole('textbox', { name: 'Server API Base URL' });
      await user.clear(again);
      await user.click(again);
      // Pasting enters the whole address in one step, so the field does not pass through a partial
      // address for every character.
      await user.paste(other.api);
      await user.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('Ulmora'));
      expect(screen.getByText(`Server URL set (CUSTOM): ${other.api}`)).toBeInTheDocument();
    } finally {
      // AppConfig is shared, so the saved build is put back even when an expectation above fails.
      AppConfig.build = build;
      await other.close();
    }
  });
});
