/*
 * Checks the signed-in frame of the app for five roles, and its offline notices for one of them. A
 * table of role records generates one test per role, and the same record supplies both the labels
 * for signing in and the values the assertions expect afterwards. Each test goes from the top bar
 * to the drawer, on to a picked screen and back out through the logout dialog. Before every test a
 * reset is posted to the demo server, so the tests don't build on each other's data.
 */
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import { drawer, signInOnScreen, untilStill, type SignInLabels } from './helpers';
import { DEMO_ORIGIN } from './ports';

/**
 * Extends the sign-in labels so that one record can be handed to the sign-in helper as it is and
 * then read for the expected results.
 */
interface RoleCase extends SignInLabels {
  /**
   * Compared with the computed background colour, which browsers report in the rgb() form, so a
   * hex value here would not match.
   */
  color: string;
  subtitle: string;
  /** What the drawer must show, after the manifest merge. */
  drawerShows: string[];
  /**
   * Exact button names that must be absent from the drawer altogether, not merely invisible.
   */
  drawerHides: string[];
  /** Group headers to open before picking, then the entry to pick. */
  open: string[];
  /**
   * Must be the full label of the entry, because it also has to appear in the "Switched to ..."
   * message.
   */
  pick: string;
  /**
   * Test id of the screen the pick leads to. Admin and branch both land on admin-fees-screen, so
   * the screen text is what tells their two reports apart.
   */
  screen: string;
  screenText: string;
}

/**
 * The offline test takes the first record and expects the admin dashboard, so the admin case has
 * to stay at the front.
 */
const CASES: RoleCase[] = [
  {
    role: 'admin',
    label: 'Admin',
    userHint: 'Admin Username',
    passHint: 'Admin Password',
    color: 'rgb(30, 27, 75)',
    subtitle: 'Admin Portal',
    drawerShows: [
      'Executive',
      'Fee',
      'Reports',
      'Exam Suite',
      'Study Content CMS',
      'Manage Branches & Logins',
    ],
    drawerHides: ['Fee Desk', "Report's"],
    open: ['Fee'],
    pick: 'All In One Report',
    screen: 'admin-fees-screen',
    screenText: 'All In One Report',
  },
  {
    role: 'branch',
    label: 'Branch',
    userHint: 'Branch Username',
    passHint: 'Branch Password',
    color: 'rgb(6, 95, 70)',
    subtitle: 'Branch Portal',
    drawerShows: ['Branch Home', 'Enquiries', 'Fee', 'Fee Report', 'Sync Queue', 'New Lead / Enquiry'],
    drawerHides: ['Fee Counter'],
    open: [],
    pick: 'Fee Report',
    screen: 'admin-fees-screen',
    screenText: 'Fee Report',
  },
  {
    role: 'teacher',
    label: 'Teacher',
    userHint: 'Teacher Username',
    passHint: 'Teacher Password',
    color: 'rgb(88, 28, 135)',
    subtitle: 'Teacher Portal',
    drawerShows: ['Faculty Dashboard', 'Take Attendance', 'Attendance Report', 'Roll Call Attendance'],
    drawerHides: ['Executive'],
    open: [],
    pick: 'Attendance Report',
    screen: 'teacher-dashboard-screen',
    screenText: 'Attendance Report',
  },
  {
    role: 'student',
    label: 'Student',
    userHint: 'Registration No or Mobile',
    passHint: 'Student Password',
    color: 'rgb(30, 64, 175)',
    subtitle: 'Student Portal',
    drawerShows: ['My Portal', 'Study Notes (W3)', 'Online Exams & Quiz', 'My Fee Receipts', 'Notices'],
    drawerHides: ['Fee & Receipts'],
    open: [],
    pick: 'Online Exams & Quiz',
    screen: 'student-exams-screen',
    screenText: 'Topic Quiz & Available',
  },
  {
    role: 'parent',
    label: 'Parent',
    userHint: 'Student Registration No',
    passHint: 'Registered Mobile Number',
    color: 'rgb(154, 52, 18)',
    subtitle: 'Parent Portal',
    drawerShows: ['Ward Overview', 'Attendance', 'Fee Status', 'Results', 'Notices'],
    drawerHides: ['My Portal'],
    open: [],
    pick: 'Results',
    screen: 'parent-dashboard-screen',
    screenText: 'PARENT MONITORING PORTAL',
  },
];

