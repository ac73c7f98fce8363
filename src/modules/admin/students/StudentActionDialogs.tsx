/*
 * Draws the overlays of the active list's row actions from the fields of one StudentActionsState.
 * A dialog is on screen while its field is set, and its buttons and inputs call back into that
 * state, which changes the field and so closes or redraws the dialog. The only thing remembered
 * here is whether a photo failed to load. In the quiz dialog the notice and the "Allow" button are
 * decided apart, by quizNotice and canAllow, so one does not imply the other.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import QuizIcon from '@mui/icons-material/Quiz';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { FormDialog } from '@core/widgets/FormDialog';
import { WaitDialog } from '@core/widgets/WaitDialog';
import {
  canAllow,
  feeNoticeText,
  quizNotice,
  type QuizDialog,
  type StudentActionsState,
} from './StudentActionsState';

/**
 * A missing photo is tested before a failed one, so without hasPhoto the image element is not
 * drawn and its address is not requested.
 */
function PhotoFrame({ url, hasPhoto }: { url: string; hasPhoto: boolean }) {
  // Set by the image's error event and not set back here, so the broken-image icon stays as long
  // as this frame is mounted, even if url changes.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="photo-frame"
      sx={{
        width: 170,
        height: 200,
        mx: 'auto',
        borderRadius: 3,
        border: 2,
        borderColor: hasPhoto ? 'tone.info.border' : 'tone.error.border',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {!hasPhoto ? (
        <>
          <PersonOffIcon sx={{ fontSize: 56, color: 'tone.error.main' }} />
          <Typography sx={{ color: 'tone.error.text', fontWeight: 700 }}>No Photo Uploaded</Typography>
        </>
      ) : failed ? (
        <BrokenImageIcon
          aria-label="Photo could not be loaded"
          sx={{ fontSize: 48, color: 'text.disabled' }}
        />
      ) : (
        <Box
          component="img"
          src={url}
          alt="Student photo"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

function PhotoDialog({ a, rec }: { a: StudentActionsState; rec: JsonMap }) {
  const sno = asText(rec.sno);
  // An empty name falls back to the number: sno 12 gives the title "Student #12 (#12)".
  const name = asText(rec.name) || `Student #${sno}`;
  // Only the boolean true counts; a 1 or "true" from the server is drawn as no photo.
  const hasPhoto = rec.has_photo === true;
  return (
    <FormDialog
      onClose={() => a.closePhotoDialog()}
      titleId="photo-title"
      title={`${name} (#${sno})`}
      cancelLabel="Close"
      submitLabel="Change Photo"
      submitIcon={<UploadIcon />}
      onSubmit={() => void a.openChangePhoto()}
    >
      {/* A new student draws a new frame: a failed picture of one is not another's. */}
      <PhotoFrame key={sno} url={a.photoImageUrl(rec.sno)} hasPhoto={hasPhoto} />
    </FormDialog>
  );
}

/**
 * May be rendered only while _inactiveDialog is set, because the field is read without a null
 * check.
 */
function MakeInactiveDialog({ a }: { a: StudentActionsState }) {
  // The reason lives in a TextController that setInactiveReason changes in place, so the typed
  // text appears through the redraw its setState asks for. Spaces are kept while typing and
  // trimmed on confirming.
  const d = a._inactiveDialog!;
  return (
    <FormDialog
      onClose={() => a.cancelMakeInactive()}
      titleId="inactive-title"
      title={`Make #${d.sno} Inactive?`}
      submitLabel="Confirm Inactive"
      submitColor="error"
      onSubmit={() => void a.confirmMakeInactive()}
    >
      <TextField
        label="Reason for Inactivity"
        value={d.reason.text}
        onChange={(e) => a.setInactiveReason(e.target.value)}
        fullWidth
        sx={{ mt: 1 }}
      />
    </FormDialog>
  );
}

function Notice({ tone, children }: { tone: 'error' | 'success' | 'warning'; children: string }) {
  return (
    <Box
      role="status"
      sx={{
        mt: 1.5,
        p: 1.25,
        borderRadius: 2,
        border: 1,
        borderColor: `tone.${tone}.border`,
        bgcolor: `tone.${tone}.soft`,
        color: `tone.${tone}.text`,
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * With a fee pending the checkboxes are left out, yet "Allow" may still be offered; it then sends
 * the selection as it was loaded.
 */
function QuizNoticeView({ a, d }: { a: StudentActionsState; d: QuizDialog }) {
  switch (quizNotice(d)) {
    case 'feePending':
      return <Notice tone="error">{feeNoticeText(d.feeDue)}</Notice>;
    // Reached with a completed course and at least one quiz. The index in the key keeps rows apart
    // when an id repeats; such rows still tick together, since selected holds ids.
    case 'eligible':
      return (
        <>
          <Notice tone="success">Good To Go! Student is Eligible.</Notice>
          <FormGroup sx={{ mt: 1 }}>
            {d.quizzes.map((q, i) => (
              <FormControlLabel
                key={`${q.quid}-${i}`}
                control={
                  <Checkbox
                    checked={d.selected.includes(q.quid)}
                    onChange={(e) => a.setQuizTicked(q.quid, e.target.checked)}
                    disabled={d.saving}
                  />
                }
                label={q.title}
              />
            ))}
          </FormGroup>
        </>
      );
    case 'noQuizzes':
      return (
        <Typography color="text.secondary" sx={{ mt: 1.5 }}>
          No CBT quizzes configured for this course.
        </Typography>
      );
    // The completion date is the server's own text, put in without parsing.
    case 'incomplete':
      return (
        <Notice tone="warning">{`Course Incomplete — will get completed on ${d.completionDate}`}</Notice>
      );
  }
}

/**
 * The same canAllow test is made again in saveQuizzes, so a change of the rule in that function
 * reaches both the button and the request.
 */
function QuizAllowDialog({ a, d }: { a: StudentActionsState; d: QuizDialog }) {
  return (
    <FormDialog
      onClose={() => a.closeQuizDialog()}
      titleId="quiz-title"
      icon={<QuizIcon sx={{ color: 'accent.purple' }} />}
      title={`Allow CBT Quiz • #${d.sno}`}
      cancelLabel="Close"
      submitLabel="Allow"
      busy={d.saving}
      busyLabel="Saving..."
      onSubmit={canAllow(d) ? () => void a.saveQuizzes() : undefined}
    >
      <Typography sx={{ fontWeight: 700 }}>
        {d.name} ({d.course})
      </Typography>
      <QuizNoticeView a={a} d={d} />
    </FormDialog>
  );
}

/** The dialogs of the active list's row actions. */
export function StudentActionDialogs({ a }: { a: StudentActionsState }) {
  // The conditional dialogs mount afresh on each opening, while WaitDialog stays mounted and is
  // switched by its open flag.
  return (
    <>
      {a._photoStudent && <PhotoDialog a={a} rec={a._photoStudent} />}
      {a._inactiveDialog && <MakeInactiveDialog a={a} />}
      <WaitDialog open={a._isLoadingQuizzes} label="Loading CBT eligibility" />
      {a._quizDialog && <QuizAllowDialog a={a} d={a._quizDialog} />}
    </>
  );
}
