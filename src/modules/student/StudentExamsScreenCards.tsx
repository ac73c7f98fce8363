/*
 * Builds the contents of the four exam tabs from the state's raw row maps. Wording, figures and
 * badges come from the row helpers, while clicks go back to the state object, usually with the
 * whole row, so the cards keep no state of their own. Lists go through one shared wrapper that
 * draws a window of the rows and needs the page's scrolling element. The first tab also holds the
 * quiz launcher, whose choices live in a separate QuizLauncherState reached through the screen
 * state.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode, RefObject } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { SelectField } from '@core/widgets/SelectField';
import { touchTargetSx } from '@core/widgets/touchTarget';
import { VirtualList } from '@core/widgets/VirtualList';
import { choiceId, DURATIONS, LEVELS, QUESTION_LIMITS, type QuizLauncherState } from './QuizLauncherState';
import {
  attemptsLine,
  choiceLabel,
  hasOngoing,
  kpiValues,
  ongoingLine,
  ongoingTitle,
  resultBadge,
  resultLine,
  scheduledMeta,
  upcomingLines,
  type ResultBadge,
} from './StudentExamsScreenRows';
import type { StudentExamsScreenState } from './StudentExamsScreenState';

type Scroller = RefObject<HTMLDivElement | null>;

/** A tab's cards, only those in view in the page; the gap is the tab's own spacing. */
function Cards(props: {
  label: string;
  rows: readonly JsonMap[];
  /**
   * Passed on to VirtualList; it differs per card type, from 90 for a result to 150 for a
   * scheduled exam, so adjust it when a card's layout grows or shrinks.
   */
  estimate: number;
  scrollRef: Scroller;
  /**
   * Gets the row and its position in the full list, not its position among the cards drawn.
   */
  render: (row: JsonMap, i: number) => ReactNode;
}) {
  const { rows, render, ...rest } = props;
  // The gap of 12 equals the panel's spacing of 1.5 at MUI's default unit of 8 px. The ! relies on
  // indexes staying below count, which is taken from the same rows array. What is left in rest is
  // label, estimate and scrollRef.
  return <VirtualList gap={12} count={rows.length} render={(i) => render(rows[i]!, i)} {...rest} />;
}

function EmptyCard({ text }: { text: string }) {
  return (
    <Card variant="outlined" sx={{ p: 2.5, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Card>
  );
}

/**
 * The whole row goes to resumeOngoing, so the card does not have to check or convert the attempt
 * id.
 */
export function _buildOngoingCard(s: StudentExamsScreenState, row: JsonMap, i: number) {
  return (
    <Card
      key={`ongoing-${i}`}
      variant="outlined"
      data-testid="ongoing-card"
      sx={{
        p: 1.75,
        borderColor: 'accent.amber',
        // alpha needs a real colour value to work on, so the palette is read through the theme
        // callback; a path such as 'accent.amber' is resolved by sx only when it is the entire
        // value.
        bgcolor: (t) => alpha(t.palette.accent.amber, 0.08),
      }}
    >
      <Typography component="h3" sx={{ fontWeight: 800, color: 'tone.error.text', overflowWrap: 'anywhere' }}>
        {ongoingTitle(row)}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5, color: 'text.primary' }}>
        {ongoingLine(row)}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        color="error"
        sx={{ mt: 1.25 }}
        onClick={() => s.resumeOngoing(row)}
        startIcon={<PlayArrowRounded />}
      >
        Resume Ongoing Exam
      </Button>
    </Card>
  );
}

/**
 * Used by both the first tab and the Ongoing tab, so a change to these cards shows in both places.
 */
function OngoingCards({ s, scrollRef }: { s: StudentExamsScreenState; scrollRef: Scroller }) {
  return (
    <Cards
      label="Ongoing tests"
      rows={s._ongoing}
      estimate={140}
      scrollRef={scrollRef}
      render={(row, i) => _buildOngoingCard(s, row, i)}
    />
  );
}

export function _buildOngoingTab(s: StudentExamsScreenState, scrollRef: Scroller) {
  // This tab says that it is empty, whereas the first tab simply leaves the ongoing section out.
  if (s._ongoing.length === 0) return <EmptyCard text="No ongoing tests currently in progress." />;
  return <OngoingCards s={s} scrollRef={scrollRef} />;
}