const signIn = signInOnScreen;

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

// Runs while the file is being loaded and registers a test per record. The role is part of the
// title because Playwright rejects two tests with the same title in one file.
for (const c of CASES) {
  test(`${c.role}: signs in, moves through the drawer and signs out`, async ({ page }, testInfo) => {
    await signIn(page, c);
    await expect(page.getByTestId('shell-top-bar')).toHaveCSS('background-color', c.color);
    await expect(page.getByTestId('shell-subtitle')).toHaveText(c.subtitle);
    await expect(page.getByText('ZORVIK ULMORA').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`${c.role}-shell.png`) });
    await checkA11y(page, { name: `the ${c.role} shell` });

    await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
    const d = drawer(page);
    await expect(d.getByText('MAIN NAVIGATION')).toBeVisible();
    // Exact matching is needed here: by substring, the branch entry 'Fee' would also match 'Fee
    // Report', and a locator that finds two elements fails the assertion.
    for (const t of c.drawerShows)
      await expect(d.getByRole('button', { name: t, exact: true })).toBeVisible();
    for (const t of c.drawerHides)
      await expect(d.getByRole('button', { name: t, exact: true })).toHaveCount(0);
    // For admin this opens 'Fee' so that 'All In One Report' can be clicked below; the other roles
    // have an empty list and click nothing.
    for (const g of c.open) await d.getByRole('button', { name: g, exact: true }).click();
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath(`${c.role}-drawer.png`) });
    await checkA11y(page, { name: `the ${c.role} drawer` });

    await d.getByRole('button', { name: c.pick, exact: true }).click();
    await expect(page.getByText(`Switched to ${c.pick}`)).toBeVisible();
    // The locator is looked up afresh at each check, so this passes whether the drawer is hidden
    // or removed from the page.
    await expect(d).toBeHidden();
    const routed = page.getByTestId(c.screen);
    await expect(routed).toBeVisible();
    await expect(routed).toContainText(c.screenText);
    await page.screenshot({ path: testInfo.outputPath(`${c.role}-routed.png`) });
    await checkA11y(page, { name: `the ${c.role} screen ${c.pick}` });

    await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
    await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
    const confirmDialog = page.getByRole('dialog', { name: 'Confirm Logout' });
    await expect(confirmDialog).toContainText('Are you sure you want to end your current session?');
    // Searched inside the dialog, since the drawer has a Logout button of its own.
    await confirmDialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('module-shell')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In to Admin Portal' })).toBeVisible();
    // The shell that held the focus is gone: the fresh sign-in screen takes it on its heading.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });
}

test('offline: the banner and the drawer strip say so, and come back online', async ({
  page,
  context,
}, testInfo) => {
  await signIn(page, CASES[0]!);
  // Waits for the dashboard before the network is cut, so the test covers losing the connection
  // while in use rather than a sign-in without one.
  await expect(page.getByTestId('admin-dashboard-screen')).toBeVisible();
  // The cut network fails whatever the page still fetches.
  allowConsoleError(page, FAILED_REQUEST);
  await context.setOffline(true);
  await expect(page.getByText('Offline Mode (Local Storage Active)')).toBeVisible();
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  // Nothing was saved while offline, hence a queue of 0.
  await expect(drawer(page).getByText('Offline Mode (0 queued)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('offline-drawer.png') });
  await drawer(page).getByRole('button', { name: 'Collapse Menu' }).click();
  await expect(drawer(page)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('offline-shell.png') });
  await context.setOffline(false);
  await expect(page.getByText('Offline Mode (Local Storage Active)')).toHaveCount(0);
});
