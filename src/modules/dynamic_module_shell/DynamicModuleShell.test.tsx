/*
 * Renders the whole shell over fake services and works it as a user would, through the drawer, the
 * top bar and the screens' own buttons. Many tests are about identity: an element held from before
 * a move is compared with the one found after it, so `toBe` proves the screen stayed mounted and
 * `not.toBe` that it was built anew. Others read the shared `messageBus`, the account menu, the
 * single h1 and the place of focus. The last group renders `ModuleLoadBoundary` alone around a
 * child that throws.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@core/platform/fakes';
import { DrawerGroupStore } from '@core/widgets/AppSidebarDrawerGroups';
import { messageBus } from '@core/widgets/messages';
import { expectConsoleError, recordMessages } from '@test/kit';
import { renderStill } from '@test/theme';
import { DynamicModuleShell, ModuleLoadBoundary } from './DynamicModuleShell';
import { ModuleChunkError } from './moduleScreens';
import { manifestOf, newKit, renderWithServices, userOf, type Kit } from './shellTestKit';

/**
 * For the first lookup of a screen, whose code may still have to be imported; Testing Library's
 * usual limit is one second.
 */
const SLOW = { timeout: 5000 };
type User = ReturnType<typeof userEvent.setup>;

async function openDrawer(user: User) {
  await user.click(await screen.findByRole('button', { name: 'Toggle Navigation Sidebar' }));
}

/**
 * Suits entries that can be clicked as soon as the drawer opens. A nested one such as 'Fee Report'
 * needs its group clicked first, so those tests make the clicks themselves.
 */
async function pick(user: User, title: string) {
  await openDrawer(user);
  await user.click(await screen.findByRole('button', { name: title }));
  // the drawer closes before the shell acts
  await waitFor(() => expect(screen.queryByText('MAIN NAVIGATION')).toBeNull());
}

function show(kit: Kit) {
  return renderWithServices(<DynamicModuleShell />, kit);
}

beforeEach(() => {
  // A new store over empty preferences keeps drawer groups opened in one test from being open in
  // the next.
  DrawerGroupStore.resetInstance(new DrawerGroupStore(() => new FakePreferences()));
  // The bus outlives a test, and a message left on it would break the checks that expect
  // `messageBus.current` to be null.
  const m = messageBus.current;
  if (m) messageBus.dismiss(m.id);
});
afterEach(() => DrawerGroupStore.resetInstance());

