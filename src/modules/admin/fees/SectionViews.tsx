/*
 * Draws the fee section's views: receipt search, the two masters, and the date-wise, registration
 * and all-in-one reports. The exported builders are plain functions that take the screen state,
 * work mainly on one sub-state of it and return elements; they hold no state and call no hooks.
 * Edits go back through that sub-state's setters and loads through its async methods, so a result
 * shows only when the caller draws again with the changed state. The fee and registration views
 * take a report object without keys as not loaded, while the all-in-one view looks at its course
 * list.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import ClearIcon from '@mui/icons-material/Clear';
import DownloadIcon from '@mui/icons-material/Download';
import SearchIcon from '@mui/icons-material/Search';
import SummarizeIcon from '@mui/icons-material/Summarize';
import TableChartIcon from '@mui/icons-material/TableChart';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { NO_FIGURE, formatDate, formatIndianDecimal, formatIndianInt, toWireDate } from '@core/utils/format';
import { asMapList, asText } from '@core/utils/lenient';
import { DateField } from '@core/widgets/DateField';
import { ALL } from '@core/widgets/FilterSelect';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SelectField } from '@core/widgets/SelectField';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import {
  BusyButton,
  EmptyText,
  FeeCard,
  OpenPageButton,
  Spinner,
  _buildCustomCardHeader,
  _buildMetricTile,
} from './FeePieces';
import type { FeeMasterState } from './FeeMasterState';
import { AllInOneCourses, FeeReportCards, FeeReportTable, MasterRows, RegReportRows } from './ReportLists';
import { amountOf, rupeesWhole, shown } from './feeNumbers';
import { reportOrField } from './reportDates';

/**
 * Months count from zero in the Date constructor, so this is 1 January 2015 at local midnight.
 * Both ends of both date ranges below pass it to DateField as the first date.
 */
const FIRST_2015 = new Date(2015, 0, 1);

// ---- Receipt search ------------------------------------------------------------------------

