/*
 * Exercises menu resolution, icon lookup, group highlighting and the status strip as plain
 * functions, without rendering a drawer. Manifests are built by short helpers whose defaults let a
 * case spell out just the fields it is about. The group cases pass the selected key through the
 * shell's drawerGroupOf before asking whether a group is active, so they also hold that routing
 * table and the drawer's group names in step.
 */
import { describe, expect, it } from 'vitest';
import { ModuleManifestModel, NavigationItem } from '../models/ModuleManifestModel';
import {
  _getIconData,
  _resolveNavigationItems,
  groupFor,
  isGroupActive,
  isPlainEntrySelected,
  isSubEntryLit,
  statusStrip,
  subEntryItem,
} from './drawerMenus';
import { drawerGroupOf } from '@modules/dynamic_module_shell/routing';
import { ACCENTS, DRAWER_COLORS } from '../utils/colorTokens';

/**
 * Omitted fields follow from the id: n('other') has the title 'other', the icon 'dashboard' and
 * the route '/other'.
 */
const n = (id: string, title = id, icon = 'dashboard', route = `/${id}`) =>
  new NavigationItem(id, title, icon, route);
const manifest = (...items: NavigationItem[]) => new ModuleManifestModel('Portal', items);
const ids = (items: NavigationItem[]) => items.map((i) => i.id);
/**
 * Reduces an item to the four fields under test, so that toEqual can compare it with a plain
 * object literal.
 */
const shape = (i: NavigationItem) => ({ id: i.id, title: i.title, icon: i.icon, route: i.route });

/**
 * The order counts as much as the content, because toEqual compares by position; the cases below
 * also index into it, with fees at 3 and reports at 8.
 */
const ADMIN_IDS = [
  'dashboard',
  'web_content',
  'students',
  'fees',
  'marksheet',
  'trainer',
  'enquiry',
  'stock',
  'reports',
  'cbt',
  'attendance',
  'sync',
];

