/*
 * Draws the online-test hub: a row of section pills above either the exam suite or one of three
 * lists, namely allowances, results and the question bank. The screen state owns the chosen
 * section, the rows and the loading flags, and the views here only read it and call back into it.
 * Lists share one set of status faces and one card layout, and they get the scroll box by
 * reference so that only the rows near the visible part are drawn. The suite brings its own state
 * and receives just a starting tab and its dependencies.
 */
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useScreenState } from '@core/state/hooks';
import { asText, type JsonMap } from '@core/utils/lenient';
import { NO_FIGURE } from '@core/utils/format';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { BoundSearchField } from '@core/widgets/SearchField';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { AdminExamSuiteScreen } from './AdminExamSuiteScreen';
import { AdminCbtScreenState, CBT_CHIPS, isAllowed, type AdminCbtScreenProps } from './AdminCbtScreenState';
import { CbtSection } from './CbtSection';
import { Cards, type Scroller } from './SectionCards';

export type { AdminCbtScreenProps } from './AdminCbtScreenState';

/**
 * The Record type demands an icon for each section, so adding a section without one fails type
 * checking.
 */
const ICONS: Record<CbtSection, ReactNode> = {
  examSuite: <AssignmentTurnedInRounded fontSize="small" />,
  liveMonitor: <MonitorHeartRounded fontSize="small" />,
  descriptiveGrade: <RateReviewRounded fontSize="small" />,
  allowForTest: <FactCheckRounded fontSize="small" />,
  viewResult: <MilitaryTechRounded fontSize="small" />,
  questions: <LibraryBooksRounded fontSize="small" />,
};

/**
 * Built once at load. Order and labels come from CBT_CHIPS, so change them there; only the icon is
 * added here.
 */
const PILLS: readonly SectionPill<CbtSection>[] = CBT_CHIPS.map((c) => ({
  value: c.section,
  label: c.label,
  icon: ICONS[c.section],
}));

/** A missing or null value shows its default. */
const shown = (v: unknown, fallback: string) => asText(v, fallback);

/**
 * The card shared by the three lists. Line breaks in lines are kept by pre-line, so one string can
 * fill several lines, and an empty string draws no paragraph at all. The zero minimum width with
 * wrapping anywhere lets a long unbroken title wrap instead of pushing the end control out of the
 * card.
 */
function Row(props: { lead: ReactNode; title: string; lines: string; end?: ReactNode; testId: string }) {
  return (
    <Card
      variant="outlined"
      data-testid={props.testId}
      sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      {props.lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {props.title}
        </Typography>
        {props.lines !== '' && (
          <Typography
            variant="body2"
            sx={{ color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {props.lines}
          </Typography>
        )}
      </Box>
      {props.end}
    </Card>
  );
}

/**
 * The tone picks both the text and the soft background colour from the theme. Shrinking is
 * switched off so that a long title beside it cannot squash the circle.
 */
function Badge({ children, tone }: { children: ReactNode; tone: 'success' | 'neutral' | 'info' }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        color: `tone.${tone}.text`,
        bgcolor: `tone.${tone}.soft`,
      }}
    >
      {children}
    </Box>
  );
}

// Only the field follows each key: the list stays as it is until the search is sent.
function AllowanceSearch({ s }: { s: AdminCbtScreenState }) {
  // Submitting starts the fetch, while typing only updates the search text. The fetch handles its
  // own outcome, so its promise is dropped with void.
  return (
    <BoundSearchField
      c={s._searchController}
      onChange={(v) => s.setSearch(v)}
      onSubmit={() => void s._fetchAllowanceList()}
      placeholder="Search SID, Name, Course..."
      label="Search students"
    />
  );
}

/** A list section's loading, failed, empty and rows faces; Retry loads the section again. */
function ListFaces(props: {
  s: AdminCbtScreenState;
  /**
   * Judged by the caller from its own rows, since the three sections keep them in different fields
   * of the state.
   */
  empty: boolean;
  emptyText: string;
  children: ReactNode;
}) {
  const { s } = props;
  return (
    <ListStatusView
      loading={s._isLoading}
      error={s._loadError}
      onRetry={() => void s._fetchSectionData()}
      empty={props.empty}
      emptyText={props.emptyText}
    >
      {props.children}
    </ListStatusView>
  );
}

/**
 * The search field stays outside the status faces, so after a failed or empty search it is still
 * there to change the query. It is hidden only while loading.
 */
function AllowanceView({ s, scrollRef }: { s: AdminCbtScreenState; scrollRef: Scroller }) {
  return (
    <Stack spacing={1.5}>
      {/* The section's spinner stands alone, as the other sections' do. */}
      {!s._isLoading && <AllowanceSearch s={s} />}
      <ListFaces s={s} empty={s._students.length === 0} emptyText="No active students found.">
        <Cards
          label="Students"
          count={s._students.length}
          estimate={100}
          scrollRef={scrollRef}
          render={(i) => {
            // The list is asked only for indexes below count, which is taken from the same array,
            // hence the non-null assertion.
            const row = s._students[i]!;
            // The switch shows what the row says and keeps no state of its own. Flipping it calls
            // the state, and it moves only when the row data changes.
            const on = isAllowed(row);
            // Also used in the switch's accessible name, so a row without a name is announced with
            // N/A.
            const name = shown(row.name, 'N/A');
            return (
              <Row
                testId="allowance-row"
                lead={
                  <Badge tone={on ? 'success' : 'neutral'}>
                    <QuizRounded fontSize="small" />
                  </Badge>
                }
                title={`.${asText(row.sno)}  ${name}`}
                lines={`${shown(row.course, '')}\nFather: ${shown(row.fname, '')}`}
                end={
                  <Switch
                    checked={on}
                    color="success"
                    onChange={() => void s._toggleAllowance(row)}
                    slotProps={{ input: { 'aria-label': `Allow online test for ${name}` } }}
                  />
                }
              />
            );
          }}
        />
      </ListFaces>
    </Stack>
  );
}