export function _buildSearchReceiptsView(s: AdminFeesScreenState) {
  // The query text, both filters, the rows, the totals and the load flags all live in this one
  // sub-state. Only the branch and course names come from the screen state itself.
  const r = s.receipts;
  // The options carry the branch name as their value, not an id, so the filter held in
  // _receiptBranchFilter is a name or ALL. Two branches with the same name would give two options
  // that the filter cannot tell apart.
  const branches = [
    { value: ALL, label: 'All Branches' },
    ...s._branches.map((b) => ({ value: asText(b.name), label: asText(b.name) })),
  ];
  // Built the same way as the branches: the name is both value and label, and ALL comes first as
  // the choice that names no single course.
  const courses = [
    { value: ALL, label: 'All Courses' },
    ...s._courses.map((c) => ({ value: asText(c.name), label: asText(c.name) })),
  ];
  // Splits a failed search into two cases. With nothing loaded yet, the error goes to
  // ListStatusView, which also gets a retry. If _loaded is true and a later search fails, this is
  // false: the list gets a null error, the old rows stay, and a status line under the totals says
  // they are the last ones found.
  const neverLoaded = !r._loaded && r._loadError !== null;
  // The count reads the rows directly and so says 0 before the first load, while Paid and Due show
  // NO_FIGURE until _loaded is true; a zero there would read as a real total. Rows are keyed by
  // position, so after a new search the card at index 0 is reused for another receipt, and any
  // local state put inside a row would stay with the position. A row's Due appears only above
  // zero, so a settled or negative due leaves it out.
  return (
    <>
      <FeeCard testId="receipt-search-panel">
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <TextField
            placeholder="Search Receipt No, Reg No, Student Name..."
            value={r._receiptQueryController.text}
            onChange={(e) => r.setQuery(e.target.value)}
            onKeyDown={(e) => {
              // Typing only stores the text through setQuery here; Enter starts the search
              // explicitly. The promise is dropped with void, so the outcome reaches this view
              // through _loadError and the loading flag, not through this handler.
              if (e.key === 'Enter') void r._searchReceiptsList();
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'Search receipts', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" onClick={() => r.clearQuery()} edge="end">
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SelectField
                label="Branch"
                value={r._receiptBranchFilter}
                options={branches}
                onChange={(v) => r.setBranch(v)}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SelectField
                label="Course"
                value={r._receiptCourseFilter}
                options={courses}
                onChange={(v) => r.setCourse(v)}
              />
            </Box>
          </Box>
          <Box
            sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 13 }}
            data-testid="receipt-summary"
          >
            <Box sx={{ flex: 1, fontWeight: 700 }}>Found {r._receiptResults.length} Receipts</Box>
            {/* No totals before the server has given any. */}
            <Box sx={{ color: 'tone.success.text', fontWeight: 700 }}>
              Paid: {r._loaded ? rupeesWhole(r._receiptTotalPaid) : NO_FIGURE}
            </Box>
            <Box sx={{ color: 'tone.error.text', fontWeight: 700 }}>
              Due: {r._loaded ? rupeesWhole(r._receiptTotalDue) : NO_FIGURE}
            </Box>
          </Box>
          {r._loaded && r._loadError !== null && (
            <Typography role="status" sx={{ fontSize: 12, color: 'tone.error.text' }}>
              {r._loadError}: showing the last receipts found.
            </Typography>
          )}
        </Box>
      </FeeCard>
      <ListStatusView
        loading={r._isSearchingReceipts}
        loadingLabel="Searching receipts"
        error={neverLoaded ? r._loadError : null}
        onRetry={() => void r._searchReceiptsList()}
        empty={r._receiptResults.length === 0}
        emptyText="No matching receipts found"
      >
        <Box data-testid="receipt-results" role="list" aria-label="Receipts">
          {r._receiptResults.map((row, i) => (
            <FeeCard key={i}>
              <Box role="listitem" sx={{ p: 1.25, fontSize: 13 }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <Box
                    sx={{
                      px: 0.75,
                      borderRadius: 1,
                      bgcolor: 'tone.info.soft',
                      color: 'tone.info.text',
                      fontWeight: 700,
                    }}
                  >
                    #{shown(row.receipt_no)}
                  </Box>
                  <Box sx={{ flexShrink: 0 }}>Reg #{shown(row.sid)}</Box>
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 13 }} noWrap>
                    {shown(row.student_name, 'Student')}
                  </Typography>
                  <Box component="b" sx={{ color: 'tone.success.text' }}>
                    {rupeesWhole(row.paid)}
                  </Box>
                </Box>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
                  {shown(row.course_name)}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, fontSize: 12 }}>
                  <Box sx={{ flexShrink: 0 }}>Date: {shown(row.date)}</Box>
                  <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0 }} noWrap>
                    Branch: {shown(row.branch)}
                  </Typography>
                  {amountOf(row.due) > 0 && (
                    <Box component="b" sx={{ color: 'tone.error.text' }}>
                      Due: {rupeesWhole(row.due)}
                    </Box>
                  )}
                </Box>
              </Box>
            </FeeCard>
          ))}
        </Box>
      </ListStatusView>
    </>
  );
}

// ---- Masters -------------------------------------------------------------------------------

export function _buildCreateFeeTypeView(s: AdminFeesScreenState) {
  // The state and the icon name are chosen together here, since the shared view does not derive
  // one from the other.
  return _buildMasterView(s.feeTypeMaster, 'type');
}

/**
 * Same form and list as the fee type view, but bound to feeModeMaster, so the name being typed,
 * the saving flag and the rows come from that object.
 */
export function _buildCreateFeeModeView(s: AdminFeesScreenState) {
  return _buildMasterView(s.feeModeMaster, 'mode');
}

/**
 * One form and list for both masters. Titles, labels, hint and button text come from m.kind, and
 * the icon argument changes nothing but the header picture. A further master would therefore need
 * its own FeeMasterState with a filled kind, plus an icon case, because whatever is not 'type'
 * gets the wallet.
 */