export function _buildScheduledQuizCard(s: StudentExamsScreenState, row: JsonMap, i: number) {
  // A missing description becomes an empty text. One made of spaces is treated the same way below,
  // so neither leaves an empty line in the card.
  const description = asText(row.description);
  // Changes the button's wording and colour only. Both forms call startScheduled with the row, so
  // telling a resume from a fresh start is left to the state.
  const resume = hasOngoing(row);
  // A row without a title is headed Test, and one without a category gets the chip TEST, because
  // the fallback is put in before the text is upper-cased.
  return (
    <Card key={`quiz-${i}`} variant="outlined" data-testid="scheduled-card" sx={{ p: 1.75 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Typography
          component="h3"
          sx={{ fontWeight: 700, fontSize: 16, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {asText(row.title, 'Test')}
        </Typography>
        <Chip
          size="small"
          label={asText(row.exam_category, 'test').toUpperCase()}
          sx={{ bgcolor: 'tone.info.soft', color: 'tone.info.text', fontWeight: 700, flexShrink: 0 }}
        />
      </Stack>
      <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
        {scheduledMeta(row)}
      </Typography>
      {description.trim() !== '' && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {description}
        </Typography>
      )}
      <Stack
        direction="row"
        spacing={1}
        sx={{ mt: 1, alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {attemptsLine(row)}
        </Typography>
        <Button
          variant="contained"
          color={resume ? 'warning' : 'primary'}
          onClick={() => s.startScheduled(row)}
          sx={{ flexShrink: 0 }}
        >
          {resume ? 'Resume' : 'Start Test'}
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * Two objects are at work: l holds the choices and the topics that belong to them, while s starts
 * the quiz, since starting also involves the notice and the progress line of the whole screen.
 */
function LauncherCard({ l, s }: { l: QuizLauncherState; s: StudentExamsScreenState }) {
  // The entry with the empty value stands for no subject, so the field has a matching option
  // before anything is picked.
  const subjectOptions = [
    { value: '', label: '-- Choose Subject --' },
    ...l._subjects.flatMap((row) => {
      // A row without a usable id is left out, as picking it could not be told to the launcher. A
      // row with id 1, name Fundamentals and 7 questions becomes value '1' with the label
      // Fundamentals (7 Qs).
      const id = choiceId(row.id);
      return id === null ? [] : [{ value: String(id), label: choiceLabel(row) }];
    }),
  ];
  // Here the empty value is a real choice: it stands for the whole subject, not for a missing
  // answer.
  const topicOptions = [
    { value: '', label: 'All Topics in Subject' },
    ...l._topics.flatMap((row) => {
      const id = choiceId(row.id);
      return id === null ? [] : [{ value: String(id), label: choiceLabel(row) }];
    }),
  ];
  // The empty text has to be caught first, because Number('') is 0 and would pass for an id. So ''
  // gives null and '12' gives 12.
  const toId = (v: string) => (v === '' ? null : Number(v));
  // The select fields work with texts and the launcher with numbers or null, so values are
  // converted on the way in and on the way out. The level chips act as toggle buttons:
  // aria-pressed tells a screen reader which one is chosen, as colour alone would not. The start
  // button follows canStart, so the rule for a complete choice stays in the launcher state.
  return (
    <Card variant="outlined" sx={{ p: 1.75 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 1.5 }}>
        Subject -&gt; Topic -&gt; Level Quiz
      </Typography>
      <Stack spacing={1.5}>
        <Box>
          <SelectField
            label="1. Select Subject"
            value={l._selectedSubjectId === null ? '' : String(l._selectedSubjectId)}
            options={subjectOptions}
            onChange={(v) => l.selectSubject(toId(v))}
          />
          {l._isLoadingTopics && <LinearProgress aria-label="Loading topics" sx={{ height: 2, mt: 0.5 }} />}
        </Box>
        <SelectField
          label="2. Select Topic (Optional)"
          value={l._selectedTopicId === null ? '' : String(l._selectedTopicId)}
          options={topicOptions}
          onChange={(v) => l.selectTopic(toId(v))}
        />
        <Box>
          <Typography id="level-caption" variant="body2" sx={{ fontWeight: 600, mb: 0.75 }}>
            3. Difficulty Level
          </Typography>
          <Stack direction="row" spacing={1} role="group" aria-labelledby="level-caption">
            {LEVELS.map((level) => (
              <Chip
                key={level}
                label={level}
                clickable
                aria-pressed={l._level === level}
                color={l._level === level ? 'primary' : 'default'}
                variant={l._level === level ? 'filled' : 'outlined'}
                onClick={() => l.selectLevel(level)}
                sx={touchTargetSx}
              />
            ))}
          </Stack>
        </Box>
        <Stack direction="row" spacing={1.5}>
          <SelectField
            label="Questions"
            value={String(l._questionLimit)}
            options={QUESTION_LIMITS.map((n) => ({ value: String(n), label: `${n} Qs` }))}
            onChange={(v) => l.selectQuestionLimit(Number(v))}
          />
          <SelectField
            label="Duration"
            value={String(l._durationMinutes)}
            options={DURATIONS.map((n) => ({ value: String(n), label: `${n} Min` }))}
            onChange={(v) => l.selectDuration(Number(v))}
          />
        </Stack>
        <Button
          fullWidth
          variant="contained"
          disabled={!l.canStart}
          onClick={() => s.startLauncherQuiz()}
          startIcon={<PlayArrowRounded />}
        >
          Start Subject / Topic Quiz
        </Button>
      </Stack>
    </Card>
  );
}

/** One figure: the value in bold over its label on one line. */
function _kpiCell(label: string, value: string) {
  // A definition list needs the term before its value, so the label comes first in the markup and
  // column-reverse puts the value on top. The zero minimum width lets long texts be cut off inside
  // their column instead of widening it. The label is also the key, so two figures must not share
  // one.
  return (
    <Box
      key={label}
      sx={{ display: 'flex', flexDirection: 'column-reverse', alignItems: 'center', minWidth: 0 }}
    >
      <Typography component="dt" variant="caption" noWrap sx={{ color: 'text.secondary', maxWidth: '100%' }}>
        {label}
      </Typography>
      <Typography component="dd" noWrap sx={{ m: 0, fontWeight: 800, fontSize: 18, maxWidth: '100%' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The launcher is drawn whether or not exams are scheduled, and the empty text depends on that, as
 * it points to the launcher above. Up to two virtual lists can stand in this tab, both given the
 * same scrolling element, with the figures and the launcher between them. The figures sit in a
 * grid of four columns, so a fifth would wrap onto a second row.
 */
export function _buildAvailableAndSubjectStoreTab(s: StudentExamsScreenState, scrollRef: Scroller) {
  return (
    <>
      {s._ongoing.length > 0 && <OngoingCards s={s} scrollRef={scrollRef} />}
      <Card variant="outlined" sx={{ py: 1.25, px: 0.5 }}>
        <Box
          component="dl"
          aria-label="Exam figures"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', m: 0 }}
        >
          {kpiValues(s._summary).map(({ label, value }) => _kpiCell(label, value))}
        </Box>
      </Card>
      <LauncherCard l={s.launcher} s={s} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, pt: 0.5 }}>
        Scheduled &amp; Assigned Exams
      </Typography>
      {s._available.length === 0 ? (
        <EmptyCard text="No scheduled exams currently open. Use the Subject -> Topic -> Level launcher above!" />
      ) : (
        <Cards
          label="Scheduled & Assigned Exams"
          rows={s._available}
          estimate={150}
          scrollRef={scrollRef}
          render={(row, i) => _buildScheduledQuizCard(s, row, i)}
        />
      )}
    </>
  );
}

/**
 * These cards have no button or click handler: an exam to come can be read about here but not
 * opened.
 */
export function _buildUpcomingTab(s: StudentExamsScreenState, scrollRef: Scroller) {
  if (s._upcoming.length === 0) return <EmptyCard text="No upcoming scheduled examinations." />;
  return (
    <Cards
      label="Upcoming exams"
      rows={s._upcoming}
      estimate={100}
      scrollRef={scrollRef}
      render={(row) => {
        // Taken by position, so the helper must keep the start line first and the details second.
        // They share one paragraph, split by a line break.
        const [starts, meta] = upcomingLines(row);
        return (
          <Card variant="outlined" sx={{ p: 1.75 }}>
            <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {asText(row.title, 'Upcoming Exam')}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
              {starts}
              <br />
              {meta}
            </Typography>
          </Card>
        );
      }}
    />
  );
}

/**
 * Typed as a Record over ResultBadge, so a new badge kind will not compile until it has an entry
 * here. The tone becomes part of a theme path: 'success' gives tone.success.soft for the circle
 * and tone.success.text for the icon. The label is what a screen reader says for the icon, so a
 * pending result is announced as such and not as a fail.
 */
const BADGE: Record<ResultBadge, { icon: ReactNode; tone: 'success' | 'error' | 'neutral'; label: string }> =
  {
    passed: { icon: <CheckCircleRounded />, tone: 'success', label: 'Passed' },
    failed: { icon: <CancelRounded />, tone: 'error', label: 'Failed' },
    pending: { icon: <HourglassTopRounded />, tone: 'neutral', label: 'Pending publication' },
  };

export function _buildResultsTab(s: StudentExamsScreenState, scrollRef: Scroller) {
  if (s._results.length === 0) return <EmptyCard text="No completed exam results yet." />;
  return (
    <Cards
      label="Exam results"
      rows={s._results}
      estimate={90}
      scrollRef={scrollRef}
      render={(row) => {
        const badge = BADGE[resultBadge(row)];
        // The report is opened by result id, so a row without a usable one is still listed, but
        // its click area is disabled.
        const openable = choiceId(row.result_id) !== null;
        // The click area covers the whole card, which is why there is no separate button. The
        // badge circle must not shrink, while the text box may, so a long title wraps beside a
        // circle that stays round. A row without a title is shown as Quiz.
        return (
          <Card variant="outlined" data-testid="result-card">
            <CardActionArea
              disabled={!openable}
              onClick={() => s.openResult(row)}
              sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', justifyContent: 'flex-start' }}
            >
              <Box
                role="img"
                aria-label={badge.label}
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: `tone.${badge.tone}.soft`,
                  color: `tone.${badge.tone}.text`,
                }}
              >
                {badge.icon}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {asText(row.exam_title, 'Quiz')}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {resultLine(row)}
                </Typography>
              </Box>
            </CardActionArea>
          </Card>
        );
      }}
    />
  );
}
