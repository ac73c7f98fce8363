/*
 * Draws the student side of the admin fees screen: finding a student, taking a course fee or
 * another fee, the ledger, and the dialogs that print or edit receipts. The builders read texts,
 * lists and flags from one AdminFeesScreenState and hand user actions back to it or to its
 * takeFee, ledger and otherFee parts, which hold the form values and do the submitting. The search
 * text, the candidates and the selected student sit on the shared state, so the sections work on
 * the same student. Dialogs open and close by state too: each draws nothing while its draft or
 * receipt is null.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import LanguageIcon from '@mui/icons-material/Language';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { DateField } from '@core/widgets/DateField';
import { SelectField } from '@core/widgets/SelectField';
import { VirtualRows, listItem } from '@core/widgets/VirtualRows';
import { asText, type JsonMap } from '@core/utils/lenient';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildCourseReceiptsCard, _buildStudentOtherFeesCard } from './HistoryCards';
import {
  BusyButton,
  EmptyText,
  FeeCard,
  OpenPageButton,
  StudentPhoto,
  WideTable,
  _buildCustomCardHeader,
  _buildMetricTile,
  _buildStudentProfileBox,
  _formatDateDisplay,
} from './FeePieces';
import { amountOf, idOf, rupees2, rupeesWhole, twoDecimals } from './feeNumbers';
import { shownFeeModeId } from './TakeFeeState';

/**
 * Earliest day passed to the course fee date field and to the date fields of both edit dialogs.
 * Months count from 0 in Date, so 0 is January.
 */
const FIRST_2015 = new Date(2015, 0, 1);
/**
 * Earliest day for a newly taken other fee. The dialog that edits such a fee uses FIRST_2015
 * instead, so the two ranges differ and changing this constant does not touch editing.
 */
const FIRST_2020 = new Date(2020, 0, 1);

/** Ids as whole numbers ("12.0" is 12): the same text as the id a picker holds and posts. */
function idOptions(rows: readonly JsonMap[]) {
  // Where idOf gives null, the raw id text becomes the value, so the row stays in the list.
  // Otherwise the number is printed plainly: "4.0" becomes 4 and then "4", which equals the
  // String(id) a picker passes as its current value.
  return rows.map((r) => ({ value: String(idOf(r.id) ?? asText(r.id)), label: asText(r.name) }));
}

/**
 * Serves the Fee Mode pickers of both fee cards and both edit dialogs. They all pass
 * String(number) as the value, so building these options from the raw id text would leave "3.0"
 * unmatched against "3".
 */
function modeOptions(s: AdminFeesScreenState) {
  return idOptions(s._feeModes);
}

/**
 * Ties the list to the shared candidates. The landing card and the search box differ just in the
 * height they allow and in which part of the state receives the pick.
 */
function CandidateList({
  s,
  maxHeight,
  onPick,
}: {
  s: AdminFeesScreenState;
  maxHeight: number;
  /**
   * Gets the complete row of the chosen student, not its number or its display text.
   */
  onPick: (r: JsonMap) => void;
}) {
  return <Candidates rows={s._candidateStudents} maxHeight={maxHeight} onPick={onPick} />;
}