describe('_resolveNavigationItems', () => {
  // The last row differs from the first two: its list is not empty, so it goes through the merge,
  // where both of its ids are dropped and the built-in entries alone remain.
  it.each([
    ['no manifest', null],
    ['an empty list', manifest()],
    ['only branches and courses', manifest(n('branches'), n('courses'))],
  ])('gives an admin the twelve built-in entries with %s', (_what, m) => {
    const out = _resolveNavigationItems('admin', m);
    expect(ids(out)).toEqual(ADMIN_IDS);
    expect(out[8]).toMatchObject({ title: "Report's", icon: 'filter', route: '/admin/reports' });
  });

  it("puts an admin's server entry in the built-in's place, fees re-titled, extras after in server order", () => {
    const out = _resolveNavigationItems(
      'admin',
      manifest(
        n('zeta', 'Zeta'),
        n('fees', 'Fee Desk', 'receipt_long', '/desk/fees'),
        n('alpha', 'Alpha'),
        n('dashboard', 'Home Office', 'home', '/home'),
      ),
    );
    // The extras stay in the order sent, zeta before alpha, which shows that they are not sorted.
    expect(ids(out)).toEqual([...ADMIN_IDS, 'zeta', 'alpha']);
    expect(shape(out[3]!)).toEqual({ id: 'fees', title: 'Fee', icon: 'receipt_long', route: '/desk/fees' });
    expect(shape(out[0]!)).toEqual({ id: 'dashboard', title: 'Home Office', icon: 'home', route: '/home' });
  });

  // Both roles merge by id. The second 'extra' overwrites the content of the first but keeps its
  // slot ahead of 'other', so the list ends in extra, other.
  it.each(['admin', 'student'])(
    '%s: a later duplicate id shows once, at the first place, with its content',
    (role) => {
      const out = _resolveNavigationItems(
        role,
        manifest(n('extra', 'First'), n('other'), n('extra', 'Second')),
      );
      const extras = out.filter((i) => i.id === 'extra');
      expect(extras.map((i) => i.title)).toEqual(['Second']);
      expect(ids(out).slice(-2)).toEqual(['extra', 'other']);
    },
  );

  it('merges a student list like the admin one, but keeps its fees title and its branches and courses', () => {
    const out = _resolveNavigationItems(
      'student',
      manifest(n('fees', 'My Receipts', 'receipt_long'), n('courses', 'Courses'), n('dashboard', 'Home')),
    );
    // The server's fees and dashboard fill their built-in slots, while courses matches no student
    // built-in and is appended. An admin would lose courses here.
    expect(ids(out)).toEqual([
      'dashboard',
      'study',
      'exams',
      'exam_results',
      'attendance',
      'fees',
      'courses',
    ]);
    // Without a server entry this title would be the built-in 'Fee & Receipts'.
    expect(out[5]!.title).toBe('My Receipts');
    expect(out[0]!.title).toBe('Home');
  });

  it('gives a student the six built-in entries without a list', () => {
    expect(ids(_resolveNavigationItems('student', null))).toEqual([
      'dashboard',
      'study',
      'exams',
      'exam_results',
      'attendance',
      'fees',
    ]);
  });

  // A branch list replaces the built-in menu instead of merging with it, so dashboard and sync are
  // absent here and both enquiries entries survive.
  it("takes a branch's server list as it is: own order, duplicates kept, fees re-titled, no built-ins", () => {
    const out = _resolveNavigationItems(
      'branch',
      manifest(n('fees', 'Fee Counter', 'payments', '/b/fees'), n('enquiries'), n('enquiries', 'Leads')),
    );
    expect(out.map((i) => [i.id, i.title])).toEqual([
      ['fees', 'Fee'],
      ['enquiries', 'enquiries'],
      ['enquiries', 'Leads'],
    ]);
    expect(out[0]!.route).toBe('/b/fees');
  });

  it('gives a branch its four built-in entries without a list', () => {
    expect(ids(_resolveNavigationItems('branch', manifest()))).toEqual([
      'dashboard',
      'enquiries',
      'fees',
      'sync',
    ]);
  });

  // These roles have no built-in menu, so even the fees title 'Fees Due' is left alone.
  it.each(['teacher', 'parent', 'guest'])('passes a %s list through unchanged, empty when absent', (role) => {
    const list = [n('fees', 'Fees Due'), n('dashboard')];
    expect(_resolveNavigationItems(role, manifest(...list))).toEqual(list);
    expect(_resolveNavigationItems(role, null)).toEqual([]);
  });

  it('compares the role lower-cased', () => {
    expect(ids(_resolveNavigationItems('ADMIN', null))).toEqual(ADMIN_IDS);
  });
});

describe('_getIconData', () => {
  // The last three rows cover the fallback. 'toString' is there because a lookup in a plain object
  // would find the inherited method of that name, whereas a Map finds nothing.
  it.each([
    ['dashboard', 'dashboard'],
    ['Dashboard', 'dashboard'],
    ['DASHBOARD', 'dashboard'],
    ['branches', 'business'],
    ['person', 'school'],
    ['students', 'school'],
    ['filter', 'assessment'],
    ['reports', 'assessment'],
    ['enquiry', 'shoppingCartOutline'],
    ['stock', 'archiveOutline'],
    ['web_content', 'flag'],
    ['change_password', 'lockReset'],
    ['event_available', 'circleOutline'],
    ['', 'circleOutline'],
    ['toString', 'circleOutline'],
  ])('%s → %s', (name, icon) => {
    expect(_getIconData(name)).toBe(icon);
  });
});

