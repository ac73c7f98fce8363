/*
 * Draws the student ledger and the dialog for editing one course-fee receipt. Both are plain
 * functions of the screen state and hold no state of their own. Input in the dialog goes through
 * the ledger's editDraft, which changes the draft and causes the render that shows the new value.
 * Checks and the request are left to the ledger's submitEditDialog.
 */
import TextField from '@mui/material/TextField';
import { DateField } from '@core/widgets/DateField';
import { SelectField } from '@core/widgets/SelectField';
import { FormDialog } from '@core/widgets/FormDialog';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { EDIT_BODY_SX, FIRST_2015 } from './FeePieces';
import { _buildCourseReceiptsCard, _buildStudentOtherFeesCard } from './HistoryCards';
import {
  _buildEmptyStudentPrompt,
  _buildStudentFeeProfileCard,
  _buildStudentSearchBox,
  modeOptions,
} from './StudentPieces';
import { twoDecimals } from './feeNumbers';

/**
 * The search box stays above both branches, so another student can be looked up at any time; the
 * cards need a selected student and give way to a prompt without one.
 */
export function _buildStudentLedgerView(s: AdminFeesScreenState) {
  const st = s._selectedStudent;
  return (
    <>
      {_buildStudentSearchBox(s)}
      {st === null ? (
        _buildEmptyStudentPrompt()
      ) : (
        <>
          {_buildStudentFeeProfileCard(s, st)}
          {_buildCourseReceiptsCard(s)}
          {_buildStudentOtherFeesCard(s)}
        </>
      )}
    </>
  );
}

/**
 * Open exactly while the ledger holds a draft, so closing means setting the draft to null and no
 * separate open flag has to be kept in step.
 */
export function CourseFeeEditDialog({ s }: { s: AdminFeesScreenState }) {
  const l = s.ledger;
  const d = l._courseFeeDraft;
  if (d === null) return null;
  // Worked out anew on each render, so it follows every key typed into Paid. Required 1000 and
  // paid "250" give 750. It may be negative while typing, because the limit is enforced on submit.
  // The select's text values are turned back into numbers before they reach the draft, as draftKey
  // compares the mode id by type too.
  const due = l.draftDue(d);
  return (
    <FormDialog
      maxWidth="xs"
      submitColor="success"
      titleId="edit-course-fee-title"
      title={`Edit Student Fee (Rec #${d.receiptNo})`}
      contentSx={EDIT_BODY_SX}
      onClose={() => l.closeEditDialog()}
      cancelLabel="Close"
      submitLabel="Submit"
      onSubmit={() => void l.submitEditDialog()}
    >
      <DateField
        label="Date"
        value={d.date.text}
        onChange={(w) => l.editDraft((x) => (x.date.text = w))}
        first={FIRST_2015}
      />
      <TextField
        label="Required (₹)"
        value={twoDecimals(d.required)}
        slotProps={{ htmlInput: { readOnly: true } }}
      />
      <TextField
        label="Paid (₹)"
        value={d.paid.text}
        onChange={(e) => l.editDraft((x) => (x.paid.text = e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Due (₹)"
        value={twoDecimals(due)}
        slotProps={{ htmlInput: { readOnly: true, style: due < 0 ? { color: 'inherit' } : undefined } }}
        sx={due < 0 ? { '& input': { color: 'tone.error.text' } } : undefined}
      />
      <SelectField
        label="Fee Mode"
        value={String(d.modeId)}
        options={modeOptions(s)}
        onChange={(v) => l.editDraft((x) => (x.modeId = Number(v)))}
      />
      <TextField
        label="Online / Offline Receipt No"
        value={d.onlinerec.text}
        onChange={(e) => l.editDraft((x) => (x.onlinerec.text = e.target.value))}
      />
    </FormDialog>
  );
}
