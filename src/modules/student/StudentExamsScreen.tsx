import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { useRef } from 'react';
import { useScreenState } from '@core/state/hooks';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { ScreenTabs } from '@core/widgets/ScreenTabs';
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
  return [
    `Topic Quiz & Available (${s._available.length})`,
    `Ongoing (${s._ongoing.length})`,
    `Upcoming (${s._upcoming.length})`,
    `Results (${s._results.length})`,
  ];
}

const TAB_VIEWS = [_buildAvailableAndSubjectStoreTab, _buildOngoingTab, _buildUpcomingTab, _buildResultsTab];

/** The student's exams list: open exams with the quiz launcher, running attempts, exams to come, results. */
export function StudentExamsScreen(props: StudentExamsScreenProps) {
  const s = useScreenState((p: StudentExamsScreenProps) => new StudentExamsScreenState(p), props);
  const labels = tabLabels(s);
  const view = TAB_VIEWS[s._tab] ?? _buildAvailableAndSubjectStoreTab;
  const scrollRef = useRef<HTMLDivElement | null>(null);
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
          <Stack
            id="exam-tabpanel"
            role="tabpanel"
            aria-labelledby={`exam-tab-${s._tab}`}
            spacing={1.5}
            sx={{ p: 1.5, pb: 3 }}
          >
            {view(s, scrollRef)}
          </Stack>
        </PullToRefresh>
      )}
      <StartNoticeDialog s={s} />
    </Box>
  );
}

function StartNoticeDialog({ s }: { s: StudentExamsScreenState }) {
  const n = s._startNotice;
  return (
    <Dialog open={n !== null} onClose={() => s.dismissStartNotice()} aria-labelledby="start-notice-title">
      <DialogTitle id="start-notice-title">{n?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{n?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {n?.resumeAttemptId !== undefined && (
          <Button variant="contained" color="warning" onClick={() => s.resumeFromNotice()}>
            Resume Ongoing
          </Button>
        )}
        <Button onClick={() => s.dismissStartNotice()}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

export default StudentExamsScreen;
