import { createElement } from 'react';
import { asInt, type JsonMap } from '@core/utils/lenient';
import { pageStack, pushPage, type PageStack } from '@core/widgets/pages';
import { AdminEditStudentScreen, EDIT_TITLE } from './AdminEditStudentScreen';
import type { AdminEditStudentDeps } from './AdminEditStudentScreenState';

/** The form metadata lists the edit page offers as options. */
export interface EditStudentOptionLists {
  courses: JsonMap[];
  branches: JsonMap[];
  batches: JsonMap[];
  feeTypes: JsonMap[];
}

/** Test seams: the page's collaborators and the page stack. */
export interface OpenEditStudentOptions {
  deps?: Omit<AdminEditStudentDeps, 'close'>;
  stack?: PageStack;
}

/**
 * Pushes the edit-student page; true when the student was saved, false when it was left with
 * "Cancel" or the back action.
 */
export async function openEditStudent(
  studentId: string | number,
  lists: EditStudentOptionLists = { courses: [], branches: [], batches: [], feeTypes: [] },
  options: OpenEditStudentOptions = {},
): Promise<boolean> {
  const sno = typeof studentId === 'number' ? studentId : asInt(studentId.trim());
  // Set by the page once it is shown: whether the device's back action must wait (a save is under way).
  let holdsBack: () => boolean = () => false;
  const saved = await pushPage<boolean>(
    {
      title: EDIT_TITLE,
      bare: true,
      // While a save runs, back waits: the save's answer closes the page (and reloads the list) or
      // leaves the form open with the failure shown.
      onBack: () => holdsBack(),
      render: (close) =>
        createElement(AdminEditStudentScreen, {
          sno,
          courses: lists.courses,
          branches: lists.branches,
          batches: lists.batches,
          feeTypes: lists.feeTypes,
          deps: { ...options.deps, close: (ok: boolean) => close(ok) },
          onBack: () => close(),
          bindBack: (holds: () => boolean) => {
            holdsBack = holds;
          },
        }),
    },
    options.stack ?? pageStack,
  );
  return saved === true;
}
