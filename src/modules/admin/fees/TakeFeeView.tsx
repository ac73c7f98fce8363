/*
 * Draws the take-fee part of the fees screen from one AdminFeesScreenState. TakeFeeView chooses
 * between a landing card, where a registration number is typed and the student previewed, and a
 * fee view with the payment card, installments and earlier receipts. Values are read from s and
 * s.takeFee during rendering, and the event handlers call methods of s.takeFee, which own the
 * typed text, the busy flags and the requests. No hook is used here, so a change of state shows up
 * when the caller renders again. TotalFeeDialog is drawn separately and appears while s.takeFee
 * holds a dialog field.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import LanguageIcon from '@mui/icons-material/Language';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { asText, type JsonMap } from '@core/utils/lenient';
import { ClearAdornment } from '@core/widgets/SearchField';
import { DataTable, type DataColumn } from '@core/widgets/DataTable';
import { LoadingLine } from '@core/widgets/ListStatusView';
import { DateField } from '@core/widgets/DateField';
import { SelectField } from '@core/widgets/SelectField';
import { BusyButton } from '@core/widgets/BusyButton';
import { FormDialog } from '@core/widgets/FormDialog';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import {
  _buildCustomCardHeader,
  _buildMetricTile,
  _buildStudentProfileBox,
  _formatDateDisplay,
  EmptyText,
  FeeCard,
  FIRST_2015,
  OpenPageButton,
  StudentPhoto,
} from './FeePieces';
import { _buildCourseReceiptsCard, _buildStudentOtherFeesCard } from './HistoryCards';
import { CandidateList, modeOptions } from './StudentPieces';
import { amountOf, rupees2, twoDecimals } from './feeNumbers';

// ---- Take Fee: landing ---------------------------------------------------------------------

function _buildSidCheckPreviewCard(s: AdminFeesScreenState, st: JsonMap) {
  // Called as a plain function, not used as a component, so the lines need no keys and no new
  // component type is made on each render. With badge set, the value sits in a tinted span;
  // otherwise it is bare text. Labels that already end in a space still show one gap, since the
  // browser collapses the extra one.
  const row = (label: string, value: string, badge = false) => (
    <Typography sx={{ fontSize: 13, lineHeight: 1.8 }}>
      <b>{label}</b>{' '}
      {badge ? (
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: 1,
            bgcolor: 'tone.info.soft',
            color: 'tone.info.text',
            fontWeight: 700,
          }}
        >
          {value}
        </Box>
      ) : (
        value
      )}
    </Typography>
  );
  // The trim serves only the blank test: a date of nothing but spaces becomes N/A, while a filled
  // one is shown exactly as received, outer spaces included.
  const txt = (v: unknown) => (asText(v).trim() === '' ? 'N/A' : asText(v));
  return (
    <Box
      data-testid="fee-preview-card"
      sx={{ display: 'flex', gap: 1.5, p: 1.5, my: 1, border: 1, borderColor: 'divider', borderRadius: 2 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {row('Reg. No (SNO):', asText(st.sno), true)}
        {row('Name: ', asText(st.name, 'N/A').toUpperCase())}
        {row("Father's Name: ", asText(st.fname, 'N/A'))}
        {row('Course:', asText(st.course, 'N/A'), true)}
        {row('DOB: ', txt(st.dob))}
        {row('DOA: ', txt(st.doa))}
      </Box>
      <StudentPhoto
        url={s.photoUrl(st.sno)}
        token={s.services.token()}
        width={82}
        height={94}
        alt={`Photo of ${asText(st.name, 'student')}`}
        missingText="No Photo"
      />
    </Box>
  );
}

/**
 * Above the input, one status at most is shown, in this order: loading line, lookup message,
 * preview card. A message therefore hides a preview that is still set. The candidate list is
 * decided separately: it needs at least one candidate and no preview, so it can stand below a
 * loading line or a message. Picking a candidate passes that row to pickCandidate, whereas a typed
 * number goes through submitRegistration.
 */
