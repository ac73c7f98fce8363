/*
 * Draws the exam suite as four tabs over one AdminExamSuiteScreenState. The screen obtains the
 * state through useScreenState, picks a builder by the current tab number and calls it with the
 * state and a shared scroll ref. The builders hold no data of their own: they read rows from the
 * state and hand each tap back to one of its methods. The tab bar and the dialogs stay in place
 * during a load, while the tab's content gives way to a loading view.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useScreenState } from '@core/state/hooks';
import { asBool, asText } from '@core/utils/lenient';
import { ScreenTabs } from '@core/widgets/ScreenTabs';
import { TabPanel } from '@core/widgets/TabPanel';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { touchTargetSx } from '@core/widgets/touchTarget';
import {
  AdminExamSuiteScreenState,
  remainingText,
  type AdminExamSuiteScreenProps,
} from './AdminExamSuiteScreenState';
import { ExamSuiteDialogs } from './ExamSuiteDialogs';
import { Cards, type Scroller } from './SectionCards';

export type { AdminExamSuiteScreenProps } from './AdminExamSuiteScreenState';

/**
 * Row fields are untyped JSON, so they pass through here before going into titles, lines and
 * labels.
 */
const t = (v: unknown) => asText(v);

/**
 * The text column has minWidth 0 so that it can shrink below its content's width; together with
 * overflowWrap, a long unbroken title then wraps and does not push the actions out of the card.
 * The actions never shrink. A line break inside `lines` shows as one because of pre-line, which
 * the Tests and Results tabs rely on for their two-line text.
 */
