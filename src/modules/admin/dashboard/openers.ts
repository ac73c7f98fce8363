/*
 * Opens pages on top of the dashboard, fetching each screen's code by dynamic import only when its
 * opener is called. Each opener waits for the import and then for pushPage, so a failed import
 * rejects the returned promise before a page is pushed.
 */
import { createElement } from 'react';
import { pushPage } from '@core/widgets/pages';

/** The pages the dashboard opens over the shell; what they return is ignored. */
export async function openCourses(): Promise<void> {
  const { CoursesScreen } = await import('@modules/admin/courses/CoursesScreen');
  await pushPage({
    title: 'Courses & Syllabus Management',
    render: () => createElement(CoursesScreen, { embedded: false }),
  });
}

export async function openBranches(): Promise<void> {
  const { BranchesScreen } = await import('@modules/admin/branches/BranchesScreen');
  await pushPage({
    title: 'Branch Operations & Login Management',
    render: () => createElement(BranchesScreen, { embedded: false }),
  });
}

export async function openActiveStudents(): Promise<void> {
  // Both modules are fetched in parallel and must be there before the push, since render reads the
  // section constant as well as the component.
  const [{ AdminStudentsScreen }, { StudentCornerSection }] = await Promise.all([
    import('@modules/admin/students/AdminStudentsScreen'),
    import('@modules/admin/students/StudentCornerSection'),
  ]);
  await pushPage({
    title: 'Active Students',
    render: () => createElement(AdminStudentsScreen, { initialSection: StudentCornerSection.activeStudents }),
  });
}