/** The candidates of one reply with their texts, drawn as they scroll into the box. */
function Candidates({
  rows,
  maxHeight,
  onPick,
}: {
  /**
   * Also the key of the text cache, so a new reply has to arrive as a new array.
   */
  rows: JsonMap[];
  /**
   * Height in pixels at which the box stops growing and starts to scroll.
   */
  maxHeight: number;
  onPick: (r: JsonMap) => void;
}) {
  // The element that scrolls. VirtualRows receives it as scrollRef because the rows move inside
  // this box, not with the page; the ref and the overflow style therefore have to stay on the same
  // element.
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Looked up by array identity, so rendering again with the same reply reuses the finished texts
  // instead of joining them again for every student.
  const shown = candidateLines(rows);
  return (
    <Box
      ref={boxRef}
      role="list"
      aria-label="Matching students"
      sx={{ maxHeight, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2, my: 1 }}
    >
      <VirtualRows
        count={shown.length}
        estimate={57}
        scrollRef={boxRef}
        itemProps={(i) => listItem(i, shown.length)}
        render={(i) => {
          // The assertion holds because count is shown.length, so a drawn index runs from 0 to
          // shown.length - 1. If count ever came from another list, this could be undefined.
          const c = shown[i]!;
          return (
            <>
              {i > 0 && <Divider />}
              <ListItemButton onClick={() => onPick(c.row)} sx={{ gap: 1.25, minHeight: 48 }}>
                <Box
                  sx={{
                    px: 0.75,
                    py: 0.25,
                    borderRadius: 99,
                    bgcolor: 'tone.info.soft',
                    color: 'tone.info.text',
                    fontSize: 12,
                    fontWeight: 700,
                    flexShrink: 0,
                  }}
                >
                  #{c.sno}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
                    {c.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
                    {c.subtitle}
                  </Typography>
                </Box>
              </ListItemButton>
            </>
          );
        }}
      />
    </Box>
  );
}

/**
 * One candidate with its texts already joined, so drawing a row while scrolling needs no
 * conversion.
 */
interface CandidateLine {
  /**
   * The untouched server row, kept so that a click can pass it on to onPick.
   */
  row: JsonMap;
  sno: string;
  title: string;
  subtitle: string;
}

/**
 * Keyed weakly by the reply array, so the texts of an old reply can be collected together with it.
 * Treat the array as fixed once it has been drawn: adding or changing rows in place would keep
 * showing the old lines, and the old count, because the key stays the same.
 */
const candidateCache = new WeakMap<JsonMap[], CandidateLine[]>();

/**
 * Builds the lines on the first call for an array and returns the same result on later calls. A
 * row with sno 761, name RAVI, fname MOHAN, course ITI and branch MAIN gives the title "761 -
 * RAVI" and the subtitle "S/o MOHAN • ITI • MAIN". An empty reply is cached as an empty list,
 * which is still different from undefined and so is not rebuilt.
 */
function candidateLines(rows: JsonMap[]): CandidateLine[] {
  let made = candidateCache.get(rows);
  if (made === undefined) {
    made = rows.map((r) => ({
      row: r,
      sno: asText(r.sno),
      title: `${asText(r.sno)} - ${asText(r.name)}`,
      subtitle: `S/o ${asText(r.fname)} • ${asText(r.course)} • ${asText(r.branch)}`,
    }));
    candidateCache.set(rows, made);
  }
  return made;
}

// ---- Take Fee: landing ---------------------------------------------------------------------

function _buildSidCheckPreviewCard(s: AdminFeesScreenState, st: JsonMap) {
  // With `badge` the value is set in a tinted pill, as for the registration number and the course.
  // The explicit space after the label is needed because JSX drops the line break between the two
  // elements.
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
  // Treats text made of spaces alone as missing, so "  " shows as N/A. The trim serves the test
  // alone: a value that passes is shown with its own spacing.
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

function _buildTakeFeeSearchLandingCard(s: AdminFeesScreenState) {
  // The area above the input shows one thing at a time, in this order: the loading line, the
  // lookup message, then the preview card. A running preview therefore hides an older message or
  // student. The candidate list stands outside that chain and depends just on there being
  // candidates and no preview, so it can appear together with a message.
  const t = s.takeFee;
  // The same controller feeds _buildStudentSearchBox, so both search fields show one shared text.
  // The Clear button is drawn while this text is not empty.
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
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <CircularProgress size={18} />
              <Typography sx={{ fontSize: 14 }}>Fetching student details...</Typography>
            </Box>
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
              // Enter takes the same path as the submit button. The promise is dropped with void
              // because the outcome comes back through the state, as a message, candidates or a
              // selected student.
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
                  text !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear" onClick={() => t.clearLandingSearch()} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <BusyButton
            busy={s._isLookingUpStudent}
            icon={<CheckCircleIcon />}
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
  // Combines two sources. The paid and overall due tiles come from the student row `st`, while the
  // required amount, the remaining due and the field texts come from the takeFee state. Changing
  // the total has its own button and busy flag, separate from submitting a payment, so either can
  // be in progress without the other button showing as busy.
  const t = s.takeFee;
  // Decides the Full button as well as the tile: at 0 or below there is nothing to fill in, so the
  // button is left out.
  const req = t.currentReq;
  // Below zero means that more was entered than is required. A value of -100 shows "Exceeds Req!"
  // in the error tone instead of a negative sum, while exactly 0 still counts as a normal amount.
  // Both variants keep the test id remaining-due, so the tile can be found in either case.
  const due = t.remainingDue;
  // The mode to display, which may be null. Null becomes an empty value below, so the picker stays
  // blank instead of naming a mode that the list does not hold.
  const mode = t.shownModeId;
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
              busy={t._isChangingTotalFee}
              icon={<CheckCircleIcon />}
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
              // Compared as text, so just the two plain zero forms count. Trimming lets " 0 "
              // match as well.
              const v = e.target.value.trim();
              // Selecting the zero makes the first typed digit replace it: typing 5 gives "5", not
              // "0.005". An amount such as "150.00" is left unselected, so focusing the field to
              // correct one digit does not put the whole amount at risk.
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
            busy={t._isSubmittingTakeFee}
            disabled={t.submitDisabled}
            icon={<CheckIcon />}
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

/**
 * The number column prints the row's own index field, not its position in the array, so sorting or
 * filtering the rows would carry the numbers along. An undated row gets an empty text as its date
 * fallback.
 */
function _buildInstallmentsCard(s: AdminFeesScreenState) {
  return (
    <FeeCard testId="installments-card">
      {_buildCustomCardHeader(<CalendarMonthIcon />, 'Fee Installment Detail')}
      {s._installments.length === 0 ? (
        <EmptyText>No Preset Installments Found</EmptyText>
      ) : (
        <WideTable
          label="Fee installments"
          rows={s._installments}
          columns={[
            { label: '#', cell: (r) => asText(r.index) },
            { label: 'Date', cell: (r) => _formatDateDisplay(r.date, 'dd/MM/yyyy', '') },
            { label: 'Amount', cell: (r) => <b>{rupees2(r.amount)}</b> },
          ]}
        />
      )}
    </FeeCard>
  );
}

function TakeFeeView({ s }: { s: AdminFeesScreenState }) {
  // This is the student shared with the ledger and other fee sections, so it can already be set
  // before this section has been told to show the fee view.
  const st = s._selectedStudent;
  // Both conditions are needed. The flag keeps the landing card up until the takeFee state allows
  // the form, and the null check guarantees a student row to the cards below, which read it
  // without checking again.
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
 * Lets the screen call this view as a plain function, like the other exported builders, while
 * TakeFeeView stays a component of its own.
 */
export function _buildTakeFeeView(s: AdminFeesScreenState) {
  return <TakeFeeView s={s} />;
}

// ---- Shared student pieces -----------------------------------------------------------------

export function _buildStudentSearchBox(s: AdminFeesScreenState) {
  // Typing, clearing, fetching and picking go to the ledger state even when this box stands above
  // the Take Other Fee form, so a change to the ledger search affects both sections. The Web View
  // button is the exception and goes to takeFee.
  const l = s.ledger;
  // Shared with the landing card of Take Fee. An empty text removes the Clear button.
  const text = s._studentSearchController.text;
  return (
    <FeeCard testId="student-search-box">
      <Box sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography
            component="label"
            htmlFor="fee-student-search"
            sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}
          >
            ENTER STUDENT REGISTRATION NO
          </Typography>
          <Button
            size="small"
            endIcon={<OpenInNewIcon />}
            onClick={() => void s.takeFee._openTakeFeeWeb()}
            sx={{ minHeight: 48 }}
          >
            Web View
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            id="fee-student-search"
            placeholder="e.g. 7613 or student name / mobile"
            value={text}
            onChange={(e) => l.onSearchChanged(e.target.value)}
            onKeyDown={(e) => {
              // Same action as the Fetch button, so keyboard and mouse users get the same lookup.
              if (e.key === 'Enter') void l.fetch();
            }}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{
              input: {
                endAdornment:
                  text !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear" onClick={() => l.clearSearch()} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <BusyButton busy={s._isLookingUpStudent} icon={<SearchIcon />} onClick={() => void l.fetch()}>
            Fetch
          </BusyButton>
        </Box>
        {s._candidateStudents.length > 0 && (
          <CandidateList s={s} maxHeight={200} onPick={(r) => void l.pickCandidate(r)} />
        )}
      </Box>
    </FeeCard>
  );
}

/**
 * Stands in for the cards while no student is selected, in both the ledger and the Take Other Fee
 * view. It takes no state; the search box above it is what leads on.
 */
export function _buildEmptyStudentPrompt() {
  return (
    <Box sx={{ textAlign: 'center', py: 5, px: 2 }} data-testid="empty-student-prompt">
      <PersonSearchIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
        Search for a Student to Collect Fee
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
        Please select or search a valid student registration number to manage fees.
      </Typography>
    </Box>
  );
}

export function _buildStudentFeeProfileCard(s: AdminFeesScreenState, st: JsonMap) {
  // Parsed to a number just to pick the tone of the last tile; the tile's text is formatted from
  // the raw field. A due of 1200 shows in the error tone, while 0 or a negative due shows in the
  // info tone.
  const due = amountOf(st.overall_due);
  return (
    <FeeCard testId="fee-profile-card">
      {_buildStudentProfileBox(st, s.photoUrl(st.sno), s.services.token())}
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>
        {_buildMetricTile({
          title: 'Total Course Fee',
          value: rupeesWhole(st.total_fee),
          tone: 'blue',
          // Tapping asks the takeFee state for its dialog, and TotalFeeDialog draws it. The tap
          // therefore shows nothing unless FeeDialogs is rendered somewhere on the same screen
          // with the same state.
          onTap: () => s.takeFee._showChangeTotalFeeDialog(),
          showEditIcon: <EditIcon sx={{ fontSize: 13, color: 'primary.main', flexShrink: 0 }} />,
          testId: 'tile-total-fee',
        })}
        {_buildMetricTile({
          title: 'Total Paid',
          value: rupeesWhole(st.total_paid),
          tone: 'success',
          testId: 'tile-total-paid',
        })}
        {_buildMetricTile({
          title: 'Overall Due',
          value: rupeesWhole(st.overall_due),
          tone: due > 0 ? 'error' : 'info',
          testId: 'tile-overall-due',
        })}
      </Box>
    </FeeCard>
  );
}

export function _buildStudentLedgerView(s: AdminFeesScreenState) {
  // Null until a student has been selected. The search box stays in place in both cases, so
  // another student can be looked up without leaving the ledger.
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

// ---- Take Other Fee ------------------------------------------------------------------------

export function _buildTakeOtherFeeView(s: AdminFeesScreenState) {
  // The form exists just for a selected student; without one, the early return below leaves the
  // search box and the prompt. After it, `st` is known to be a row, which the profile card relies
  // on.
  const st = s._selectedStudent;
  // Holds the texts of this form. Plain texts are written through set() with a field name, while
  // type and mode have setters of their own because they are kept as numbers and the pickers hand
  // back text.
  const o = s.otherFee;
  if (st === null)
    return (
      <>
        {_buildStudentSearchBox(s)}
        {_buildEmptyStudentPrompt()}
      </>
    );
  // Built through idOptions so that a type sent as "4.0" gets the value "4" and matches the
  // String(_otherFeeTypeId) passed to the picker. With the raw text, the chosen type would match
  // no option.
  const typeOptions = idOptions(s._feeTypes);
  // Resolves the held mode id against the loaded modes before it is shown. When there is no mode
  // to show the result is null and the picker stays blank, as happens with an empty mode list.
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
            busy={o._isSubmittingOtherFee}
            icon={<CheckIcon />}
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

// ---- Dialogs -------------------------------------------------------------------------------

function recRow(label: string, value: string, bold = false, color?: string) {
  // Label and value share the width 5 to 6, and the value is aligned right so that amounts line up
  // at the edge. `color` is a theme palette path such as "tone.success.text"; when it is omitted,
  // the normal text colour applies.
  return (
    <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.4, fontSize: 14 }}>
      <Box sx={{ flex: 5, color: 'text.secondary' }}>{label}</Box>
      <Box sx={{ flex: 6, textAlign: 'right', fontWeight: bold ? 700 : 400, color: color ?? 'text.primary' }}>
        {value}
      </Box>
    </Box>
  );
}

/** The frame every fee dialog shares: title, body, a close button and one green action. */
function FeeDialog({
  titleId,
  title,
  titleSx,
  contentSx,
  onClose,
  closeLabel,
  action,
  actionIcon,
  onAction,
  children,
}: {
  /**
   * Links the dialog to its title for screen readers through aria-labelledby. It has to be unique
   * on the page, which is why each dialog passes its own.
   */
  titleId: string;
  title: ReactNode;
  titleSx?: SxProps<Theme>;
  /**
   * Styles for the body alone; the edit dialogs use it to stack their fields.
   */
  contentSx?: SxProps<Theme>;
  /**
   * Runs for the close button and also for Escape and a click on the backdrop, so it has to be
   * harmless at any moment while the user is editing.
   */
  onClose: () => void;
  closeLabel: string;
  action: string;
  actionIcon?: ReactNode;
  /**
   * Runs the green button. The frame does not close itself afterwards; the dialog goes away when
   * the owner's state is cleared.
   */
  onAction: () => void;
  children: ReactNode;
}) {
  // Mounted means open: `open` is fixed to true, and the callers return null to hide the dialog.
  // Rendering this frame without such a check would leave it standing on the screen.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={titleSx}>
        {title}
      </DialogTitle>
      <DialogContent sx={contentSx}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {closeLabel}
        </Button>
        <Button
          variant="contained"
          color="success"
          startIcon={actionIcon}
          onClick={onAction}
          sx={{ minHeight: 48 }}
        >
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * MUI removes the top padding of dialog content that follows a title, with a selector stronger
 * than a plain sx rule, hence !important. Without those 8 pixels the floating label of the first
 * field would be cut off. `as const` keeps values such as "column" as literal types, which the sx
 * prop needs.
 */
const EDIT_BODY_SX = { display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' } as const;

function ReceiptPrintDialog({ s }: { s: AdminFeesScreenState }) {
  // Holds the receipt row, the student it belongs to and whether it is an other fee. It also
  // serves as the open flag: closing means the state sets it back to null.
  const p = s._printReceipt;
  if (p === null) return null;
  // The two kinds of receipt keep their total under different names: an other fee uses `required`,
  // a course fee uses `course_fee`. The Fee Type line is drawn for other fees alone.
  const r = p.row;
  // May be null. The identity lines are then left out together with their closing divider, and the
  // receipt itself can still be shown and printed.
  const st = p.student;
  // Trimmed just to decide whether the offline number gets a line: "  " hides it, while a real
  // number is printed as it was stored.
  const off = asText(r.onlinerec).trim();
  return (
    <FeeDialog
      titleId="receipt-print-title"
      title={p.isOther ? 'Student Other Fee Receipt' : 'Student Fee Receipt'}
      onClose={() => s.closeReceiptPrint()}
      closeLabel="Close"
      action="Print Receipt"
      actionIcon={<PrintIcon />}
      onAction={() => void s.printReceipt()}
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
    </FeeDialog>
  );
}

function TotalFeeDialog({ s }: { s: AdminFeesScreenState }) {
  const t = s.takeFee;
  // Holds the text being typed and doubles as the open flag. It is separate from the total fee
  // field on the Take Fee card, so typing here goes through setDialogTotal and not through
  // setTotalFee.
  const field = t._totalFeeDialog;
  // The student is checked as well because the title prints the registration number. If the
  // selection is cleared while the dialog is up, it disappears instead of failing on a null row.
  if (field === null || s._selectedStudent === null) return null;
  return (
    <FeeDialog
      titleId="total-fee-title"
      titleSx={{ display: 'flex', gap: 1, alignItems: 'center' }}
      title={
        <>
          <EditIcon /> Change Total Course Fee (#{asText(s._selectedStudent.sno)})
        </>
      }
      onClose={() => t.closeTotalFeeDialog()}
      closeLabel="Cancel"
      action="Update Fee"
      onAction={() => void t.confirmTotalFeeDialog()}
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
    </FeeDialog>
  );
}

function CourseFeeEditDialog({ s }: { s: AdminFeesScreenState }) {
  const l = s.ledger;
  // A working copy of the receipt being edited; null means closed. The fields change it through
  // editDraft, never by assigning to `d` here, so that the ledger state is the one place that
  // handles a change to the draft.
  const d = l._courseFeeDraft;
  if (d === null) return null;
  // Worked out again from the draft on each render, so it follows the paid amount as it is typed.
  // Required and Due are read-only in this dialog: Paid is the one amount that can be changed for
  // a course fee.
  const due = l.draftDue(d);
  return (
    <FeeDialog
      titleId="edit-course-fee-title"
      title={`Edit Student Fee (Rec #${d.receiptNo})`}
      contentSx={EDIT_BODY_SX}
      onClose={() => l.closeEditDialog()}
      closeLabel="Close"
      action="Submit"
      onAction={() => void l.submitEditDialog()}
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
    </FeeDialog>
  );
}

function OtherFeeEditDialog({ s }: { s: AdminFeesScreenState }) {
  const o = s.otherFee;
  // Null means closed, as with the course fee draft, and changes likewise go through editDraft on
  // the owning state. Here the required amount is editable too, since it is part of the draft's
  // text fields.
  const d = o._otherFeeDraft;
  if (d === null) return null;
  // Follows both amounts while they are typed. The field shows it rounded to whole rupees, so
  // 149.6 appears as 150, while the colour test looks at the unrounded value and turns to the
  // error tone below zero.
  const due = o.draftDue(d);
  return (
    <FeeDialog
      titleId="edit-other-fee-title"
      title={`Edit Other Fee (Rec #${d.receiptId})`}
      contentSx={EDIT_BODY_SX}
      onClose={() => o.closeEditDialog()}
      closeLabel="Cancel"
      action="Update"
      onAction={() => void o.submitEditDialog()}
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
    </FeeDialog>
  );
}

/**
 * Takes the same state object as the views, because the views open these dialogs by changing that
 * state and not by calling anything here. The four can all stay mounted, since each returns null
 * until its own draft, receipt or field is set. They do not check one another, so a new dialog
 * needs a state field of its own and a null check at the top.
 */
export function FeeDialogs({ s }: { s: AdminFeesScreenState }) {
  return (
    <>
      <ReceiptPrintDialog s={s} />
      <TotalFeeDialog s={s} />
      <CourseFeeEditDialog s={s} />
      <OtherFeeEditDialog s={s} />
    </>
  );
}