function _buildMasterView(m: FeeMasterState, icon: 'type' | 'mode') {
  const k = m.kind;
  // A load error is drawn above the rows, not in their place, so rows already held stay visible
  // next to Retry, and the number in the heading keeps counting them. Saving and loading are
  // separate: isSaving drives only the add button, and Retry calls only _fetchList.
  return (
    <>
      <FeeCard testId="master-form">
        {_buildCustomCardHeader(icon === 'type' ? <CategoryIcon /> : <WalletIcon />, k.title)}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label={k.fieldLabel}
            placeholder={k.hint}
            value={m.nameController.text}
            onChange={(e) => m.setName(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <BusyButton busy={m.isSaving} icon={<AddIcon />} fullWidth onClick={() => void m.create()}>
            {k.button}
          </BusyButton>
        </Box>
      </FeeCard>
      <FeeCard testId="master-list">
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, px: 1.5, py: 1.25 }}>
          {k.heading} ({m.rows.length})
        </Typography>
        {m._loadError !== null && (
          <Box sx={{ px: 1.5, pb: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography role="status" sx={{ fontSize: 13, color: 'tone.error.text', flex: 1 }}>
              {m._loadError}
            </Typography>
            <Button onClick={() => void m._fetchList()} sx={{ minHeight: 48 }}>
              Retry
            </Button>
          </Box>
        )}
        <MasterRows m={m} />
      </FeeCard>
    </>
  );
}

// ---- Fee report ----------------------------------------------------------------------------

function _buildDateInputField(
  caption: string,
  date: Date | null,
  fallback: Date | null,
  onPicked: (d: Date) => void,
) {
  // The fallback is the other end of the range, offered as the day to open on. With From empty and
  // To set to 10 March 2024, the From field gets empty text as its value and 10 March as openOn.
  // Only the Date is passed on to onPicked; the text that onChange gives first is ignored. No
  // check that From comes before To is made here.
  return (
    <DateField
      label={caption}
      value={date ? toWireDate(date) : ''}
      pattern="MM/dd/yyyy"
      placeholder="mm/dd/yyyy"
      openOn={fallback ?? undefined}
      first={FIRST_2015}
      onChange={(_w, d) => onPicked(d)}
    />
  );
}

/** A report form's Submit and Reset, both held while the report loads. */
function SubmitResetRow({
  busy,
  submitColor,
  onSubmit,
  onReset,
}: {
  /**
   * Set from the report's own loading flag, so one report loading does not hold the other report's
   * buttons.
   */
  busy: boolean;
  /**
   * Left out by the registration report, in which case the button receives undefined and takes
   * Material UI's default colour.
   */
  submitColor?: 'success';
  onSubmit: () => void;
  onReset: () => void;
}) {
  // Disabling both buttons while busy keeps a second Submit from starting and keeps Reset from
  // emptying the form under a request that is still running. The spinner takes the place of the
  // Submit text only; Reset keeps its label.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        variant="contained"
        color={submitColor}
        disabled={busy}
        onClick={onSubmit}
        sx={{ flex: 1, minHeight: 48 }}
      >
        {busy ? <Spinner /> : 'Submit'}
      </Button>
      <Button
        variant="contained"
        color="error"
        disabled={busy}
        onClick={onReset}
        sx={{ flex: 1, minHeight: 48 }}
      >
        Reset
      </Button>
    </Box>
  );
}

/**
 * Gives one end of the range in the result heading. It takes the reply's own date text as well as
 * the form's date, because the form can be edited after the report has loaded.
 */
function reportDate(text: unknown, field: Date | null): string {
  const d = reportOrField(asText(text), field);
  // Day comes first here, unlike in the form fields: 5 March 2024 is entered as 03/05/2024 and
  // reads 05-03-2024 in the heading. When no date comes out of either source, two dashes stand in.
  return d ? formatDate(d, 'dd-MM-yyyy') : '--';
}

/**
 * Puts the form, a hint and the result in one column. The form is drawn in every state; the hint
 * and the result exclude each other through the loaded test.
 */
export function _buildFeeReportView(s: AdminFeesScreenState) {
  const f = s.feeReport;
  const rep = f._feeReport;
  // The report must be an object even before the first load, since Object.keys throws on null or
  // undefined. One key is enough to count as loaded, so a reply whose totals are all zero still
  // draws its tiles and not the hint.
  const loaded = Object.keys(rep).length > 0;
  // The hint needs both no report and no load running, so it disappears as soon as a first load
  // starts. The result looks at loaded alone: a report still held while another loads stays on
  // screen. In the Table and Cards group, Material UI passes null when the selected button is
  // pressed again; the test on v drops that, so one view stays selected.
  return (
    <>
      <FeeCard testId="fee-report-form">
        {_buildCustomCardHeader(
          <SummarizeIcon />,
          'Fee Report Date Wise',
          <OpenPageButton label="Open fee report page" onOpen={() => void f._openFeeReportWeb()} />,
        )}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {_buildDateInputField('Frome Date :', f._feeReportFromDate, f._feeReportToDate, (d) =>
            f.setFrom(d),
          )}
          {_buildDateInputField('To Date :', f._feeReportToDate, f._feeReportFromDate, (d) => f.setTo(d))}
          <SelectField
            label="Branch :"
            value={f.shownBranch}
            options={f.branchOptions().map((b) => ({ value: b, label: b === ALL ? 'All Branches' : b }))}
            onChange={(v) => f.setBranch(v)}
          />
          <SubmitResetRow
            busy={f._isLoadingFeeReport}
            submitColor="success"
            onSubmit={() => void f._fetchFeeReport()}
            onReset={() => f._resetFeeReport()}
          />
        </Box>
      </FeeCard>
      {!loaded && !f._isLoadingFeeReport && (
        <EmptyText>Select From Date, To Date & Branch, then click Submit.</EmptyText>
      )}
      {loaded && (
        <>
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            {_buildMetricTile({
              title: 'Total Paid',
              value: `₹${formatIndianDecimal(amountOf(rep.grand_total_paid))}`,
              tone: 'success',
              testId: 'fee-report-total',
            })}
            {_buildMetricTile({
              title: 'Course / Other',
              value: `₹${formatIndianInt(amountOf(rep.total_course_paid))} / ₹${formatIndianInt(amountOf(rep.total_other_paid))}`,
              tone: 'info',
            })}
          </Box>
          <FeeCard testId="fee-report-result">
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                py: 0.5,
                bgcolor: 'tone.error.soft',
                flexWrap: 'wrap',
              }}
            >
              <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 160 }}>
                Fee Report For date {reportDate(rep.from_date, f._feeReportFromDate)} TO{' '}
                {reportDate(rep.to_date, f._feeReportToDate)}
              </Typography>
              <Tooltip title="Export to Excel">
                <IconButton aria-label="Export to Excel" onClick={() => void f._exportFeeReportExcel()}>
                  <DownloadIcon />
                </IconButton>
              </Tooltip>
              <ToggleButtonGroup
                size="small"
                exclusive
                value={f._feeReportAsTable ? 'table' : 'cards'}
                onChange={(_e, v: string | null) => v && f.setAsTable(v === 'table')}
                aria-label="Report view"
              >
                <ToggleButton value="table" sx={{ minHeight: 48, color: 'text.primary' }}>
                  Table
                </ToggleButton>
                <ToggleButton value="cards" sx={{ minHeight: 48, color: 'text.primary' }}>
                  Cards
                </ToggleButton>
              </ToggleButtonGroup>
            </Box>
            {f._feeReportAsTable ? <FeeReportTable rep={rep} /> : <FeeReportCards rep={rep} />}
          </FeeCard>
        </>
      )}
    </>
  );
}

