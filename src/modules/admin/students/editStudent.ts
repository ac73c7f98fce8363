import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import type { JsonMap } from '@core/utils/lenient';
import { pageStack, pushPage, type PageStack } from '@core/widgets/pages';
import type { AdminStudentsDeps } from './StudentCornerDeps';

/** The form metadata lists the edit page offers as options. */
export interface EditStudentOptionLists {
  courses: JsonMap[];
  branches: JsonMap[];
  batches: JsonMap[];
  feeTypes: JsonMap[];
}

/** Test seams: the corner's collaborators and the page stack. */
export interface OpenEditStudentOptions {
  deps?: AdminStudentsDeps;
  stack?: PageStack;
}

/** Pushes the edit-student page; true when the student was saved, false when it was left. */
export async function openEditStudent(
  studentId: string | number,
  lists?: EditStudentOptionLists,
  options: OpenEditStudentOptions = {},
): Promise<boolean> {
  void lists;
  const saved = await pushPage<boolean>(
    {
      title: 'Edit Student',
      render: () => createElement(Typography, { sx: { p: 2 } }, `Student ${String(studentId)}`),
    },
    options.stack ?? pageStack,
  );
  return saved === true;
}
