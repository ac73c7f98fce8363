import Box from '@mui/material/Box';
import { createElement, lazy, Suspense } from 'react';
import { asMap, asText, type JsonMap } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { pushPage, pageStack, type PageStack } from '@core/widgets/pages';
import { PlayerHandle } from './playerHandle';

export interface ExamPlayerArgs {
  /** The `data` of a successful start reply: `attempt` and `questions`. */
  sessionData: JsonMap;
  /** The exam device id the attempt was started with; every request of the player sends it. */
  lockDeviceId: string;
  /** Test seam: the page stack to push on. */
  stack?: PageStack;
}

// The player is its own chunk: the exams list does not carry it.
const LazyPlayer = lazy(() =>
  import('./StudentExamPlayerScreen').then((m) => ({ default: m.StudentExamPlayerScreen })),
);

function Loading() {
  return createElement(
    Box,
    { sx: { display: 'flex', flexDirection: 'column', height: '100%' } },
    createElement(ListStatusView, {
      loading: true,
      empty: true,
      emptyText: '',
      loadingLabel: 'Loading exam',
    }),
  );
}

/**
 * Shows the exam player as a page of its own over the list. Resolves when the page is gone:
 * left after a device-lock conflict, or replaced by the result report.
 */
export async function openExamPlayer(args: ExamPlayerArgs): Promise<void> {
  const stack = args.stack ?? pageStack;
  const handle = new PlayerHandle();
  const title = asText(asMap(args.sessionData.attempt).exam_title, 'Online Exam');
  await pushPage<void>(
    {
      title,
      bare: true,
      // The back action never leaves the exam: it asks to submit.
      onBack: () => {
        handle.back();
        return true;
      },
      render: (close) =>
        createElement(
          Suspense,
          { fallback: createElement(Loading) },
          createElement(LazyPlayer, {
            sessionData: args.sessionData,
            lockDeviceId: args.lockDeviceId,
            handle,
            stack,
            close: () => close(),
          }),
        ),
    },
    stack,
  );
}