function _buildTakeFeeSearchLandingCard(s: AdminFeesScreenState) {
  const t = s.takeFee;
  // Read once so that the field and its clear button agree within one render. The button's test is
  // against the empty string without trimming, so a single space still offers a way to clear it.
  const text = s._studentSearchController.text;
  return (
    <Box sx={{ maxWidth: 680, mx: 'auto', width: '100%' }}>
      <FeeCard testId="take-fee-landing">
        {_buildCustomCardHeader(
          <PaymentsIcon />,
          'TAKE STUDENT FEE',
          <OpenPageButton label="Open student fee page" onOpen={() => void t.openStudentFeeWeb()} />,
        )}
        <Box sx={{ p: 1.5 }}>
          {t._isPreviewLoading ? (
            <LoadingLine label="Fetching student details..." />
          ) : s._lookupMessage !== null ? (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                p: 1.25,
                my: 1,
                borderRadius: 2,
                bgcolor: 'tone.error.soft',
                color: 'tone.error.text',
              }}
            >
              <WarningIcon fontSize="small" />
              <Typography sx={{ fontSize: 14 }}>{s._lookupMessage}</Typography>
            </Box>
          ) : s._previewStudent !== null ? (
            _buildSidCheckPreviewCard(s, s._previewStudent)
          ) : null}
          {s._candidateStudents.length > 0 && s._previewStudent === null && (
            <CandidateList s={s} maxHeight={210} onPick={(r) => t.pickCandidate(r)} />
          )}
          <Typography
            component="label"
            htmlFor="take-fee-reg"
            sx={{ display: 'block', fontWeight: 700, fontSize: 14, mt: 1, mb: 0.75 }}
          >
            Enter Student Registration No{' '}
            <Box component="span" sx={{ color: 'tone.error.text' }}>
              *
            </Box>
          </Typography>
          <TextField
            id="take-fee-reg"
            fullWidth
            placeholder="e.g. 7613"
            value={text}
            onChange={(e) => t._onTakeFeeSearchChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter is wired by hand to the method the button calls, because the field is not
              // wrapped in a form element here that would turn the key into a submit. `void` marks
              // the returned promise as deliberately not awaited.
              if (e.key === 'Enter') void t.submitRegistration();
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  text !== '' ? <ClearAdornment onClear={() => t.clearLandingSearch()} /> : undefined,
              },
            }}
          />
          <BusyButton
            variant="contained"
            busy={s._isLookingUpStudent}
            startIcon={<CheckCircleIcon />}
            fullWidth
            sx={{ mt: 1.5 }}
            onClick={() => void t.submitRegistration()}
          >
            SUBMIT REGISTRATION NO
          </BusyButton>
        </Box>
      </FeeCard>
    </Box>
  );
}

// ---- Take Fee: fee view --------------------------------------------------------------------