// ---- Registration-fee report --------------------------------------------------------------

export function _buildRegFeeReportView(s: AdminFeesScreenState) {
  // Branches are picked by the entries and id this sub-state offers, unlike the fee report, which
  // lists plain branch names. The select is locked when s.isBranch is set, which leaves the branch
  // to what the state already holds.
  const g = s.regReport;
  const rep = g._regReport;
  // The same empty-object test as in the fee report, but there is no hint for the empty case:
  // before a report is held, only the form is drawn.
  const loaded = Object.keys(rep).length > 0;
  // Used only to choose between the empty message and the rows; RegReportRows is handed the whole
  // report and not this list.
  const students = asMapList(rep.students);
  // Taken from the reply's total_count and not from the length of the list, so the two can differ.
  // Truncating drops a fraction toward zero: 12.0 shows as 12, and 12.7 would too. The tile and
  // the list heading share this number.
  const count = Math.trunc(amountOf(rep.total_count));
  // A report with no students still shows its tiles and heading, with the message where the rows
  // would be. The view button names the view it leads to, not the current one: while the table is
  // showing, it reads Cards and carries the cards icon.
  return (
    <>
      <FeeCard testId="reg-report-form">
        {_buildCustomCardHeader(
          <SummarizeIcon />,
          'Registration Fee Reports',
          <OpenPageButton
            label="Open registration fee report page"
            onOpen={() => void g._openRegFeeReportWeb()}
          />,
        )}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SelectField
            label="Select Branch :"
            value={g.shownBranchId}
            options={g.branchEntries()}
            disabled={s.isBranch}
            onChange={(v) => g.setBranch(v)}
          />
          {_buildDateInputField('From Date :', g._regReportFromDate, g._regReportToDate, (d) => g.setFrom(d))}
          {_buildDateInputField('To Date :', g._regReportToDate, g._regReportFromDate, (d) => g.setTo(d))}
          <SubmitResetRow
            busy={g._isLoadingRegReport}
            onSubmit={() => void g._fetchRegFeeReport()}
            onReset={() => g._resetRegFeeReport()}
          />
        </Box>
      </FeeCard>
      {loaded && (
        <>
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            {_buildMetricTile({
              title: 'Total Registrations',
              value: `${count} Students`,
              tone: 'info',
              testId: 'reg-report-count',
            })}
            {_buildMetricTile({
              title: 'Total Reg. Fee',
              value: `₹${formatIndianInt(amountOf(rep.total_fee))}`,
              tone: 'success',
            })}
          </Box>
          <FeeCard testId="reg-report-result">
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5 }}>
              <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
                Selected Branch Students ({count})
              </Typography>
              <Button
                variant="outlined"
                size="small"
                startIcon={g._regReportAsTable ? <ViewAgendaIcon /> : <TableChartIcon />}
                onClick={() => g.toggleView()}
                sx={{ minHeight: 48, my: 0.5 }}
              >
                {g._regReportAsTable ? 'Cards' : 'Table'}
              </Button>
            </Box>
            {students.length === 0 ? (
              <EmptyText>No registration fee records found for the selected branch and date range.</EmptyText>
            ) : (
              <RegReportRows rep={rep} asTable={g._regReportAsTable} />
            )}
          </FeeCard>
        </>
      )}
    </>
  );
}

