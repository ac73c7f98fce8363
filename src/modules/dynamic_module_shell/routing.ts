import type { DrawerGroupName } from '@core/widgets/drawerMenus';
import { MODULES, type Role, type RouteRow, type ScreenName } from './moduleTable';

/**
 * Where (role, module key) leads: the screen, its opening arguments and its identity key.
 * Same screen and same identity key keeps the shown screen's state; `null` identifies by type alone.
 * Callbacks are added by the shell.
 */
export interface ModuleRoute {
  screen: ScreenName | 'unknownRole';
  args: object;
  identityKey: string | null;
}

export type RoutedScreen = ScreenName;

interface Target {
  screen: ScreenName;
  row: RouteRow<object>;
}

interface RoleRoutes {
  named: Map<string, Target>;
  other: Target | undefined;
}

const ENTRIES = Object.entries(MODULES) as [ScreenName, (typeof MODULES)[ScreenName]][];

const ROUTES = new Map<string, RoleRoutes>();
for (const [screen, m] of ENTRIES) {
  for (const row of m.rows) {
    for (const role of row.roles) {
      let r = ROUTES.get(role);
      if (!r) ROUTES.set(role, (r = { named: new Map(), other: undefined }));
      for (const k of row.keys) if (!r.named.has(k)) r.named.set(k, { screen, row });
      if (row.otherKeys) r.other ??= { screen, row };
    }
  }
}

const DRAWER_GROUP_OF = new Map<string, DrawerGroupName>();
for (const [, m] of ENTRIES)
  for (const row of m.rows)
    if (row.drawerGroup) for (const k of row.keys) DRAWER_GROUP_OF.set(k, row.drawerGroup);

const UNKNOWN: ModuleRoute = { screen: 'unknownRole', args: {}, identityKey: null };

const routeOf = (t: Target, key: string): ModuleRoute => ({
  screen: t.screen,
  args: t.row.args(key),
  identityKey: t.row.identity(key),
});

/** The module screen for a role (any case) and a module key (exact). */
export function resolveModuleRoute(role: string, moduleKey: string): ModuleRoute {
  const r = ROUTES.get(role.toLowerCase());
  const t = r?.named.get(moduleKey) ?? r?.other;
  return t ? routeOf(t, moduleKey) : UNKNOWN;
}

/** True when a row names the key for the role, rather than the key falling to the role's home. */
export function isNamedModuleKey(role: string, moduleKey: string): boolean {
  return ROUTES.get(role.toLowerCase())?.named.has(moduleKey) ?? false;
}

function resolveOn(screen: ScreenName, moduleKey: string): ModuleRoute | null {
  const row = MODULES[screen].rows.find((r) => r.keys.includes(moduleKey));
  return row ? routeOf({ screen, row }, moduleKey) : null;
}

/** The fee screen on the key's section; none when the key is no fee key. */
export function _resolveFeeScreen(moduleKey: string): ModuleRoute | null {
  return resolveOn('AdminFeesScreen', moduleKey);
}

export function _resolveEnquiryScreen(moduleKey: string): ModuleRoute | null {
  return resolveOn('AdminEnquiryScreen', moduleKey);
}

export function _resolveWebContentScreen(moduleKey: string): ModuleRoute | null {
  return resolveOn('AdminWebContentScreen', moduleKey);
}

/** The screens a role can be routed to, for fetching ahead. */
export function screensOfRole(role: string): ScreenName[] {
  const r = role.toLowerCase();
  return ENTRIES.filter(([, m]) => m.rows.some((row) => (row.roles as readonly string[]).includes(r))).map(
    ([name]) => name,
  );
}

/** The drawer group whose keys include this one, whatever the role. */
export function drawerGroupOf(moduleKey: string): DrawerGroupName | null {
  return DRAWER_GROUP_OF.get(moduleKey) ?? null;
}

export type { Role };