/**
 * Read-only cards, so unlike the other two lists they have no control at the end.
 */
function ResultsView({ s, scrollRef }: { s: AdminCbtScreenState; scrollRef: Scroller }) {
  return (
    <ListFaces s={s} empty={s._results.length === 0} emptyText="No CBT exam attempts recorded yet.">
      <Cards
        label="CBT results"
        count={s._results.length}
        estimate={100}
        scrollRef={scrollRef}
        render={(i) => {
          // Missing fields get readable defaults. A row holding only student_name 'Ravi' is titled
          // Ravi, names the quiz as CBT Exam and reads Score: 0 (0%), with NO_FIGURE as its
          // status.
          const r = s._results[i]!;
          return (
            <Row
              testId="cbt-result-row"
              lead={
                <Badge tone="info">
                  <MilitaryTechRounded fontSize="small" />
                </Badge>
              }
              title={shown(r.student_name, 'Student')}
              lines={`Quiz: ${shown(r.quiz_name, 'CBT Exam')} • ${shown(r.course, '')}\nScore: ${shown(r.score_obtained, '0')} (${shown(r.percentage_obtained, '0')}%) • Status: ${shown(r.result_status, NO_FIGURE)}`}
            />
          );
        }}
      />
    </ListFaces>
  );
}

/**
 * Its cards are usually a single title line, so the height estimate is 80 where the two-line lists
 * use 100.
 */
function QuestionsView({ s, scrollRef }: { s: AdminCbtScreenState; scrollRef: Scroller }) {
  return (
    <ListFaces s={s} empty={s._questions.length === 0} emptyText="No questions recorded in CBT bank.">
      <Cards
        label="Questions"
        count={s._questions.length}
        estimate={80}
        scrollRef={scrollRef}
        render={(i) => {
          // The qid serves both as the visible number and in the delete button's label, which
          // keeps the otherwise identical buttons apart for screen readers. The whole row is
          // passed to deleteQuestion, not just its qid.
          const q: JsonMap = s._questions[i]!;
          return (
            <Row
              testId="bank-question-row"
              lead={
                <Typography
                  sx={{ color: 'primary.main', fontWeight: 800, flexShrink: 0 }}
                >{`#${asText(q.qid)}`}</Typography>
              }
              title={shown(q.question, '')}
              lines=""
              end={
                <TooltipOnUse title="Delete Question">
                  <IconButton
                    aria-label={`Delete question #${asText(q.qid)}`}
                    sx={{ color: 'tone.error.text' }}
                    onClick={() => void s.deleteQuestion(q)}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </TooltipOnUse>
              }
            />
          );
        }}
      />
    </ListFaces>
  );
}

/**
 * Chooses between the suite and the three lists. The suite is returned without the scroll box,
 * which belongs to the lists alone.
 */
function SectionContent({ s }: { s: AdminCbtScreenState }) {
  // Must stay above the early return: React needs the same hooks on every render, and the section
  // can change between renders of this component.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Undefined for the list sections. Tab 0 is a valid suite tab, so the test below compares with
  // undefined and not for truthiness.
  const tab = s.suiteTab;
  // The three suite sections render the suite at one place: moving among them keeps its state.
  if (tab !== undefined) {
    return <AdminExamSuiteScreen initialTab={tab} facultyMode={false} deps={s.props.deps?.suite} />;
  }
  // Questions is the final case: it is drawn for whatever section has no suite tab and is neither
  // allowances nor results.
  const view =
    s._currentSection === CbtSection.allowForTest ? (
      <AllowanceView s={s} scrollRef={scrollRef} />
    ) : s._currentSection === CbtSection.viewResult ? (
      <ResultsView s={s} scrollRef={scrollRef} />
    ) : (
      <QuestionsView s={s} scrollRef={scrollRef} />
    );
  // The one scrolling element for all three lists, and the one scrollRef points to. The zero
  // minimum height lets it shrink inside the flex column; otherwise it would grow with its content
  // and the overflow would never scroll here.
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflow: 'auto', p: 1.5, pb: 3 }}>
      {view}
    </Box>
  );
}

/** The online-test hub; opens on `initialSection`. */
export function AdminCbtScreen(props: AdminCbtScreenProps) {
  // The factory builds the state object from the props. The pills and the content below read that
  // same object, so a pill's selection and the section shown cannot drift apart.
  const s = useScreenState((p: AdminCbtScreenProps) => new AdminCbtScreenState(p), props);
  return (
    <Box
      data-testid="admin-cbt-screen"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
        <SectionPills
          pills={PILLS}
          selected={s._currentSection}
          onSelect={(v) => s.selectSection(v)}
          label="Online test sections"
        />
      </Box>
      <SectionContent s={s} />
    </Box>
  );
}

export default AdminCbtScreen;
