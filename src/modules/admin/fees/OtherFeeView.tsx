/*
 * Draws the form for taking a miscellaneous fee and the dialog for editing a receipt of one. Form
 * inputs write through set, setType and setMode of the section state, dialog inputs through
 * editDraft; each of these triggers the render that shows the new value. Amounts stay text while
 * they are typed and are read as numbers in the state, so half-typed values never get lost here.
 * The two parts share the screen state but not their values, so opening the dialog leaves a
 * half-filled form alone.
 */
import CheckIcon from '@mui/icons-material/Check';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { asText } from '@core/utils/lenient';
import { DateField } from '@core/widgets/DateField';
import { SelectField } from '@core/widgets/SelectField';
import { BusyButton } from '@core/widgets/BusyButton';
import { FormDialog } from '@core/widgets/FormDialog';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildCustomCardHeader, EDIT_BODY_SX, FeeCard, FIRST_2015 } from './FeePieces';
import { _buildStudentOtherFeesCard } from './HistoryCards';
import {
  _buildEmptyStudentPrompt,
  _buildStudentFeeProfileCard,
  _buildStudentSearchBox,
  idOptions,
  modeOptions,
} from './StudentPieces';
import { shownFeeModeId } from './TakeFeeState';

/**
 * The month index counts from 0, so this is the first of January in local time. It bounds the take
 * form alone; the edit dialog uses FIRST_2015, so the two pickers have separate starting limits.
 */
const FIRST_2020 = new Date(2020, 0, 1);

/**
 * The order on screen is search box, student profile, form, then the student's earlier receipts,
 * where a newly taken fee appears after the lookup that follows a submission.
 */
export function _buildTakeOtherFeeView(s: AdminFeesScreenState) {
  const st = s._selectedStudent;
  const o = s.otherFee;
  // Without a student there is no form at all, just the search and a prompt. The same check in
  // _handleTakeOtherFee still guards the request itself.
  if (st === null)
    return (
      <>
        {_buildStudentSearchBox(s)}
        {_buildEmptyStudentPrompt()}
      </>
    );
  const typeOptions = idOptions(s._feeTypes);
  // This is the mode to display, worked out from the loaded modes and the stored id. It can be
  // null, and the select then gets an empty value; a pick is stored through setMode. The fee type
  // is handled alike, with null shown as empty until a type is known.
  const mode = shownFeeModeId(s._feeModes, o._otherFeeModeId);
  return (
    <>
      {_buildStudentSearchBox(s)}
      {_buildStudentFeeProfileCard(s, st)}
      <FeeCard testId="take-other-fee-card">
        {_buildCustomCardHeader(<PaymentsIcon />, 'Take Other Fee')}
        <Box sx={{ p: 1.5, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <DateField
            label="Date"
            value={o._otherFeeDateController.text}
            onChange={(w) => o.set('date', w)}
            first={FIRST_2020}
            openOn={new Date()}
          />
          <SelectField
            label="Fee Type"
            value={o._otherFeeTypeId === null ? '' : String(o._otherFeeTypeId)}
            options={typeOptions}
            onChange={(v) => o.setType(Number(v))}
          />
          <SelectField
            label="Fee Mode"
            value={mode === null ? '' : String(mode)}
            options={modeOptions(s)}
            onChange={(v) => o.setMode(Number(v))}
          />
          <TextField
            label="Offline Rec No."
            value={o._otherFeeReceiptController.text}
            onChange={(e) => o.set('receipt', e.target.value)}
          />
          <TextField
            label="Required (₹)"
            value={o._otherFeeRequiredController.text}
            onChange={(e) => o.set('required', e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Paid (₹)"
            value={o._otherFeePaidController.text}
            onChange={(e) => o.set('paid', e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <BusyButton
            variant="contained"
            busy={o._isSubmittingOtherFee}
            startIcon={<CheckIcon />}
            color="success"
            sx={{ gridColumn: '1 / -1' }}
            onClick={() => void o._handleTakeOtherFee()}
          >
            SUBMIT OTHER FEE
          </BusyButton>
        </Box>
      </FeeCard>
      {_buildStudentOtherFeesCard(s)}
    </>
  );
}

/**
 * Rendered from the draft alone: it appears when _showEditOtherFeeDialog sets one and vanishes
 * when submit or cancel clears it. Submit does not close it by itself; the state closes it once
 * the amounts pass, so a refused entry stays on screen.
 */
export function OtherFeeEditDialog({ s }: { s: AdminFeesScreenState }) {
  const o = s.otherFee;
  const d = o._otherFeeDraft;
  if (d === null) return null;
  // The exact due decides the colour, while the field shows it rounded to whole rupees. With
  // required 100.5 and paid 40 the due is 60.5 and shows as 61. With required 100 and paid 100.4
  // it shows 0, yet it is marked in the error colour and refused on submit, because both look at
  // the unrounded -0.4.
  const due = o.draftDue(d);
  return (
    <FormDialog
      maxWidth="xs"
      submitColor="success"
      titleId="edit-other-fee-title"
      title={`Edit Other Fee (Rec #${d.receiptId})`}
      contentSx={EDIT_BODY_SX}
      onClose={() => o.closeEditDialog()}
      cancelLabel="Cancel"
      submitLabel="Update"
      onSubmit={() => void o.submitEditDialog()}
    >
      <DateField
        label="Date"
        value={d.date.text}
        onChange={(w) => o.editDraft((x) => (x.date.text = w))}
        first={FIRST_2015}
      />
      <SelectField
        label="Fee Type"
        value={String(d.typeId)}
        options={s._feeTypes.map((t) => ({ value: asText(t.id), label: asText(t.name) }))}
        onChange={(v) => o.editDraft((x) => (x.typeId = Number(v)))}
      />
      <SelectField
        label="Fee Mode"
        value={String(d.modeId)}
        options={modeOptions(s)}
        onChange={(v) => o.editDraft((x) => (x.modeId = Number(v)))}
      />
      <TextField
        label="Total Required (₹)"
        value={d.required.text}
        onChange={(e) => o.editDraft((x) => (x.required.text = e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Total Paid (₹)"
        value={d.paid.text}
        onChange={(e) => o.editDraft((x) => (x.paid.text = e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Total Due (₹)"
        value={String(Math.round(due) + 0)}
        slotProps={{ htmlInput: { readOnly: true } }}
        sx={due < 0 ? { '& input': { color: 'tone.error.text' } } : undefined}
      />
      <TextField
        label="Offline Rec No."
        value={d.onlinerec.text}
        onChange={(e) => o.editDraft((x) => (x.onlinerec.text = e.target.value))}
      />
    </FormDialog>
  );
}