describe('DynamicModuleShell: which screen lives on', () => {
  it('keeps the admin dashboard across "dashboard" and "attendance", and says where it went', async () => {
    const user = userEvent.setup();
    show(newKit('admin'));
    const dashboard = await screen.findByTestId('admin-dashboard-screen', {}, SLOW);

    await pick(user, 'Attendance');
    await waitFor(() =>
      expect(messageBus.current).toMatchObject({ text: 'Switched to Attendance', durationMs: 1000 }),
    );
    // The same element, not merely the same test id: a remounted dashboard would also be found by
    // id but would have lost its state.
    expect(screen.getByTestId('admin-dashboard-screen')).toBe(dashboard);

    await pick(user, 'Executive');
    await waitFor(() => expect(messageBus.current?.text).toBe('Switched to Executive'));
    expect(screen.getByTestId('admin-dashboard-screen')).toBe(dashboard);
  });

  it('stays on the signed-in role mid-sign-out, whatever re-renders it', async () => {
    const kit = newKit('teacher');
    show(kit);
    await screen.findByTestId('teacher-dashboard-screen', {}, SLOW);
    // The user is gone, the service has not told yet; a sync notice re-renders the shell meanwhile.
    kit.auth.notifiedUser = kit.auth.currentUser;
    // From here the two fields disagree: `currentUser` is null while `notifiedUser` still holds
    // the teacher, and the role on screen has to follow the latter until the service tells its
    // listeners.
    kit.auth.currentUser = null;
    // The render is set off by the sync service, so the shell draws again without any word from
    // the auth service.
    act(() => kit.sync.emit());
    expect(screen.getByTestId('module-shell')).toHaveAttribute('data-role', 'teacher');
    expect(screen.queryByTestId('student-dashboard-screen')).toBeNull();
  });

  it('opens sectioned admin screens on their section and builds a fresh one per key', async () => {
    const user = userEvent.setup();
    show(newKit('admin'));
    await screen.findByTestId('admin-dashboard-screen', {}, SLOW);

    await openDrawer(user);
    await user.click(await screen.findByRole('button', { name: 'Manage Courses & Syllabus' }));
    const web = await screen.findByTestId('admin-web-content-screen', {}, SLOW);
    expect(web).toHaveAttribute('data-section', 'courses');
    expect(within(web).getByTestId('courses-screen')).toBeInTheDocument();
    await waitFor(() => expect(messageBus.current?.text).toBe('Switched to Courses'));

    await openDrawer(user);
    await user.click(await screen.findByRole('button', { name: 'Gallery' }));
    const gallery = await screen.findByTestId('admin-web-content-screen');
    // Both sections use one test id, so the lookup above can succeed while the courses screen is
    // still up. Waiting for the section attribute makes sure the switch has happened before the
    // identity check below.
    await waitFor(() =>
      expect(screen.getByTestId('admin-web-content-screen')).toHaveAttribute('data-section', 'gallery'),
    );
    expect(screen.getByTestId('admin-web-content-screen')).not.toBe(web);
    expect(gallery).toBeInTheDocument();
  });

  it('gives a student a dashboard per key and two distinct exams lists', async () => {
    const user = userEvent.setup();
    show(newKit('student'));
    const home = await screen.findByTestId('student-dashboard-screen', {}, SLOW);

    await pick(user, 'Attendance');
    const attendance = await screen.findByTestId('student-dashboard-screen');
    // Unlike the admin's, the student's dashboard is rebuilt for another key even though the
    // screen type is the same.
    expect(attendance).not.toBe(home);

    await pick(user, 'Online Exams & Quiz');
    const exams = await screen.findByTestId('student-exams-screen', {}, SLOW);
    expect(within(exams).getByRole('tab', { selected: true })).toHaveTextContent('Topic Quiz & Available');

    await pick(user, 'Test Results');
    // The test id is shared by both exams entries, so the selected tab is what shows that the
    // second list has arrived.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('student-exams-screen')).getByRole('tab', { selected: true }),
      ).toHaveTextContent('Results'),
    );
    expect(screen.getByTestId('student-exams-screen')).not.toBe(exams);
  });

  it("follows the student dashboard's buttons without a message", async () => {
    const user = userEvent.setup();
    show(newKit('student'));
    await user.click(await screen.findByRole('button', { name: 'Open Study Portal' }, SLOW));
    expect(await screen.findByTestId('student-study-screen', {}, SLOW)).toBeInTheDocument();
    // Moves made from a screen's own button are silent; the 'Switched to' note belongs to picks
    // from the drawer.
    expect(messageBus.current).toBeNull();
  });

  it('hands the one teacher dashboard each new key as its view', async () => {
    const user = userEvent.setup();
    const kit = newKit('teacher');
    // The drawer title 'Attendance Report' differs from the chip label 'Reports', so the checks
    // below show that the key, not the title, selects the view.
    kit.auth.manifest = manifestOf(
      'Faculty',
      ['dashboard', 'Dashboard'],
      ['reports', 'Attendance Report', 'reports'],
    );
    show(kit);
    const portal = await screen.findByTestId('teacher-dashboard-screen', {}, SLOW);
    // The `pressed` filter matters because the chips of the other views are on the page as well;
    // finding the label alone would prove nothing about the current view.
    const chipOn = async (label: string) =>
      await waitFor(() =>
        expect(screen.getByRole('button', { name: label, pressed: true })).toBeInTheDocument(),
      );
    await chipOn('Dashboard');

    await pick(user, 'Attendance Report');
    await chipOn('Reports');

    await openDrawer(user);
    await user.click(await screen.findByRole('button', { name: 'Roll Call Attendance' }));
    await chipOn('Take Attendance');
    await waitFor(() => expect(messageBus.current?.text).toBe('Switched to Attendance Report'));

    // This click is on the portal's own chip and not on a drawer entry, so a view can change from
    // either side.
    await user.click(await screen.findByRole('button', { name: 'Time Table' }, SLOW));
    await chipOn('Time Table');
    // Still the element found at the start, after four views: the portal receives the key as a
    // change of view and is never remounted on the way.
    expect(screen.getByTestId('teacher-dashboard-screen')).toBe(portal);
  });

  it('gives a branch its dashboard afresh after the fee screen', async () => {
    const user = userEvent.setup();
    // Records the messages as they come, since `messageBus.current` holds just one and a later
    // message may already have taken the place of the awaited one.
    const { shown, stop } = recordMessages();
    show(newKit('branch'));
    const home = await screen.findByTestId('branch-dashboard-screen', {}, SLOW);
    await openDrawer(user);
    await user.click(await screen.findByRole('button', { name: 'Fee' }));
    await user.click(await screen.findByRole('button', { name: 'Fee Report' }));
    expect(await screen.findByTestId('admin-fees-screen', {}, SLOW)).toHaveAttribute(
      'data-section',
      'feeReport',
    );
    // The note follows once the screen is painted; the fee screen's own load may speak after it.
    await waitFor(() => expect(shown.map((m) => m.text)).toContain('Switched to Fee Report'));
    stop();
    await pick(user, 'Branch Home');
    // Leaving for the fee screen unmounted the first dashboard, so coming back has to give a
    // different element.
    expect(await screen.findByTestId('branch-dashboard-screen', {}, SLOW)).not.toBe(home);
  });

  it('shows "Unknown Module Role" for a role outside the five, with the frame still there', async () => {
    show(newKit('guest'));
    // Narrowed to the paragraph, so the same words in another element, such as a heading, cannot
    // make the lookup ambiguous.
    expect(await screen.findByText('Unknown Module Role', { selector: 'p' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sync Batch Data' })).toBeInTheDocument();
  });
});

describe('DynamicModuleShell: top bar and sync', () => {
  // The portal name stands in only when there is no manifest at all. A manifest with an empty name
  // gives an empty subtitle, so the choice must rest on the manifest's presence and not on whether
  // its name is empty.
  it.each([
    ['no manifest', null, 'ADMIN PORTAL'],
    ['a manifest', manifestOf('Head Office'), 'Head Office'],
    ['an unnamed manifest', manifestOf(''), ''],
  ])('subtitle with %s', async (_what, manifest, subtitle) => {
    const kit = newKit('admin');
    kit.auth.manifest = manifest;
    show(kit);
    // Compared exactly, because a search for an empty string inside the text would prove nothing
    // for the unnamed manifest.
    expect((await screen.findByTestId('shell-subtitle')).textContent).toBe(subtitle);
  });

  it('starts a run from the drawer item "sync" and stays where it is, without a message', async () => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    show(kit);
    const dashboard = await screen.findByTestId('admin-dashboard-screen', {}, SLOW);
    await pick(user, 'Sync Engine');
    // The entry 'Sync Engine' is an action and not a destination: one run starts, and the
    // dashboard below must be the same element.
    expect(kit.sync.syncNow).toHaveBeenCalledTimes(1);
    expect(messageBus.current).toBeNull();
    expect(screen.getByTestId('admin-dashboard-screen')).toBe(dashboard);
  });

  // Columns are the result, whether a run is already going, the rejected count, the service's last
  // message, the text used when that is null, and the tone. The third row shows that the result
  // alone does not set the tone: the run succeeded, but one rejected change turns it into a
  // warning.
  it.each([
    [true, false, 0, null, 'Batch sync complete', 'success'],
    [false, false, 0, null, 'Sync error', 'error'],
    [true, false, 1, 'Batch sync success: 0 mutations processed, 1 rejected by server', null, 'warning'],
    [false, false, 0, 'Sync failed', null, 'error'],
    // a tap while a run goes is refused, which is no failure
    [false, true, 0, 'Action queued locally (delete_course)', null, 'info'],
  ] as const)(
    'the sync action reports (ok %s, running %s, %i rejected, last %s) for 2 s in its tone',
    async (ok, running, rejected, last, fallback, tone) => {
      const user = userEvent.setup();
      const kit = newKit('admin');
      kit.sync.isSyncing = running;
      // The outcome is written only when `syncNow` is called, so the shell has to read the message
      // and the count after the call and not before. While a run is going the mock changes nothing
      // and just refuses.
      kit.sync.syncNow.mockImplementation(() => {
        if (!running) {
          kit.sync.lastMessage = last;
          kit.sync.lastRejectedCount = rejected;
        }
        return Promise.resolve(ok);
      });
      // For the refused tap the message is there beforehand, and that existing text is what the
      // shell repeats.
      kit.sync.lastMessage = running ? last : null;
      show(kit);
      await user.click(await screen.findByRole('button', { name: 'Sync Batch Data' }));
      await waitFor(() =>
        expect(messageBus.current).toMatchObject({ text: last ?? fallback, tone, durationMs: 2000 }),
      );
    },
  );

  // 150 and 1234 would expose a badge that caps its number, for example at 99 or 999.
  it.each([3, 150, 1234])('badges the pending count %i in full and spins while a run lasts', async (n) => {
    const kit = newKit('admin');
    show(kit);
    const action = await screen.findByRole('button', { name: 'Sync Batch Data' });
    expect(within(action).queryByText(String(n))).toBeNull();
    // Changing the fields alone renders nothing; `emit` tells the shell, and `act` finishes the
    // render so the checks below need not wait.
    act(() => {
      kit.sync.pendingCount = n;
      kit.sync.isSyncing = true;
      kit.sync.emit();
    });
    expect(within(action).getByText(String(n))).toBeInTheDocument();
    expect(within(action).getByLabelText('Syncing')).toBeInTheDocument();
  });

  it('lists name, role and branch in the account menu and signs out from it at once', async () => {
    const user = userEvent.setup();
    const kit = newKit(null);
    // Set by hand because the test needs a display name and a branch, where the other tests get by
    // with a role.
    kit.auth.currentUser = userOf('branch', 'City Centre Desk', 'City Centre');
    show(kit);
    await user.click(await screen.findByRole('button', { name: 'Account' }));
    const header = await screen.findByTestId('account-header');
    expect(header).toHaveTextContent('City Centre Desk');
    expect(header).toHaveTextContent('Role: BRANCH');
    expect(header).toHaveTextContent('City Centre');
    await user.click(screen.getByRole('menuitem', { name: 'Logout' }));
    // One click on the menu entry is enough; a confirmation step in between would leave the count
    // at 0.
    expect(kit.auth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('DynamicModuleShell: headings and focus', () => {
  it('names each screen in the one h1 and moves focus there after sign-in and after each drawer pick', async () => {
    const user = userEvent.setup();
    show(newKit('admin'));
    await screen.findByTestId('admin-dashboard-screen', {}, SLOW);
    // A function, so each check looks the heading up again after a screen change; `getByRole` also
    // throws if there is more than one.
    const h1 = () => screen.getByRole('heading', { level: 1 });
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(h1()).toHaveTextContent('Executive Dashboard');
    await waitFor(() => expect(h1()).toHaveFocus());

    await openDrawer(user);
    await user.click(await screen.findByRole('button', { name: 'Web Containt' }));
    await user.click(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByTestId('admin-web-content-screen', {}, SLOW);
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    // The heading names the screen and not the section: 'Gallery' was picked, but it belongs to
    // 'Web Containt'.
    expect(h1()).toHaveTextContent('Web Containt');
    await waitFor(() => expect(h1()).toHaveFocus());

    // the same screen picked again: focus still goes to it, not back to the menu button
    await pick(user, 'Executive');
    await pick(user, 'Attendance');
    await waitFor(() => expect(h1()).toHaveFocus());
  });

  it("follows a dashboard's own button to the new screen's heading", async () => {
    const user = userEvent.setup();
    show(newKit('student'));
    await user.click(await screen.findByRole('button', { name: 'Open Study Portal' }, SLOW));
    await screen.findByTestId('student-study-screen', {}, SLOW);
    const h1 = screen.getByRole('heading', { level: 1 });
    expect(h1).toHaveTextContent('Study Notes (W3)');
    await waitFor(() => expect(h1).toHaveFocus());
  });

  it('keeps focus where it is while the teacher moves between views of the one portal', async () => {
    const user = userEvent.setup();
    show(newKit('teacher'));
    await screen.findByTestId('teacher-dashboard-screen', {}, SLOW);
    const chip = await screen.findByRole('button', { name: 'Time Table' }, SLOW);
    await user.click(chip);
    // Waiting for the pressed state first makes the focus check meaningful, as it then runs after
    // the view has changed and not just after the click.
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', 'true'));
    expect(chip).toHaveFocus();
  });

  it('describes the sync action with the pending count', async () => {
    const kit = newKit('admin');
    kit.sync.pendingCount = 4;
    show(kit);
    const action = await screen.findByRole('button', { name: 'Sync Batch Data' });
    // The count is in the description and not in the name, so the button is still found as 'Sync
    // Batch Data' whatever is pending.
    expect(action).toHaveAccessibleDescription('4 changes waiting to sync');
  });
});

describe('ModuleLoadBoundary', () => {
  // Throws while rendering, the kind of failure an error boundary catches; one thrown in an event
  // handler would pass it by. `fail` is a factory, so each render attempt throws a new error.
  function Lesson({ fail }: { fail: () => Error }): never {
    throw fail();
  }

  // The first two texts are expected on the page and the third is the button's name. A screen's
  // own error is quoted word for word, while for a chunk error the second text is advice about the
  // connection.
  it.each([
    [
      'a screen that fails on its own names its error and never the connection',
      () => new RangeError('Maximum call stack size exceeded'),
      ['This screen stopped on an error.', 'Maximum call stack size exceeded', 'Try again'],
    ],
    [
      'a chunk that did not arrive asks for the connection',
      () => new ModuleChunkError('Failed to fetch dynamically imported module'),
      ['This module could not be loaded.', 'Check the connection and try again.', 'Retry'],
    ],
  ])('%s', (_n, fail, texts) => {
    // React reports an error that a boundary caught.
    expectConsoleError(fail().message);
    renderStill(
      <ModuleLoadBoundary screen={null}>
        <Lesson fail={fail} />
      </ModuleLoadBoundary>,
    );
    for (const t of texts.slice(0, 2)) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: texts[2] })).toBeInTheDocument();
    // The chunk case is left out because its own advice contains the word; for other errors,
    // blaming the connection in any wording would mislead the user.
    if (texts[0] !== 'This module could not be loaded.')
      expect(screen.queryByText(/connection/i)).not.toBeInTheDocument();
  });
});
