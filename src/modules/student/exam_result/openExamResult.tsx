import { pageStack, pushPage, type PageStack } from '@core/widgets/pages';
import type { JsonMap } from '@core/utils/lenient';
import { REPORT_TITLE, StudentExamResultScreen } from './StudentExamResultScreen';
import type { StudentExamResultDeps } from './StudentExamResultScreenState';

export interface OpenExamResultArgs {
  reportResultId: number;
  initialPayload?: JsonMap | null;
  adminView?: boolean;
  deps?: StudentExamResultDeps;
  /** Test seam: the page stack to push on. */
  stack?: PageStack;
}

/** Pushes the report as a page of its own (it draws its own title bar); resolves when it is closed. */
export function openExamResult({ stack = pageStack, ...args }: OpenExamResultArgs): Promise<unknown> {
  return pushPage(
    {
      title: REPORT_TITLE,
      bare: true,
      render: (close) => <StudentExamResultScreen {...args} onBack={() => close()} />,
    },
    stack,
  );
}
