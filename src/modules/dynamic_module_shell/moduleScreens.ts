import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { ScreenName } from './routing';

export type RoutedScreen = Exclude<ScreenName, 'unknownRole'>;

/** Props are checked where the route is built; here every screen takes a plain record. */
type Screen = ComponentType<Record<string, unknown>>;
type Loader = () => Promise<{ default: Screen }>;

const screen = (c: (props: never) => ReactNode) => ({ default: c as unknown as Screen });

// One chunk per screen, fetched the first time the screen is routed to.
const LOADERS: Record<RoutedScreen, Loader> = {
  AdminWebContentScreen: () =>
    import('@modules/admin/web_content/AdminWebContentScreen').then((m) => screen(m.AdminWebContentScreen)),
  AdminStudentsScreen: () =>
    import('@modules/admin/students/AdminStudentsScreen').then((m) => screen(m.AdminStudentsScreen)),
  AdminFeesScreen: () => import('@modules/admin/fees/AdminFeesScreen').then((m) => screen(m.AdminFeesScreen)),
  AdminMarksheetScreen: () =>
    import('@modules/admin/marksheet/AdminMarksheetScreen').then((m) => screen(m.AdminMarksheetScreen)),
  AdminTrainerScreen: () =>
    import('@modules/admin/trainer/AdminTrainerScreen').then((m) => screen(m.AdminTrainerScreen)),
  AdminEnquiryScreen: () =>
    import('@modules/admin/enquiry/AdminEnquiryScreen').then((m) => screen(m.AdminEnquiryScreen)),
  AdminStockScreen: () =>
    import('@modules/admin/stock/AdminStockScreen').then((m) => screen(m.AdminStockScreen)),
  AdminReportsScreen: () =>
    import('@modules/admin/reports/AdminReportsScreen').then((m) => screen(m.AdminReportsScreen)),
  AdminCbtScreen: () => import('@modules/admin/cbt/AdminCbtScreen').then((m) => screen(m.AdminCbtScreen)),
  AdminStudyContentScreen: () =>
    import('@modules/admin/study_content/AdminStudyContentScreen').then((m) =>
      screen(m.AdminStudyContentScreen),
    ),
  AdminDashboardScreen: () =>
    import('@modules/admin/dashboard/AdminDashboardScreen').then((m) => screen(m.AdminDashboardScreen)),
  BranchDashboardScreen: () =>
    import('@modules/branch/BranchDashboardScreen').then((m) => screen(m.BranchDashboardScreen)),
  TeacherDashboardScreen: () =>
    import('@modules/teacher/TeacherDashboardScreen').then((m) => screen(m.TeacherDashboardScreen)),
  ParentDashboardScreen: () =>
    import('@modules/parent/ParentDashboardScreen').then((m) => screen(m.ParentDashboardScreen)),
  StudentExamsScreen: () =>
    import('@modules/student/StudentExamsScreen').then((m) => screen(m.StudentExamsScreen)),
  StudentStudyScreen: () =>
    import('@modules/student/StudentStudyScreen').then((m) => screen(m.StudentStudyScreen)),
  StudentDashboardScreen: () =>
    import('@modules/student/StudentDashboardScreen').then((m) => screen(m.StudentDashboardScreen)),
};

type LazyScreen = LazyExoticComponent<Screen>;
const cache = new Map<RoutedScreen, LazyScreen>();

/**
 * The lazily loaded component of a screen. The same object is handed out every time, since the
 * component type is half of a screen's identity.
 */
export function moduleScreen(name: RoutedScreen): LazyScreen {
  let c = cache.get(name);
  if (!c) {
    c = lazy(LOADERS[name]);
    cache.set(name, c);
  }
  return c;
}

/** After a failed load: the next render tries to fetch the chunk again. */
export function forgetModuleScreen(name: RoutedScreen): void {
  cache.delete(name);
}

/** Fetches every chunk in the background, so that screens open without a network later. */
export function preloadModuleScreens(roleScreens: readonly RoutedScreen[]): void {
  for (const name of roleScreens) void LOADERS[name]().catch(() => undefined);
}

/** The screens a role can be routed to. */
export function screensOfRole(role: string): RoutedScreen[] {
  switch (role.toLowerCase()) {
    case 'admin':
      return [
        'AdminDashboardScreen',
        'AdminWebContentScreen',
        'AdminStudentsScreen',
        'AdminFeesScreen',
        'AdminMarksheetScreen',
        'AdminTrainerScreen',
        'AdminEnquiryScreen',
        'AdminStockScreen',
        'AdminReportsScreen',
        'AdminCbtScreen',
        'AdminStudyContentScreen',
      ];
    case 'branch':
      return ['BranchDashboardScreen', 'AdminFeesScreen', 'AdminEnquiryScreen'];
    case 'teacher':
      return ['TeacherDashboardScreen'];
    case 'student':
      return ['StudentDashboardScreen', 'StudentExamsScreen', 'StudentStudyScreen'];
    case 'parent':
      return ['ParentDashboardScreen'];
    default:
      return [];
  }
}