function RowCard(props: { title: ReactNode; lines: ReactNode; actions: ReactNode; testId: string }) {
  return (
    <Card
      variant="outlined"
      data-testid={props.testId}
      sx={{ p: 1.5, display: 'flex', gap: 1, alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {props.title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line', mt: 0.25 }}>
          {props.lines}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', flexShrink: 0 }}>
        {props.actions}
      </Stack>
    </Card>
  );
}

/** A tab's failed, empty and rows faces; Retry runs the full load again. */
function TabFaces(props: {
  s: AdminExamSuiteScreenState;
  /**
   * Left out by the Tests and Questions tabs, which then render their list even with no rows; the
   * Live and Results tabs pass it with a text of their own.
   */
  empty?: boolean;
  emptyText?: string;
  children: ReactNode;
}) {
  // Loading is fixed at false because the screen shows its own loading view and builds no tab
  // until the load is over.
  return (
    <ListStatusView
      loading={false}
      error={props.s._loadError}
      onRetry={() => void props.s._loadInitial()}
      empty={props.empty ?? false}
      emptyText={props.emptyText ?? ''}
    >
      {props.children}
    </ListStatusView>
  );
}

/**
 * The label names what a tap will do, while aria-pressed, the icon and the colour tell the present
 * state. Callers must therefore derive `on` and `label` from the same value.
 */
function PublishEye({ on, label, onClick }: { on: boolean; label: string; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={on}
      onClick={onClick}
      sx={{ color: on ? 'tone.success.text' : 'text.secondary' }}
    >
      {on ? <VisibilityRounded /> : <VisibilityOffRounded />}
    </IconButton>
  );
}

/**
 * The create button sits outside TabFaces, so it stays usable when the load has failed.
 */
export function _buildTestsTab(s: AdminExamSuiteScreenState, scrollRef: Scroller) {
  return (
    <>
      <Button variant="contained" startIcon={<AddRounded />} onClick={() => s._showCreateEditQuizDialog()}>
        Create / Schedule New Test
      </Button>
      <TabFaces s={s}>
        <Cards
          label="Tests"
          count={s._quizzes.length}
          estimate={110}
          scrollRef={scrollRef}
          render={(i) => {
            // The index stays below the count passed above, which is the length of this same
            // array, so the row is there. The other tabs rely on the same pairing.
            const q = s._quizzes[i]!;
            // Read once, so that the eye and its label cannot disagree. A published test shows the
            // open eye with "Unpublish" and its title.
            const published = asBool(q.is_published);
            return (
              <RowCard
                testId="quiz-card"
                title={t(q.title)}
                lines={`${t(q.exam_category)} • ${t(q.subject_name)} • ${t(q.total_questions)} Qs • ${t(q.duration_minutes)}m\nScope: ${t(q.assign_scope).toUpperCase()} • ${t(q.result_count)} done • ${t(q.live_count)} live`}
                actions={
                  <>
                    <PublishEye
                      on={published}
                      label={published ? `Unpublish ${t(q.title)}` : `Publish ${t(q.title)}`}
                      onClick={() => void s.togglePublish(q)}
                    />
                    <IconButton
                      aria-label={`Edit ${t(q.title)}`}
                      onClick={() => s._showCreateEditQuizDialog(q)}
                      sx={{ color: 'accent.blue' }}
                    >
                      <EditRounded />
                    </IconButton>
                  </>
                }
              />
            );
          }}
        />
      </TabFaces>
    </>
  );
}

/**
 * The import button appears only when there are Savsoft categories to import from. The add button
 * has flex 1, so it fills the row alone or takes the space the import button leaves.
 */
export function _buildQuestionsTab(s: AdminExamSuiteScreenState, scrollRef: Scroller) {
  return (
    <>
      <Stack direction="row" spacing={1}>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          sx={{ flex: 1 }}
          onClick={() => s._showAddQuestionDialog()}
        >
          Add Question
        </Button>
        {s._savsoftCategories.length > 0 && (
          <Button
            variant="outlined"
            startIcon={<DownloadRounded />}
            onClick={() => s._showSavsoftImportDialog()}
          >
            Import Savsoft
          </Button>
        )}
      </Stack>
      <TabFaces s={s}>
        <Cards
          label="Questions"
          count={s._questions.length}
          estimate={100}
          scrollRef={scrollRef}
          render={(i) => {
            // Question text can be long, so the title is cut after two lines; the clamp works only
            // with the box display, the vertical orientation and the hidden overflow together. The
            // delete button is labelled by the question's id, which keeps its spoken name short.
            const q = s._questions[i]!;
            return (
              <RowCard
                testId="question-card"
                title={
                  <Box
                    component="span"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {t(q.question)}
                  </Box>
                }
                lines={`${t(q.subject_name)} • ${t(q.question_type)} • ${t(q.level)} • +${t(q.marks)}M`}
                actions={
                  <IconButton
                    aria-label={`Delete question #${t(q.id)}`}
                    onClick={() => void s.deleteQuestion(q)}
                    sx={{ color: 'tone.error.text' }}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                }
              />
            );
          }}
        />
      </TabFaces>
    </>
  );
}

/**
 * Both buttons on a card pass the whole attempt row to the state, which does the work; nothing
 * here changes the row or removes the card.
 */
export function _buildLiveTab(s: AdminExamSuiteScreenState, scrollRef: Scroller) {
  return (
    <TabFaces s={s} empty={s._liveAttempts.length === 0} emptyText="No active exam sessions right now.">
      <Cards
        label="Live exam sessions"
        count={s._liveAttempts.length}
        estimate={150}
        scrollRef={scrollRef}
        render={(i) => {
          // This card is laid out by hand because RowCard has no place for a platform badge beside
          // the title or for a row of equal-width buttons under the text. Its title repeats
          // RowCard's shrink and wrap settings, so a long name wraps and leaves room for the
          // badge.
          const a = s._liveAttempts[i]!;
          return (
            <Card variant="outlined" data-testid="live-card" sx={{ p: 1.5 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Typography
                  component="h3"
                  sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
                >
                  {`${t(a.student_name)} (#${t(a.student_sno)})`}
                </Typography>
                <Box
                  component="span"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: 1,
                    fontSize: 12,
                    fontWeight: 700,
                    color: 'tone.error.text',
                    bgcolor: 'tone.error.soft',
                  }}
                >
                  {t(a.platform).toUpperCase()}
                </Box>
              </Stack>
              <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
                {`${t(a.exam_title)} • ${t(a.answered_count)}/${t(a.total_questions)} Qs • ${remainingText(a.remaining_seconds)} left`}
              </Typography>
              <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
                <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void s.unlockDevice(a)}>
                  Unlock Device
                </Button>
                <Button
                  variant="contained"
                  color="error"
                  sx={{ flex: 1 }}
                  onClick={() => void s.forceSubmit(a)}
                >
                  Force Submit
                </Button>
              </Stack>
            </Card>
          );
        }}
      />
    </TabFaces>
  );
}

export function _buildResultsTab(s: AdminExamSuiteScreenState, scrollRef: Scroller) {
  return (
    <TabFaces s={s} empty={s._results.length === 0} emptyText="No submissions recorded yet.">
      <Cards
        label="Submissions"
        count={s._results.length}
        estimate={110}
        scrollRef={scrollRef}
        render={(i) => {
          // Marks and percentage are shown as the row gives them; nothing is worked out here. A
          // row with 42, 50 and 84 reads "Score: 42/50 (84%)".
          const r = s._results[i]!;
          const published = asBool(r.is_published);
          // Shared by the card's title and the eye's label, so a screen reader hears whose result
          // is being published or withdrawn. The number tells apart students of the same name.
          const name = `${t(r.student_name)} (#${t(r.student_sno)})`;
          // The eye hands over the whole row, but the grading dialog gets only the result_id. The
          // text of the grading button comes from the state's evaluationLabel.
          return (
            <RowCard
              testId="result-card"
              title={name}
              lines={`${t(r.exam_title)}\nScore: ${t(r.obtained_marks)}/${t(r.total_marks)} (${t(r.percentage)}%) • ${t(r.evaluation_status)}`}
              actions={
                <>
                  <PublishEye
                    on={published}
                    label={published ? `Withdraw result of ${name}` : `Publish result of ${name}`}
                    onClick={() => void s.toggleResultPublish(r)}
                  />
                  <Button
                    size="small"
                    variant="contained"
                    sx={touchTargetSx}
                    onClick={() => void s._showDescriptiveGradeDialog(r.result_id)}
                  >
                    {s.evaluationLabel(r)}
                  </Button>
                </>
              }
            />
          );
        }}
      />
    </TabFaces>
  );
}

/**
 * The position is the tab number: 0 tests, 1 questions, 2 live, 3 results. The state's tabLabels
 * must follow the same order, and so must SUITE_TAB in the hub, which maps its live monitor to 2
 * and its grading section to 3. These are plain functions called during the screen's render, not
 * components, so a hook inside one would join the screen's own hooks and break their fixed order
 * when the tab changes.
 */
const TAB_VIEWS = [_buildTestsTab, _buildQuestionsTab, _buildLiveTab, _buildResultsTab];

/** The exam suite; the online-test hub embeds it and the teacher portal opens it as a page. */
export function AdminExamSuiteScreen(props: AdminExamSuiteScreenProps) {
  // The state is passed as a factory because this body runs on each render; constructing it
  // directly here would start over with a new state every time.
  const s = useScreenState((p: AdminExamSuiteScreenProps) => new AdminExamSuiteScreenState(p), props);
  const labels = s.tabLabels;
  // A tab number without a builder, such as 4, falls back to the tests view.
  const view = TAB_VIEWS[s._tab] ?? _buildTestsTab;
  // The same ref goes to PullToRefresh and, through the builder, to Cards, so the pull gesture and
  // the list work with one scrolling element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // With minHeight 0 this column can shrink inside its parent, which leaves the scrolling to the
  // list area and keeps the tab bar in view. The panel's id must equal the panelId given to
  // ScreenTabs, and its tabId must start with the same idPrefix, or the tabs and the panel lose
  // their accessible link. ExamSuiteDialogs stands outside the loading branch, so a reload that
  // replaces the tab content does not unmount it.
  return (
    <Box
      data-testid="exam-suite"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
        <ScreenTabs
          labels={labels}
          value={s._tab}
          onChange={(v) => s.setTab(v)}
          label="Exam suite"
          idPrefix="suite-tab"
          panelId="suite-tabpanel"
        />
      </Box>
      {s._isLoading ? (
        <ListStatusView loading empty emptyText="" loadingLabel="Loading exam suite" />
      ) : (
        <PullToRefresh onRefresh={() => void s._loadInitial()} label={labels[s._tab]} scrollRef={scrollRef}>
          <TabPanel id="suite-tabpanel" tabId={`suite-tab-${s._tab}`} spacing={1.5} sx={{ p: 1.5, pb: 3 }}>
            {view(s, scrollRef)}
          </TabPanel>
        </PullToRefresh>
      )}
      <ExamSuiteDialogs s={s} />
    </Box>
  );
}

export default AdminExamSuiteScreen;
