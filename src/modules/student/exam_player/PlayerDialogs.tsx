/*
 * Draws the exam player's question palette and two dialogs, one to confirm the submission and one
 * for a device lock. None of them holds state: props say what is shown and whether it is open, and
 * each choice goes out through a callback. In the palette, a cell's colours and its spoken label
 * both come from isAnswered and isMarked, so the eye and the screen reader get the same four
 * states.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { ACCENTS, TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import type { JsonMap } from '@core/utils/lenient';
import { FormDialog } from '@core/widgets/FormDialog';
import { isAnswered, isMarked, type AnswerCounts } from './examAnswers';

/** A palette cell's fill and number colour by the question's state. */
export function paletteColors(q: JsonMap): { fill: string; text: string } {
  const answered = isAnswered(q);
  const marked = isMarked(q);
  // The combined case has to come first, because a question that is both answered and marked would
  // also pass either of the single tests below.
  if (answered && marked) return { fill: ACCENTS.purple, text: TEXT_COLORS.onFill };
  if (marked) return { fill: TONES.warning.main, text: TEXT_COLORS.onFill };
  if (answered) return { fill: TONES.success.main, text: TEXT_COLORS.onFill };
  return { fill: TONES.neutral.soft, text: TEXT_COLORS.primary };
}

/**
 * Puts the four cases of paletteColors into words for the cell's aria-label, since colour tells a
 * screen reader nothing. A new state has to be added to both functions.
 */
function stateWord(q: JsonMap): string {
  const answered = isAnswered(q);
  const marked = isMarked(q);
  if (answered && marked) return 'answered, marked for review';
  if (marked) return 'marked for review';
  return answered ? 'answered' : 'not answered';
}

/**
 * Cells show index + 1 but onPick gets the plain index: the cell reading 3 calls onPick(2). A pick
 * does not close the sheet; the caller does that through `open`.
 */
export function PaletteSheet({
  open,
  questions,
  current,
  onClose,
  onPick,
}: {
  open: boolean;
  questions: readonly JsonMap[];
  current: number;
  onClose: () => void;
  onPick: (index: number) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2, maxHeight: '70vh' } },
      }}
    >
      <Typography id="palette-heading" component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1.5 }}>
        Question Palette
      </Typography>
      <Box
        role="list"
        aria-labelledby="palette-heading"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 1, overflow: 'auto' }}
      >
        {questions.map((q, i) => {
          // Index keys are enough here as long as the questions keep their order, because a cell
          // holds no state that could end up on another question.
          const c = paletteColors(q);
          return (
            <Box role="listitem" key={i}>
              <ButtonBase
                aria-label={`Question ${i + 1}, ${stateWord(q)}`}
                aria-current={i === current ? 'true' : undefined}
                onClick={() => onPick(i)}
                sx={{
                  width: '100%',
                  aspectRatio: '1 / 1',
                  minHeight: 48,
                  borderRadius: 2,
                  bgcolor: c.fill,
                  color: c.text,
                  fontWeight: 700,
                  fontSize: 16,
                  border: i === current ? 3 : 0,
                  borderColor: TEXT_COLORS.primary,
                }}
              >
                {i + 1}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Drawer>
  );
}

/**
 * The counts double as the open flag: null means closed. They are shown as given and not
 * recounted, so the caller works them out when it opens the dialog. Closing it in another way than
 * submitting goes to onKeep.
 */
export function SubmitDialog({
  counts,
  onKeep,
  onSubmit,
}: {
  counts: AnswerCounts | null;
  onKeep: () => void;
  onSubmit: () => void;
}) {
  return (
    <FormDialog
      open={counts !== null}
      onClose={onKeep}
      titleId="submit-title"
      title="Finish & Submit Exam?"
      fullWidth={false}
      cancelLabel="Keep Reviewing"
      submitLabel="Submit Now"
      submitColor="error"
      onSubmit={onSubmit}
    >
      {counts && (
        <>
          <Typography>{`Answered: ${counts.answered}`}</Typography>
          <Typography>{`Marked for Review: ${counts.marked}`}</Typography>
          <Typography>{`Unanswered: ${counts.unanswered}`}</Typography>
        </>
      )}
    </FormDialog>
  );
}

/** Only Exit leaves it: neither a tap outside nor Escape closes it. */
export function LockDialog({ message, onExit }: { message: string | null; onExit: () => void }) {
  // The test is against null, so even an empty message opens the dialog. The empty onClose
  // swallows close requests, and the dialog goes away only when the caller sets `message` back to
  // null or unmounts it.
  return (
    <FormDialog
      open={message !== null}
      onClose={() => {}}
      titleId="lock-title"
      title="Device Lock Conflict"
      fullWidth={false}
      cancelLabel={null}
      submitLabel="Exit"
      onSubmit={onExit}
    >
      <Typography>{message}</Typography>
    </FormDialog>
  );
}
