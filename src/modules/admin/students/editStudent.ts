import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { pageStack, pushPage, type PageStack } from '@core/widgets/pages';
import type { AdminStudentsDeps } from './StudentCornerDeps';

/** Options of the edit page: the corner's collaborators and, in tests, the page stack. */
export interface OpenEditStudentOptions {
  deps?: AdminStudentsDeps;
  stack?: PageStack;
}

/** Pushes the edit-student page; true when the student was saved, false when it was left. */
export async function openEditStudent(
  studentId: string | number,
  options: OpenEditStudentOptions = {},
): Promise<boolean> {
  const saved = await pushPage<boolean>(
    {
      title: 'Edit Student',
      render: () => createElement(Typography, { sx: { p: 2 } }, `Student ${String(studentId)}`),
    },
    options.stack ?? pageStack,
  );
  return saved === true;
}
