/*
 * Shows one receipt, of a course fee or of another fee, as label and value rows, with a button
 * that prints it. Everything comes from the host's _printReceipt, which holds the receipt row, the
 * student and the kind of receipt; setting it opens the dialog. The kind decides the title, the
 * source of the total and whether a fee type is shown.
 */
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { asText } from '@core/utils/lenient';
import { FormDialog } from '@core/widgets/FormDialog';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _formatDateDisplay } from './FeePieces';
import { rupees2 } from './feeNumbers';

/**
 * The label doubles as the React key, so two rows side by side need different labels. Without a
 * colour the value takes the normal text colour.
 */
function recRow(label: string, value: string, bold = false, color?: string) {
  return (
    <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.4, fontSize: 14 }}>
      <Box sx={{ flex: 5, color: 'text.secondary' }}>{label}</Box>
      <Box sx={{ flex: 6, textAlign: 'right', fontWeight: bold ? 700 : 400, color: color ?? 'text.primary' }}>
        {value}
      </Box>
    </Box>
  );
}

export function ReceiptPrintDialog({ s }: { s: AdminFeesScreenState }) {
  // Null means no receipt is open, so nothing is drawn.
  const p = s._printReceipt;
  if (p === null) return null;
  const r = p.row;
  const st = p.student;
  // Trimmed just to decide whether the offline number gets a row: a value of spaces counts as
  // none.
  const off = asText(r.onlinerec).trim();
  // The student block is left out when no student came with the receipt, and the receipt's own
  // rows still appear. The total is the row's required amount for another fee and course_fee
  // otherwise. The due is shown as the row holds it, not worked out from total and paid, so it can
  // differ from their difference if the stored values do. A missing mode name is shown as Cash.
  return (
    <FormDialog
      maxWidth="xs"
      submitColor="success"
      titleId="receipt-print-title"
      title={p.isOther ? 'Student Other Fee Receipt' : 'Student Fee Receipt'}
      onClose={() => s.closeReceiptPrint()}
      cancelLabel="Close"
      submitLabel="Print Receipt"
      submitIcon={<PrintIcon />}
      onSubmit={() => void s.printReceipt()}
    >
      {recRow('Receipt No.', `#${asText(r.receipt_no)}`, true, 'primary.main')}
      {off !== '' && recRow('Offline Rec. No.', asText(r.onlinerec))}
      <Divider sx={{ my: 1 }} />
      {st !== null && (
        <>
          {recRow('Registration No.', asText(st.sno), true)}
          {recRow('Name', asText(st.name))}
          {recRow("Father's Name", asText(st.fname))}
          {recRow('Date Of Birth', _formatDateDisplay(st.dob))}
          {recRow('Admission Date', _formatDateDisplay(st.doa))}
          {recRow('Course', asText(st.course))}
          <Divider sx={{ my: 1 }} />
        </>
      )}
      {p.isOther && recRow('Fee Type', asText(r.fee_type_name))}
      {recRow('Date', _formatDateDisplay(r.date))}
      {recRow('Total', rupees2(p.isOther ? r.required : r.course_fee))}
      {recRow('Paid', rupees2(r.paid), true, 'tone.success.text')}
      {recRow('Due', rupees2(r.due), true, 'tone.error.text')}
      {recRow('Fee Mod', asText(r.fee_mode_name, 'Cash'))}
      <Typography sx={{ textAlign: 'right', mt: 3, fontSize: 13 }}>Principale Sign.</Typography>
    </FormDialog>
  );
}
