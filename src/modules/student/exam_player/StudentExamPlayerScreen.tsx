/*
 * Builds the exam player page: a header with title, sync status and countdown, the current
 * question, a bar of actions, and the palette, submit and lock overlays. One
 * StudentExamPlayerScreenState is the engine behind it: the component reads questions, position,
 * time and status from it and sends answers and moves back to it. Only the palette's open flag and
 * the submit dialog's counts are kept here. The back action, SUBMIT and Finish all lead to
 * confirmSubmit, which opens the dialog, and the dialog's Submit Now calls _submitExam. When the
 * engine hands over a result, the report is opened and this page closes after it.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { useScreenState } from '@core/state/hooks';
import { ROLE_COLORS, SHADE, TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import type { JsonMap } from '@core/utils/lenient';
import type { PageStack } from '@core/widgets/pages';
import { countAnswers, formatDuration, isMarked, type AnswerCounts } from './examAnswers';
import { LockDialog, PaletteSheet, SubmitDialog } from './PlayerDialogs';
import { QuestionCard } from './QuestionCard';
import type { PlayerHandle } from './playerHandle';
import {
  StudentExamPlayerScreenState,
  type ExamPlayerDeps,
  type StudentExamPlayerProps,
  type SyncStatusKind,
} from './StudentExamPlayerScreenState';

/**
 * The engine gets sessionData and lockDeviceId, plus two callbacks made from `openResult` and
 * `close`. `handle` works the other way round: through it the page's owner reaches the back action
 * that this screen registers.
 */
export interface StudentExamPlayerScreenProps {
  sessionData: JsonMap;
  lockDeviceId: string;
  handle: PlayerHandle;
  stack: PageStack;
  /** Takes the player's page off the stack. */
  close: () => void;
  /** Test seam: the engine's collaborators. */
  deps?: ExamPlayerDeps;
  /** Test seam: what replaces the page after a submission (default: the result report). */
  openResult?: (resultId: number, payload: JsonMap | undefined) => Promise<unknown>;
}

/** The status's text colour and the pale fill of the strip under it. */
export const STATUS_COLORS: Record<SyncStatusKind, { text: string; fill: string }> = {
  initial: { text: TONES.success.text, fill: TONES.success.soft },
  synced: { text: TONES.success.text, fill: TONES.success.soft },
  syncing: { text: ROLE_COLORS.student, fill: alpha(ROLE_COLORS.student, 0.08) },
  offline: { text: TONES.warning.text, fill: TONES.warning.soft },
  retry: { text: TONES.warning.text, fill: TONES.warning.soft },
  offlineSaved: { text: TONES.warning.text, fill: TONES.warning.soft },
  timeUp: { text: TONES.warning.text, fill: TONES.warning.soft },
};

/** The red chip from two minutes left. */
export const TIMER_WARNING_SECONDS = 120;

/**
 * The default for `openResult`. The dynamic import loads the report's code only when a result is
 * there to show. The promise resolves once the report has been started, not when it is closed, so
 * the hand-over that waits for it can take the player off the stack while the report stays up.
 */
async function openReport(resultId: number, payload: JsonMap | undefined): Promise<unknown> {
  const { openExamResult } = await import('../exam_result/openExamResult');
  // Not awaited: the report stays up after the player has gone.
  void openExamResult({ reportResultId: resultId, initialPayload: payload ?? null, adminView: false });
  return undefined;
}