describe('groups and highlights', () => {
  // The same entry id can open a group for one role and none for another: fees is a group for
  // admin and branch, but a plain entry for student and parent.
  it.each([
    ['admin', 'web_content', 'webContent'],
    ['admin', 'students', 'studentCorner'],
    ['admin', 'fees', 'fees'],
    ['branch', 'fees', 'fees'],
    ['branch', 'enquiries', 'enquiry'],
    ['admin', 'enquiry', 'enquiry'],
    ['admin', 'cbt', 'onlineTest'],
    ['branch', 'students', undefined],
    ['student', 'fees', undefined],
    ['teacher', 'enquiry', undefined],
    ['parent', 'fees', undefined],
  ])('%s entry %s is group %s', (role, id, name) => {
    expect(groupFor(role, id)?.name).toBe(name);
  });

  // Where lit equals the key, the sub-entry matched by its own id; the other lit rows go through
  // the group's default. With a null, the group is active although none of its sub-entries is lit.
  it.each([
    ['web_content', 'web_gallery', 'web_gallery'],
    ['web_content', 'courses', 'courses'],
    ['fees', 'fees', 'admin_fee_take'],
    ['students', 'students', 'active_student'],
    ['cbt', 'cbt', 'allow_for_online_test'],
    ['enquiry', 'enquiry', 'view_all_enquiry'],
    ['enquiry', 'enquiries', null],
    ['stock', 'stock', null],
  ])('group %s with key %s is active and lights %s', (entryId, key, lit) => {
    const g = groupFor('admin', entryId) ?? groupFor('branch', entryId)!;
    expect(isGroupActive(g, drawerGroupOf(key))).toBe(true);
    const litIds = g.subEntries.filter((s) => isSubEntryLit(g, s.id, key)).map((s) => s.id);
    expect(litIds).toEqual(lit === null ? [] : [lit]);
  });

  it('a fee sub-entry reports the group icon name and route, for any role', () => {
    const g = groupFor('branch', 'fees')!;
    const item = subEntryItem(
      g,
      g.subEntries.find((s) => s.id === 'admin_fee_report')!,
    );
    // The route is the group's '/admin/fees' although the group was looked up for a branch, and
    // the icon is the group's name, not the sub-entry's own 'barChart'.
    expect(shape(item)).toEqual({
      id: 'admin_fee_report',
      title: 'Fee Report',
      icon: 'payments',
      route: '/admin/fees',
    });
  });

  // The third row uses the same key and entry as the first, but the alias does not hold for an
  // admin.
  it.each([
    ['teacher', 'attendance', 'take_attendance', true],
    ['teacher', 'reports', 'attendance_report', true],
    ['admin', 'attendance', 'take_attendance', false],
    ['teacher', 'dashboard', 'dashboard', true],
    ['teacher', 'reports', 'take_attendance', false],
  ])('%s: entry %s with key %s selected is %s', (role, id, key, yes) => {
    expect(isPlainEntrySelected(role, id, key)).toBe(yes);
  });
});

describe('statusStrip', () => {
  // The dot follows the connection and the clear option follows the pending count, so the two vary
  // independently across the four rows.
  it.each([
    [true, 0, 'Online & Synchronized', false, ACCENTS.green, DRAWER_COLORS.secondary],
    [true, 3, '3 pending offline queue', true, ACCENTS.green, DRAWER_COLORS.secondary],
    [false, 3, 'Offline Mode (3 queued)', true, ACCENTS.red, DRAWER_COLORS.warning],
    [false, 0, 'Offline Mode (0 queued)', false, ACCENTS.red, DRAWER_COLORS.warning],
  ])('online %s, %i pending → %s', (online, count, text, clear, dot, textColor) => {
    // The text is read on the dark panel: a drawer token, never an accent.
    expect(statusStrip(online, count)).toMatchObject({ text, showClear: clear, dot, textColor });
  });

  // A rejection replaces the queue text both online and offline. The last row shows that another
  // user's waiting changes add a note without altering the main text.
  it.each([
    [true, 0, 1, 0, '1 change rejected', undefined],
    [true, 2, 3, 1, '3 changes rejected', '1 change of another user waiting'],
    [false, 2, 2, 0, '2 changes rejected', undefined],
    [true, 0, 0, 4, 'Online & Synchronized', '4 changes of another user waiting'],
  ])(
    'online %s, %i pending, %i rejected, %i of another user → %s',
    (online, pending, rejected, others, text, othersNote) => {
      const strip = statusStrip(online, pending, rejected, others);
      expect(strip).toMatchObject({ text, rejected: rejected > 0, othersNote });
      // Checked for rejected rows alone, because the colour otherwise depends on the connection.
      if (rejected > 0) expect(strip.textColor).toBe(DRAWER_COLORS.warning);
    },
  );
});
