/*
 * Drives the navigation drawer by clicks and keys against a kit of fake services, covering its
 * groups, sync strip, logout, server dialog and accessible structure. `Harness` owns the open
 * state, so the drawer can only close by calling `onClose`; `show` renders it and returns the spy
 * for picked entries. What the first render must show is set on the kit before `show`. The message
 * bus, the group store and `AppConfig` live outside React and outlast a render, so hooks reset
 * them between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, CUSTOM_BASE_URL_KEY } from '../config/AppConfig';
import type { NavigationItem } from '../models/ModuleManifestModel';
import { FakePreferences } from '../platform/fakes';
import {
  manifestOf,
  newKit,
  renderWithServices,
  userOf,
  type Kit,
} from '@modules/dynamic_module_shell/shellTestKit';
import { drawerGroupOf } from '@modules/dynamic_module_shell/routing';
import { AppSidebarDrawer } from './AppSidebarDrawer';
import { DrawerGroupStore } from './AppSidebarDrawerGroups';
import { messageBus } from './messages';

/**
 * Replaced before each test; the store gets a function that reads this variable, so a second store
 * made within a test sees the same saved data.
 */
let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
  DrawerGroupStore.resetInstance(new DrawerGroupStore(() => prefs));
  // The bus is shared by the whole module. A message left by an earlier test could satisfy an
  // assertion on `current`, or break one that expects null.
  const m = messageBus.current;
  if (m) messageBus.dismiss(m.id);
});
afterEach(() => DrawerGroupStore.resetInstance());