function _buildMainTakeFeeCard(s: AdminFeesScreenState, st: JsonMap) {
  // Two separate actions share this card. The upper field and its button change the student's
  // total course fee through changeTotalFeeFromCard; the fields below make up a payment sent by
  // _handleTakeFee. The paid-so-far and overall-due tiles read the student record, so typing an
  // amount does not move them; the remaining due comes from takeFee instead.
  const t = s.takeFee;
  // Feeds the required-amount tile and also decides whether the Full button exists. At zero or
  // below there is nothing to fill in, so the button is left out.
  const req = t.currentReq;
  // The sign selects the tile. With 1500 required and 500 typed it is 1000 and shows "1000.00";
  // paying exactly 1500 gives "0.00", still in the neutral tone. A negative value means the typed
  // amount is above the required one, and a red "Exceeds Req!" replaces the number. Both variants
  // keep the same test id, so a test finds the tile in either case.
  const due = t.remainingDue;
  // Null means no mode to show and becomes the empty text, as the select works with strings. A
  // choice travels back through Number, so id 3 goes out as "3" and returns as 3; the values from
  // modeOptions must therefore be numeric text.
  const mode = t.shownModeId;
  // Submit follows submitDisabled as well as its busy flag, so takeFee alone decides when a
  // payment may be sent. Reset is blocked while a submit is running, which keeps the fields from
  // being cleared under a request in progress. Online Payment depends on neither flag.
  return (
    <FeeCard testId="take-fee-card">
      {_buildCustomCardHeader(<PaymentsIcon />, 'Take Student Fee')}
      {_buildStudentProfileBox(st, s.photoUrl(st.sno), s.services.token())}
      <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ p: 1.25, border: 1, borderColor: 'divider', borderRadius: 2 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, mb: 1 }}>TOTAL REQUIRED FEE:</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <TextField
              label="Total Required Fee"
              value={t._totalFeeController.text}
              onChange={(e) => t.setTotalFee(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1, minWidth: 140 }}
            />
            <BusyButton
              variant="contained"
              busy={t._isChangingTotalFee}
              startIcon={<CheckCircleIcon />}
              color="success"
              onClick={() => void t.changeTotalFeeFromCard()}
            >
              Change Total Fee
            </BusyButton>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {_buildMetricTile({
            title: 'TOTAL PAID SO FAR',
            value: twoDecimals(amountOf(st.total_paid)),
            tone: 'success',
          })}
          {_buildMetricTile({
            title: 'TOTAL OVERALL DUE',
            value: twoDecimals(amountOf(st.overall_due)),
            tone: 'error',
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DateField
              label="Date *"
              value={t._takeFeeDateController.text}
              onChange={(w) => t.setDate(w)}
              first={FIRST_2015}
            />
          </Box>
          {_buildMetricTile({
            title: 'REQUIRED AMOUNT',
            value: twoDecimals(req),
            tone: 'neutral',
            testId: 'required-amount',
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Paid Amount *"
            value={t._paidAmountController.text}
            onChange={(e) => t.setPaid(e.target.value)}
            onFocus={(e) => {
              // Compared as text after trimming, so just the two spellings tested below count as
              // an untouched zero; "0.0" does not.
              const v = e.target.value.trim();
              // Selecting the zero lets the first key replace it: typing 5 gives "5", where a
              // caret at the end would give "0.005". Other amounts keep the caret where the user
              // put it, so they can be corrected digit by digit.
              if (v === '0.00' || v === '0') e.target.select();
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                endAdornment:
                  req > 0 ? (
                    <InputAdornment position="end">
                      <Button size="small" onClick={() => t.fillFull()} sx={{ minWidth: 48, minHeight: 48 }}>
                        Full
                      </Button>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          {due < 0
            ? _buildMetricTile({
                title: 'REMAINING DUE',
                value: 'Exceeds Req!',
                tone: 'error',
                testId: 'remaining-due',
              })
            : _buildMetricTile({
                title: 'REMAINING DUE',
                value: twoDecimals(due),
                tone: 'neutral',
                testId: 'remaining-due',
              })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 180 }}>
            <SelectField
              label="Fee Mode"
              value={mode === null ? '' : String(mode)}
              options={modeOptions(s)}
              onChange={(v) => t.setMode(Number(v))}
            />
          </Box>
          <TextField
            label="Offline Fee Receipt No."
            placeholder="Receipt No if applicable..."
            value={t._offlineReceiptController.text}
            onChange={(e) => t.setOfflineReceipt(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ flex: 1, minWidth: 180 }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          <BusyButton
            variant="contained"
            busy={t._isSubmittingTakeFee}
            disabled={t.submitDisabled}
            startIcon={<CheckIcon />}
            color="success"
            onClick={() => void t._handleTakeFee()}
          >
            Submit
          </BusyButton>
          <Button
            variant="contained"
            color="error"
            disabled={t._isSubmittingTakeFee}
            startIcon={<RefreshIcon />}
            onClick={() => t._resetTakeFeeForm()}
            sx={{ minHeight: 48 }}
          >
            Reset
          </Button>
          <Button
            variant="contained"
            startIcon={<LanguageIcon />}
            onClick={() => void t._openOnlinePayment()}
            sx={{ minHeight: 48 }}
          >
            Online Payment
          </Button>
        </Box>
      </Box>
    </FeeCard>
  );
}

// Made once: a row in view is drawn again only when its own data changes.
const INSTALLMENT_COLUMNS: DataColumn<JsonMap>[] = [
  { key: 'index', label: '#', width: 56, align: 'left', render: (r) => asText(r.index) },
  {
    key: 'date',
    label: 'Date',
    width: 140,
    align: 'left',
    // Day first, so a row dated 2026-01-05 reads 05/01/2026.
    render: (r) => _formatDateDisplay(r.date, 'dd/MM/yyyy', ''),
  },
  { key: 'amount', label: 'Amount', width: 160, align: 'left', render: (r) => <b>{rupees2(r.amount)}</b> },
];

/**
 * An empty list gets a sentence in place of a table with bare headings. The # column prints the
 * row's own index field, not its position, so a gap in the received numbering stays visible.
 * Amounts pass through rupees2: 5000 is drawn as ₹5000.00, and a missing amount as ₹0.00.
 */
export function _buildInstallmentsCard(s: AdminFeesScreenState) {
  return (
    <FeeCard testId="installments-card">
      {_buildCustomCardHeader(<CalendarMonthIcon />, 'Fee Installment Detail')}
      {s._installments.length === 0 ? (
        <EmptyText>No Preset Installments Found</EmptyText>
      ) : (
        <DataTable
          inPage
          view="table"
          label="Fee installments"
          rows={s._installments}
          columns={INSTALLMENT_COLUMNS}
        />
      )}
    </FeeCard>
  );
}

/**
 * In the header row, the flex order changes with the width. On narrow screens both buttons share
 * the first line and the student's name takes a full line below them; from `sm` up the name moves
 * between the buttons and is cut with an ellipsis if too long. Changing the order values or the
 * 100% basis breaks one of the two layouts.
 */
function TakeFeeView({ s }: { s: AdminFeesScreenState }) {
  // Held in a constant so that the null check below narrows the same value that the header and the
  // payment card receive.
  const st = s._selectedStudent;
  // A selected student is not enough: takeFee must also say that the fee view is open. If either
  // is missing the landing card is drawn, so the code below can rely on a student record.
  if (!s.takeFee.showsFeeView || st === null) return _buildTakeFeeSearchLandingCard(s);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, mb: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<ArrowBackIcon />}
          onClick={() => s.takeFee.changeStudent()}
          sx={{ minHeight: 48, flexShrink: 0 }}
        >
          Change Student
        </Button>
        <Button
          size="small"
          endIcon={<OpenInNewIcon />}
          onClick={() => void s.takeFee._openTakeFeeWeb()}
          sx={{ minHeight: 48, flexShrink: 0, ml: 'auto', order: { xs: 0, sm: 2 } }}
        >
          Web View
        </Button>
        <Typography
          sx={{
            flex: { xs: '1 0 100%', sm: 1 },
            minWidth: 0,
            fontWeight: 700,
            fontSize: 14,
            mt: { xs: 0.75, sm: 0 },
            order: 1,
          }}
          noWrap
        >
          #{asText(st.sno)} • {asText(st.name)}
        </Typography>
      </Box>
      {_buildMainTakeFeeCard(s, st)}
      {_buildInstallmentsCard(s)}
      {_buildCourseReceiptsCard(s)}
      {_buildStudentOtherFeesCard(s)}
    </>
  );
}

/**
 * Gives callers the same call form as the other _build functions while keeping TakeFeeView a real
 * component. The call merely creates an element; the state is read later, when React renders it.
 */
export function _buildTakeFeeView(s: AdminFeesScreenState) {
  return <TakeFeeView s={s} />;
}

/**
 * The dialog has no open flag. The field object in takeFee plays that part: null is closed, and a
 * value is both "open" and the text being edited. Typing goes through setDialogTotal, apart from
 * the total on the payment card, which has its own field and setter. Closing and confirming are
 * left to takeFee, so this component never hides itself.
 */
export function TotalFeeDialog({ s }: { s: AdminFeesScreenState }) {
  const t = s.takeFee;
  const field = t._totalFeeDialog;
  // The student is checked as well because the title prints the registration number; without one
  // there would be nobody to name as the target of the change.
  if (field === null || s._selectedStudent === null) return null;
  return (
    <FormDialog
      maxWidth="xs"
      submitColor="success"
      titleId="total-fee-title"
      titleSx={{ display: 'flex', gap: 1, alignItems: 'center' }}
      title={
        <>
          <EditIcon /> Change Total Course Fee (#{asText(s._selectedStudent.sno)})
        </>
      }
      onClose={() => t.closeTotalFeeDialog()}
      cancelLabel="Cancel"
      submitLabel="Update Fee"
      onSubmit={() => void t.confirmTotalFeeDialog()}
    >
      <Typography sx={{ fontSize: 14, mb: 2 }}>
        Recalibrate student overall required fee. All past and upcoming dues will be automatically
        recalculated:
      </Typography>
      <TextField
        fullWidth
        label="New Total Course Fee (₹)"
        value={field.text}
        onChange={(e) => t.setDialogTotal(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
        }}
      />
    </FormDialog>
  );
}
