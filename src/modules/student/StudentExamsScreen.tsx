/*
 * Draws the exams page around one StudentExamsScreenState: a tab bar with row counts, a thin
 * progress line while an exam is starting, and below them the loading view, the error or the open
 * tab. The state object holds the lists, the chosen tab and the notice; the code here reads them
 * and sends clicks back to its methods. The cards of a tab come from builder functions picked by
 * tab index. A refused start appears in a dialog over the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef } from 'react';
import { useScreenState } from '@core/state/hooks';
import { FormDialog } from '@core/widgets/FormDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { ScreenTabs } from '@core/widgets/ScreenTabs';
import { TabPanel } from '@core/widgets/TabPanel';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import {
  _buildAvailableAndSubjectStoreTab,
  _buildOngoingTab,
  _buildResultsTab,
  _buildUpcomingTab,
} from './StudentExamsScreenCards';
import { StudentExamsScreenState, type StudentExamsScreenProps } from './StudentExamsScreenState';

export type { StudentExamsScreenProps } from './StudentExamsScreenState';

/** The four tab labels with their row counts. */
export function tabLabels(s: StudentExamsScreenState): string[] {
  // The order must match TAB_VIEWS, since one index picks both. The first count covers available
  // exams alone: with 2 available and 1 ongoing it reads (2), although that tab shows the ongoing
  // card too.
  return [
    `Topic Quiz & Available (${s._available.length})`,
    `Ongoing (${s._ongoing.length})`,
    `Upcoming (${s._upcoming.length})`,
    `Results (${s._results.length})`,
  ];
}

/**
 * These are called as plain functions, not drawn as components, so they must not use hooks
 * themselves: a change of tab would change the order of hooks.
 */
const TAB_VIEWS = [_buildAvailableAndSubjectStoreTab, _buildOngoingTab, _buildUpcomingTab, _buildResultsTab];

/** The student's exams list: open exams with the quiz launcher, running attempts, exams to come, results. */
export function StudentExamsScreen(props: StudentExamsScreenProps) {
  const s = useScreenState((p: StudentExamsScreenProps) => new StudentExamsScreenState(p), props);
  const labels = tabLabels(s);
  const view = TAB_VIEWS[s._tab] ?? _buildAvailableAndSubjectStoreTab;
  // Shared by the pull area and the virtual lists inside it, so both work from the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The tab bar stays in place during loading and after a failure, but the panel exists only after
  // a good load, hence panelShown. The progress line sits in a box of fixed height, so the content
  // below does not jump when a start begins or ends.
  return (
    <Box
      data-testid="student-exams-screen"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
        <ScreenTabs
          labels={labels}
          value={s._tab}
          onChange={(v) => s.setTab(v)}
          label="Exam lists"
          idPrefix="exam-tab"
          panelId="exam-tabpanel"
          panelShown={!s._isLoading && s._loadError === null}
        />
        <Box sx={{ height: 3 }}>
          {s._isStarting && <LinearProgress aria-label="Starting exam" sx={{ height: 3 }} />}
        </Box>
      </Box>
      {s._isLoading ? (
        <ListStatusView loading empty emptyText="" loadingLabel="Loading tests" />
      ) : s._loadError !== null ? (
        // Retry, or a pull, tries the lists again.
        <PullToRefresh onRefresh={() => void s._loadAll()} label="Exam lists">
          <ListStatusView
            loading={false}
            error={s._loadError}
            onRetry={() => void s._loadAll()}
            empty={false}
            emptyText=""
          />
        </PullToRefresh>
      ) : (
        <PullToRefresh onRefresh={() => void s._loadAll()} label={labels[s._tab]} scrollRef={scrollRef}>
          <TabPanel id="exam-tabpanel" tabId={`exam-tab-${s._tab}`} spacing={1.5} sx={{ p: 1.5, pb: 3 }}>
            {view(s, scrollRef)}
          </TabPanel>
        </PullToRefresh>
      )}
      <StartNoticeDialog s={s} />
    </Box>
  );
}

function StartNoticeDialog({ s }: { s: StudentExamsScreenState }) {
  // The dialog stays mounted and opens when a notice is set, so n can be null here and its fields
  // are read with ?. throughout. The resume button depends on the id being undefined, not falsy,
  // so an attempt id of 0 would still get one.
  const n = s._startNotice;
  return (
    <FormDialog
      open={n !== null}
      onClose={() => s.dismissStartNotice()}
      titleId="start-notice-title"
      title={n?.title}
      fullWidth={false}
      cancelLabel="OK"
      extraActions={
        n?.resumeAttemptId !== undefined && (
          <Button variant="contained" color="warning" onClick={() => s.resumeFromNotice()}>
            Resume Ongoing
          </Button>
        )
      }
    >
      <DialogContentText>{n?.message}</DialogContentText>
    </FormDialog>
  );
}

export default StudentExamsScreen;