// ---- All-in-one report ---------------------------------------------------------------------

export function _buildAllInOneReportView(s: AdminFeesScreenState) {
  // The status choice, the loading flag and the report are all read from here. This form has no
  // dates and no branch, so the status is the only choice made before fetching.
  const a = s.allInOne;
  const rep = a._allInOneReport;
  // Needed only for the prompt at the end. That prompt also appears after a fetch that brought no
  // courses, since an empty list looks the same as no report.
  const courses = asMapList(rep.courses);
  // One cell of the totals strip. The tone is a theme colour path such as 'tone.error.border', not
  // the short tone name that _buildMetricTile takes, so the two cannot be swapped.
  const figure = (label: string, v: unknown, tone: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', px: 0.5 }}>
      <Typography sx={{ fontSize: 11, color: tone }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, color: tone }}>₹{formatIndianInt(amountOf(v))}</Typography>
    </Box>
  );
  // The status is text, and the chips compare it strictly with '1' and '0'; a number 1 would light
  // neither chip. A chip click calls setStatus and nothing else here, while the button starts the
  // fetch. The totals strip is drawn even before a report is held, with its missing fields going
  // through amountOf. Its selector puts a border after each figure but the last, so three figures
  // get two dividing lines.
  return (
    <>
      <FeeCard testId="all-in-one-form">
        {_buildCustomCardHeader(<SummarizeIcon />, 'Complete Fee Report (All In One)')}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Chip
              label="Active Students"
              color={a._allInOneStatus === '1' ? 'primary' : 'default'}
              onClick={() => a.setStatus('1')}
              sx={{ flex: 1, minHeight: 48, borderRadius: 99 }}
              aria-pressed={a._allInOneStatus === '1'}
            />
            <Chip
              label="Inactive Students"
              color={a._allInOneStatus === '0' ? 'warning' : 'default'}
              onClick={() => a.setStatus('0')}
              sx={{ flex: 1, minHeight: 48, borderRadius: 99 }}
              aria-pressed={a._allInOneStatus === '0'}
            />
          </Box>
          <BusyButton
            busy={a._isLoadingAllInOne}
            icon={<SummarizeIcon />}
            fullWidth
            onClick={() => void a._fetchAllInOneReport()}
          >
            Fetch Complete Report
          </BusyButton>
        </Box>
      </FeeCard>
      <Box
        data-testid="all-in-one-totals"
        sx={{
          display: 'flex',
          bgcolor: 'text.primary',
          borderRadius: 3,
          py: 1,
          mb: 1.5,
          '& > :not(:last-child)': { borderRight: 1, borderColor: 'text.secondary' },
        }}
      >
        {figure('Total Required', rep.grand_total_fee, 'primary.contrastText')}
        {figure('Total Collected', rep.grand_total_paid, 'tone.success.border')}
        {figure('Total Due', rep.grand_total_due, 'tone.error.border')}
      </Box>
      <AllInOneCourses rep={rep} />
      {courses.length === 0 && !a._isLoadingAllInOne && (
        <EmptyText>Click &quot;Fetch Complete Report&quot; to display fee breakdown.</EmptyText>
      )}
    </>
  );
}