/** The drawer as the shell holds it: open until it closes itself; "reopen" opens it again. */
function Harness({
  selected,
  onItem,
  onTakeAttendance,
}: {
  /**
   * Serves twice: as the selected id and, through `drawerGroupOf`, as the source of the group that
   * counts as active.
   */
  selected: string;
  onItem: (i: NavigationItem) => void;
  onTakeAttendance?: () => void;
}) {
  // Starts open so that a test can act on the drawer at once; after that only "reopen" opens it.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <AppSidebarDrawer
        selectedModuleId={selected}
        activeGroup={drawerGroupOf(selected)}
        onItemSelected={onItem}
        onTakeAttendance={onTakeAttendance}
        open={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * Returns the spy together with the render result, so a test can also unmount the drawer and start
 * over with the same kit.
 */
function show(kit: Kit, selected = 'dashboard', onTakeAttendance?: () => void) {
  const onItem = vi.fn<(i: NavigationItem) => void>();
  const view = renderWithServices(
    <Harness selected={selected} onItem={onItem} onTakeAttendance={onTakeAttendance} />,
    kit,
  );
  return { onItem, ...view };
}

/**
 * The section heading stands in for the whole drawer. `queryByText` gives null where `getByText`
 * would throw, which lets this wait until the heading has left the document.
 */
const closed = () => waitFor(() => expect(screen.queryByText('MAIN NAVIGATION')).toBeNull());

describe('AppSidebarDrawer: entries and groups', () => {
  it('closes and then reports a sub-entry with its group icon name and route', async () => {
    const user = userEvent.setup();
    const { onItem } = show(newKit('branch'), 'admin_fee_report');
    // active group starts open
    await user.click(screen.getByRole('button', { name: 'Fee Report' }));
    // The entry is reported after the drawer has closed, so the spy is checked only once this wait
    // is over.
    await closed();
    expect(onItem).toHaveBeenCalledTimes(1);
    // Only these four fields are compared; others on the item may change without failing this
    // test.
    const item = onItem.mock.calls[0]![0];
    expect({ id: item.id, title: item.title, icon: item.icon, route: item.route }).toEqual({
      id: 'admin_fee_report',
      title: 'Fee Report',
      icon: 'payments',
      route: '/admin/fees',
    });
  });

  // 'fees' names a group rather than one of its entries, so the drawer has to pick the entry to
  // light. `aria-current` marks that entry, while `aria-expanded` tells which group is open; the
  // other group stays shut.
  it('lights the default sub-entry for the group key and marks the selected plain entry', () => {
    show(newKit('admin'), 'fees');
    expect(screen.getByRole('button', { name: 'Take Fee' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Fee' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Web Containt' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows the screen picked while it was closed when it opens again', async () => {
    // Keeps the selection outside the harness, so it can change while the drawer is closed, as
    // navigation elsewhere would do.
    function Moving() {
      const [selected, setSelected] = useState('fees');
      return (
        <>
          <button type="button" onClick={() => setSelected('web_content')}>
            move
          </button>
          <Harness selected={selected} onItem={vi.fn()} />
        </>
      );
    }
    renderWithServices(<Moving />, newKit('admin'));
    await userEvent.keyboard('{Escape}');
    await closed();
    fireEvent.click(screen.getByRole('button', { name: 'move' }));
    await userEvent.click(screen.getByRole('button', { name: 'reopen' }));
    // The open group follows the new selection. Fee had been open only because it was active, not
    // by the user's choice, so it falls shut again.
    expect(await screen.findByRole('button', { name: 'Web Containt' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Fee' })).toHaveAttribute('aria-expanded', 'false');
  });

  // A choice made by hand outranks the rule that the active group starts open, and it is saved, so
  // it outlives both the component and the store.
  it('remembers a group the user closed, across renders, openings and a new drawer', async () => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    const first = show(kit, 'fees');
    await user.click(screen.getByRole('button', { name: 'Fee' }));
    expect(screen.getByRole('button', { name: 'Fee' })).toHaveAttribute('aria-expanded', 'false');
    // Preferences hold text, so the closed state is the string 'false' and not a boolean.
    expect(prefs.data.get('admin_fees_drawer')).toBe('false');
    // Without this two drawers would be on the page, and `getByRole` throws when it finds two
    // "Fee" buttons.
    first.unmount();

    // a fresh store reads the stored state back
    DrawerGroupStore.resetInstance(new DrawerGroupStore(() => prefs));
    show(kit, 'admin_fee_take');
    // The wait allows for the saved state arriving after the first render.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fee' })).toHaveAttribute('aria-expanded', 'false'),
    );
  });

  it('gives a teacher with an empty list one "Dashboard" row that only closes', async () => {
    const user = userEvent.setup();
    const { onItem } = show(newKit('teacher'));
    const nav = screen.getByRole('navigation');
    // Limited to the navigation, and `getByRole` fails on a second match, so this also proves that
    // there is just one such row.
    await user.click(within(nav).getByRole('button', { name: 'Dashboard' }));
    await closed();
    expect(onItem).not.toHaveBeenCalled();
  });

  it("highlights a teacher's attendance entry for take_attendance and runs the roll-call shortcut", async () => {
    const user = userEvent.setup();
    const kit = newKit('teacher');
    // The selected id 'take_attendance' is not among these entries; the drawer has to match it to
    // the one with id 'attendance'.
    kit.auth.manifest = manifestOf('Faculty', ['attendance', 'Take Attendance'], ['reports', 'Reports']);
    const onTake = vi.fn();
    const { onItem } = show(kit, 'take_attendance', onTake);
    expect(screen.getByRole('button', { name: 'Take Attendance' })).toHaveAttribute('aria-current', 'page');
    // The shortcut has its own callback. Reporting it as a picked entry as well would navigate
    // twice, so `onItem` must stay untouched.
    await user.click(screen.getByRole('button', { name: 'Roll Call Attendance' }));
    await closed();
    expect(onTake).toHaveBeenCalledTimes(1);
    expect(onItem).not.toHaveBeenCalled();
  });

  // The name comes from the manifest, but the initial comes from the user: "city desk" gives "C",
  // where "Branch Desk" would give "B". The text match is case-sensitive, so "BRANCH" must be in
  // capitals in the document itself and not just through styling.
  it('shows the header: manifest name, initial, role pill and branch', () => {
    const kit = newKit(null);
    kit.auth.currentUser = userOf('branch', 'city desk', '');
    kit.auth.manifest = manifestOf('Branch Desk');
    show(kit);
    expect(screen.getByText('Branch Desk')).toBeInTheDocument();
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(screen.getByText('BRANCH')).toBeInTheDocument();
    expect(screen.getByText('📍', { exact: false })).toBeInTheDocument();
  });

  it('falls back to "User", "U", the student menu and "Educational Portal" when nobody is signed in', () => {
    show(newKit(null));
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent('User');
    // An exact match on the whole text of an element, so the "U" in "User" does not count.
    expect(screen.getByText('U')).toBeInTheDocument();
    expect(screen.getByText('Educational Portal')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Portal' })).toBeInTheDocument();
  });
});

describe('AppSidebarDrawer: sync strip', () => {
  // Goes through the dialog twice, first to Cancel and then to Clear, to show that declining
  // leaves the queue alone and that the question is asked anew.
  it('clears the queue only after a confirmation that names the count', async () => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    kit.sync.pendingCount = 3;
    show(kit);
    expect(screen.getByTestId('drawer-status-strip')).toHaveTextContent('3 pending offline queue');

    await user.click(screen.getByRole('button', { name: 'Clear pending queue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear pending queue' });
    expect(dialog).toHaveTextContent('3 queued offline changes');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(kit.sync.clearAllPendingQueue).not.toHaveBeenCalled();

    // `findByRole` keeps trying until the first dialog has gone; while it is up, the drawer behind
    // it is hidden from queries by role.
    await user.click(await screen.findByRole('button', { name: 'Clear pending queue' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Clear' }));
    await waitFor(() =>
      expect(messageBus.current).toMatchObject({ text: 'Offline sync queue cleared', durationMs: 1000 }),
    );
    expect(kit.sync.clearAllPendingQueue).toHaveBeenCalledTimes(1);
    // Clearing the queue is not navigation, so the drawer stays open.
    expect(screen.getByText('MAIN NAVIGATION')).toBeInTheDocument();
  });

  it('says so in red when the queue cannot be cleared, and keeps the true count', async () => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    kit.sync.pendingCount = 3;
    // Fails only the next call, the one made by this test's confirm.
    kit.sync.clearAllPendingQueue.mockRejectedValueOnce(new Error('database is locked'));
    show(kit);
    await user.click(screen.getByRole('button', { name: 'Clear pending queue' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Clear' }));
    await waitFor(() =>
      expect(messageBus.current).toMatchObject({
        text: 'Could not clear the offline sync queue',
        tone: 'error',
      }),
    );
    // After a failure the count is asked for again instead of being assumed to be 0, so the strip
    // still says 3.
    expect(kit.sync.refreshPendingCount).toHaveBeenCalled();
    expect(screen.getByTestId('drawer-status-strip')).toHaveTextContent('3 pending offline queue');
  });

  // The tone follows from the result and the number of rejected changes, not from the wording: ok
  // with 0 rejected is green, ok with 1 is amber, and a failed run is red even with 0.
  it.each([
    [true, 0, 'Batch sync success: 2 mutations processed', 'success'],
    [true, 1, 'Batch sync success: 0 mutations processed, 1 rejected by server', 'warning'],
    [false, 0, 'Sync failed', 'error'],
  ] as const)('tells a run (ok %s, %i rejected) as "%s" in the %s tone', async (ok, rejected, text, tone) => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    // The fake sets the message and the count before it resolves, since the drawer reads them once
    // the run has ended.
    kit.sync.syncNow.mockImplementation(() => {
      kit.sync.lastMessage = text;
      kit.sync.lastRejectedCount = rejected;
      return Promise.resolve(ok);
    });
    show(kit);
    await user.click(screen.getByRole('button', { name: 'Sync' }));
    await waitFor(() => expect(messageBus.current).toMatchObject({ text, tone, durationMs: 2000 }));
  });

  // Nothing is pending here, yet the strip may not claim to be synchronized while rejected changes
  // are unread. Changes of another user are counted on their own and do not mix with the rejected
  // ones.
  it('names rejected changes in amber until the user has read and dismissed them, and counts what another user left', async () => {
    const user = userEvent.setup();
    const kit = newKit('branch');
    kit.sync.pendingCount = 0;
    kit.sync.othersPendingCount = 2;
    // The times carry no zone, so the expected clock time is the same wherever the test runs. The
    // second change has no reason, so its row has to end after the time rather than print "null".
    kit.sync.rejected = [
      { uuid: 'r1', action: 'take_fee', createdAt: '2026-12-27T09:05:03.120', message: 'Student not found' },
      { uuid: 'r2', action: 'create_enquiry', createdAt: '2026-12-27T10:40:00.000', message: null },
    ];
    kit.sync.rejectedCount = 2;
    show(kit);
    const strip = screen.getByTestId('drawer-status-strip');
    expect(strip).toHaveTextContent('2 changes rejected');
    expect(strip).not.toHaveTextContent('Online & Synchronized');
    expect(strip).toHaveTextContent('2 changes of another user waiting');
    await user.click(within(strip).getByRole('button', { name: '2 changes rejected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Changes rejected by the server' });
    const items = await within(dialog).findAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, which is why the reason follows
    // "09:05" directly.
    expect(items.map((i) => i.textContent)).toEqual([
      'A fee payment, queued 27-12-2026 09:05Student not found',
      'A new enquiry, queued 27-12-2026 10:40',
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Dismiss' }));
    // Dismissal names the changes that were listed, so one rejected in the meantime would not be
    // dropped unread.
    expect(kit.sync.dismissRejected).toHaveBeenCalledWith(['r1', 'r2']);
    await waitFor(() => expect(strip).toHaveTextContent('Online & Synchronized'));
  });

  // An offline drawer shows its count even at 0, but with nothing queued there is nothing to
  // clear.
  it('shows the offline count in amber and no clear control at 0', () => {
    const kit = newKit('admin');
    kit.connectivity.isOnline = false;
    show(kit);
    expect(screen.getByText('Offline Mode (0 queued)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear pending queue' })).toBeNull();
  });

  // Three stages on one drawer: a run that ends while it is open, one that ends after it was
  // closed, and a tap while a run is already under way.
  it('reports a sync run while open, ignores taps during a run, and keeps quiet once closed', async () => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    // Holds the resolver of the latest run, so the test decides when that run ends; each call of
    // the fake replaces it.
    let finish: (ok: boolean) => void = () => undefined;
    kit.sync.syncNow.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    show(kit);
    await user.click(screen.getByRole('button', { name: 'Sync' }));
    finish(true);
    await waitFor(() =>
      expect(messageBus.current).toMatchObject({ text: 'Batch sync complete', durationMs: 2000 }),
    );
    // Emptied here so that the null check further down speaks for the second run alone.
    messageBus.dismiss(messageBus.current!.id);

    await user.click(screen.getByRole('button', { name: 'Sync' }));
    // Closes the drawer while the second run is still pending. Its failure afterwards would be
    // told in an open drawer and must now pass in silence.
    await user.click(screen.getByRole('button', { name: 'Collapse Menu' }));
    await closed();
    finish(false);
    // A `waitFor` would succeed at once, because the bus is already empty. A short real pause
    // gives a late message the chance to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(messageBus.current).toBeNull();

    // The flag alone changes nothing on screen; `emit` tells the subscribers, and `act` lets React
    // finish that update.
    act(() => {
      kit.sync.isSyncing = true;
      kit.sync.emit();
    });
    await user.click(screen.getByRole('button', { name: 'reopen' }));
    await user.click(await screen.findByRole('button', { name: 'Sync' }));
    // Still the two runs from above: the third tap came while `isSyncing` was set and started
    // nothing.
    expect(kit.sync.syncNow).toHaveBeenCalledTimes(2);
  });
});

describe('AppSidebarDrawer: logout', () => {
  it('asks first: Cancel keeps the drawer and the session, Logout closes and signs out', async () => {
    const user = userEvent.setup();
    const kit = newKit('admin');
    show(kit);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Logout' });
    expect(dialog).toHaveTextContent('Are you sure you want to end your current session?');
    // Searched inside the dialog here and below, because the drawer and the dialog both have a
    // button called "Logout".
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(kit.auth.logout).not.toHaveBeenCalled();
    expect(screen.getByText('MAIN NAVIGATION')).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
    // Signing out is checked after the drawer has gone, in the order in which the user sees it
    // happen.
    await closed();
    expect(kit.auth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('AppSidebarDrawer: server dialog', () => {
  // Read while the suite is being set up, before a test overwrites these static fields, and put
  // back after each one so that other tests find the settings unchanged.
  const saved = { preferences: AppConfig.preferences, custom: AppConfig.customBaseUrl };
  afterEach(() => {
    AppConfig.preferences = saved.preferences;
    AppConfig.customBaseUrl = saved.custom;
  });

  it('opens after the drawer closes, saves as typed, and an emptied field removes the override', async () => {
    const user = userEvent.setup();
    const store = new FakePreferences();
    // Has to come before the address is set, so that the write goes to this store and not to the
    // one configured earlier.
    AppConfig.preferences = () => store;
    await AppConfig.setCustomBaseUrl('http://10.0.0.9/api');
    show(newKit('admin'));

    await user.click(screen.getByRole('button', { name: 'Server Host Settings' }));
    // The drawer is itself a dialog, so waiting for it to leave means the one found next is the
    // server dialog.
    await closed();
    let dialog = await screen.findByRole('dialog', { name: 'Server Configuration' });
    const field = within(dialog).getByRole('textbox', { name: 'Server API Base URL' });
    // The address was set without a closing slash and comes back with one, so it is normalised on
    // the way in.
    expect(field).toHaveValue('http://10.0.0.9/api/');
    await user.clear(field);
    // The spaces around the text must go and a slash must be added; the stored value and the
    // message both show the result, not the raw input.
    await user.type(field, ' http://127.0.0.1:8787/server_api ');
    await user.click(within(dialog).getByRole('button', { name: 'Save URL' }));
    await waitFor(() =>
      expect(store.data.get(CUSTOM_BASE_URL_KEY)).toBe('http://127.0.0.1:8787/server_api/'),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(messageBus.current?.text).toBe('Server URL updated to: http://127.0.0.1:8787/server_api/');

    await user.click(screen.getByRole('button', { name: 'reopen' }));
    await user.click(await screen.findByRole('button', { name: 'Server Host Settings' }));
    // Looked up anew, since the first dialog was removed from the page when it closed.
    dialog = await screen.findByRole('dialog', { name: 'Server Configuration' });
    await user.clear(within(dialog).getByRole('textbox'));
    await user.click(within(dialog).getByRole('button', { name: 'Save URL' }));
    // Checks that the key is absent, not merely blank; without an override the base address is the
    // default again.
    await waitFor(() => expect(store.data.has(CUSTOM_BASE_URL_KEY)).toBe(false));
    expect(AppConfig.apiBaseUrl).toBe(AppConfig.defaultBaseUrl);
  });

  it('stores nothing on Cancel', async () => {
    const user = userEvent.setup();
    const store = new FakePreferences();
    AppConfig.preferences = () => store;
    AppConfig.customBaseUrl = '';
    show(newKit('student'));
    await user.click(screen.getByRole('button', { name: 'Server Host Settings' }));
    const dialog = await screen.findByRole('dialog', { name: 'Server Configuration' });
    // The typed text is only a draft until it is saved, so Cancel must leave both the store and
    // the value in memory as they were.
    await user.type(within(dialog).getByRole('textbox'), 'http://elsewhere.example/');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.data.size).toBe(0);
    expect(AppConfig.customBaseUrl).toBe('');
  });
});

describe('AppSidebarDrawer: structure for assistive technology', () => {
  it('is a named dialog whose navigation holds every entry as a list item', async () => {
    const user = userEvent.setup();
    show(newKit('admin'), 'fees');
    const drawer = screen.getByRole('dialog', { name: 'Navigation sidebar' });
    const nav = within(drawer).getByRole('navigation', { name: 'Main navigation' });
    // Results come in document order, so the first list is the one with the main entries.
    const lists = within(nav).getAllByRole('list');
    // main entries, the open fee group's entries, quick actions
    expect(lists).toHaveLength(3);
    for (const b of within(nav).getAllByRole('button')) expect(b.closest('li')).not.toBeNull();
    // The entries of a group sit in a list of their own inside the main one, so a screen reader
    // can announce them as a level below.
    expect(within(nav).getByRole('button', { name: 'Take Fee' }).closest('ul')).not.toBe(lists[0]);

    await user.click(within(nav).getByRole('button', { name: 'Web Containt' }));
    // From 3 lists to 4: the second group adds its own and the fee group keeps its list, so
    // opening one group by hand does not shut the other.
    expect(within(nav).getAllByRole('list')).toHaveLength(4);
  });
});