/** The exam player: one question at a time, a countdown, and answers that survive the network and restarts. */
export function StudentExamPlayerScreen(props: StudentExamPlayerScreenProps) {
  const { close, handle, deps } = props;
  const openResult = props.openResult ?? openReport;
  const s = useScreenState((p: StudentExamPlayerProps) => new StudentExamPlayerScreenState(p, deps), {
    sessionData: props.sessionData,
    lockDeviceId: props.lockDeviceId,
    // The engine calls this with the result's id and payload. `finally` runs on failure as well,
    // so the player's page goes even if the report could not be opened.
    onHandOver: (id: number, payload: JsonMap | undefined) => {
      // The report goes on first, so the list never shows between the two pages.
      void openResult(id, payload).finally(close);
    },
    onExit: close,
  } satisfies StudentExamPlayerProps);
  const [paletteOpen, setPaletteOpen] = useState(false);
  // Null while the dialog is closed. The counts are a snapshot from the moment it opened and do
  // not follow later changes to the questions.
  const [submitCounts, setSubmitCounts] = useState<AnswerCounts | null>(null);

  // The one way into the submit dialog. A locked session gets none, because the lock dialog with
  // its Exit is then the one that counts, and the palette is shut so that the two overlays do not
  // stack. The questions are read at the time of the call, so the counts are current. useCallback
  // keeps the function the same while the engine is the same, which spares the effect below from
  // registering it again on each render.
  const confirmSubmit = useCallback(() => {
    if (s.isLocked) return;
    setPaletteOpen(false);
    setSubmitCounts(countAnswers(s._questions));
  }, [s]);

  // Makes the back action ask for submission instead of leaving the exam. The cleanup takes the
  // callback off again, so the handle never calls into a page that has gone; when `handle` or the
  // callback changes, the old one is removed before the new one is set.
  useEffect(() => {
    handle.setBack(confirmSubmit);
    return () => handle.setBack(null);
  }, [handle, confirmSubmit]);

  const total = s._questions.length;
  // May be missing, which is why the markup below tests `!q` as well as the total. In that case
  // the header and the text "No questions loaded." remain. The overlays stand outside that branch,
  // so a lock still shows without a question.
  const q = s.currentQuestion;
  // Colours the strip under the header. For timeUp alone the strip's text has role="status", so a
  // screen reader announces the end of the time but not each change between syncing and synced.
  const statusColor = STATUS_COLORS[s._syncStatus];
  // Only picks the label Finish or Next; whether to move on or to confirm is decided by next().
  // With two questions, index 1 is the last, as 1 >= 2 - 1.
  const last = s._currentIndex >= total - 1;
  // A null time shows as --:-- and never warns. The null test is needed because null would compare
  // as 0 and turn the chip red.
  const warning = s._secondsLeft !== null && s._secondsLeft <= TIMER_WARNING_SECONDS;

  // Review and Clear follow canAnswer, while Previous, Next and the palette do not, so the student
  // can still look through the questions when answers can no longer change. Previous and Clear are
  // wrapped in a span because a disabled button fires no pointer events, and the tooltip needs an
  // element that does. The bottom padding is at least 8px and grows with the device's safe area,
  // which keeps the buttons clear of a home indicator. Only the question scrolls; header, strip
  // and action bar keep their place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 0.5,
          py: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="subtitle1" noWrap sx={{ fontWeight: 700, lineHeight: 1.3 }}>
            {s.examTitle}
          </Typography>
          <Typography variant="caption" component="p" noWrap data-testid="player-subtitle">
            {`${s._syncStatusText} • Q${s._currentIndex + 1}/${total}`}
          </Typography>
        </Box>
        <Box
          role="timer"
          aria-label="Time left"
          data-testid="player-timer"
          data-warning={warning}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: warning ? TONES.error.main : alpha(SHADE, 0.35),
          }}
        >
          <TimerRounded fontSize="small" />
          <Typography
            component="span"
            variant="body2"
            sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
          >
            {s._secondsLeft === null ? '--:--' : formatDuration(s._secondsLeft)}
          </Typography>
        </Box>
        <Tooltip title="Question Palette">
          <IconButton color="inherit" aria-label="Question Palette" onClick={() => setPaletteOpen(true)}>
            <GridViewRounded />
          </IconButton>
        </Tooltip>
      </Box>

      {total === 0 || !q ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography color="text.secondary">No questions loaded.</Typography>
        </Box>
      ) : (
        <>
          <Box
            data-testid="player-status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pl: 2,
              pr: 1,
              bgcolor: statusColor.fill,
              color: statusColor.text,
            }}
          >
            <ShieldRounded fontSize="small" />
            {s._syncStatus === 'timeUp' ? (
              <Typography role="status" variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, py: 1 }}>
                {s._syncStatusText}
              </Typography>
            ) : (
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 13 }}>
                {`${s._syncStatusText} • Single Device Lock Active`}
              </Typography>
            )}
            <Button
              onClick={confirmSubmit}
              disabled={s._isSubmitting || s.isLocked}
              sx={{ color: TONES.error.text, fontWeight: 800, minHeight: 48, px: 1, flexShrink: 0 }}
            >
              SUBMIT
            </Button>
          </Box>

          <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
            <QuestionCard state={s} question={q} index={s._currentIndex} total={total} />
          </Box>

          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1,
              py: 1,
              pb: 'max(8px, env(safe-area-inset-bottom))',
              bgcolor: 'background.paper',
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Tooltip title="Previous">
              <span>
                <IconButton
                  aria-label="Previous"
                  disabled={s._currentIndex === 0}
                  onClick={() => s.previous()}
                >
                  <ArrowBackRounded />
                </IconButton>
              </span>
            </Tooltip>
            <Button
              variant="outlined"
              onClick={() => s.toggleReview()}
              disabled={!s.canAnswer}
              aria-pressed={isMarked(q)}
              startIcon={
                isMarked(q) ? (
                  <BookmarkRounded sx={{ color: TONES.warning.main }} />
                ) : (
                  <BookmarkBorderRounded sx={{ color: TONES.warning.main }} />
                )
              }
              sx={{
                flex: 1,
                minHeight: 48,
                color: TONES.warning.text,
                borderColor: alpha(TONES.warning.main, 0.5),
              }}
            >
              {isMarked(q) ? 'Reviewed' : 'Review'}
            </Button>
            <Tooltip title="Clear">
              <span>
                <IconButton aria-label="Clear" disabled={!s.canAnswer} onClick={() => s.clearAnswer()}>
                  <BackspaceRounded sx={{ color: s.canAnswer ? TONES.error.text : undefined }} />
                </IconButton>
              </span>
            </Tooltip>
            <Button
              variant="contained"
              endIcon={<ArrowForwardRounded />}
              onClick={() => {
                // next() is called on the last question too, and its answer "confirm" is what
                // opens the dialog. Going straight to confirmSubmit there would skip what next()
                // does on leaving a question: the screen's test expects a post for the last
                // question by the time the dialog is up.
                if (s.next() === 'confirm') confirmSubmit();
              }}
              sx={{ flex: 1, minHeight: 48, color: TEXT_COLORS.onFill }}
            >
              {last ? 'Finish' : 'Next'}
            </Button>
          </Box>
        </>
      )}

      <PaletteSheet
        open={paletteOpen}
        questions={s._questions}
        current={s._currentIndex}
        onClose={() => setPaletteOpen(false)}
        onPick={(i) => {
          // The palette leaves closing to this page; without this line it would stay open over the
          // question just picked.
          setPaletteOpen(false);
          // Takes the index counted from zero: the cell reading 2 goes to index 1.
          s._goTo(i);
        }}
      />
      <SubmitDialog
        counts={submitCounts}
        onKeep={() => setSubmitCounts(null)}
        onSubmit={() => {
          // Closes the dialog before the submission starts, so its button is not left on screen
          // while the request runs.
          setSubmitCounts(null);
          // Once the time is up every submission is the expiry's, which waits for the network.
          void s._submitExam(s._timeUp);
        }}
      />
      <LockDialog message={s._lockMessage} onExit={() => s.exitAfterLock()} />
    </Box>
  );
}

/**
 * The same component as the named export, in the form that React.lazy expects of a module.
 */
export default StudentExamPlayerScreen;
