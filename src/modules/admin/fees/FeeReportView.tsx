/*
 * Draws the date-wise fee report: the form card, then, once a report is loaded, the total tiles
 * and a result card that shows the receipts as a table or as cards. Dates, branch, busy flag,
 * report and chosen layout are read from the fee report state, and the controls call back into it.
 * For either layout the loose report map is first flattened into a list of tagged entries, and a
 * switch on the tag then draws one entry. The table ties its texts to columns by position, so the
 * column list, the cell builder and the cell renderer must change together.
 */
import DownloadIcon from '@mui/icons-material/Download';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SummarizeIcon from '@mui/icons-material/Summarize';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDate, formatIndianDecimal, formatIndianInt, formatPlainDecimal } from '@core/utils/format';
import { asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { type DataColumn, DataTable } from '@core/widgets/DataTable';
import { ALL } from '@core/widgets/FilterSelect';
import { PageRows } from '@core/widgets/PageRows';
import { SelectField } from '@core/widgets/SelectField';
import { listItem } from '@core/widgets/VirtualRows';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildCustomCardHeader, _buildMetricTile, EmptyText, FeeCard, OpenPageButton } from './FeePieces';
import { _buildDateInputField, once, SubmitResetRow } from './ReportPieces';
import { amountOf, shown } from './feeNumbers';
import { reportOrField } from './reportDates';

/**
 * Prefers the date the report carries over the form field and shows two dashes when neither gives
 * one.
 */
function reportDate(text: unknown, field: Date | null): string {
  const d = reportOrField(asText(text), field);
  return d ? formatDate(d, 'dd-MM-yyyy') : '--';
}

/**
 * Called as a plain function with the screen's state, so it has no state or hooks of its own; what
 * it shows changes when the screen redraws.
 */
export function _buildFeeReportView(s: AdminFeesScreenState) {
  const f = s.feeReport;
  const rep = f._feeReport;
  // An earlier report stays visible while a new one loads, because only this test governs the
  // results. The prompt to fill in the form also needs the request to be idle, so it does not
  // flash up during the first load.
  const loaded = Object.keys(rep).length > 0;
  // In the layout toggle below, MUI passes null when the button already selected is pressed again;
  // the check on v drops that, so one layout stays chosen.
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

/**
 * Label and width in pixels, in display order. The position matters: receiptCells fills its texts
 * in this order, and reportCell addresses columns by index, with 4 for Student Name, 7 for Fee
 * Date, 8 for Total Required and 9 for Total Paid. Inserting a column means shifting both.
 */
const REPORT_COLUMNS: readonly [string, number][] = [
  ['Sno', 56],
  ['Receipt No.', 96],
  ['Offline Rec. No.', 112],
  ['Reg No', 84],
  ['Student Name', 168],
  ['Branch', 132],
  ['Course', 168],
  ['Fee Date', 110],
  ['Total Required', 124],
  ['Total Paid', 108],
  ['Total Due', 100],
  ['Fee Mod', 112],
];

/** A line of the report's table: a receipt's twelve texts, or the separator, total and mode lines. */
type ReportLine =
  | { kind: 'receipt'; cells: string[] }
  | { kind: 'sep' }
  | { kind: 'total'; total: string }
  | { kind: 'mode'; mode: string; split: string; total: string };

/**
 * The amount field is a stand-by for a missing paid. A paid of 0 is kept, since only null and
 * undefined fall through.
 */
function paidOf(r: JsonMap): unknown {
  return r.paid ?? r.amount;
}

/**
 * Gives the twelve texts in the order of REPORT_COLUMNS. For other fees a missing required, paid
 * or due becomes 0 before formatting; for course fees the raw value goes to shown as it is.
 */
function receiptCells(r: JsonMap, other: boolean): string[] {
  return [
    r.sno_idx,
    r.receipt_no,
    r.onlinerec,
    r.reg_no,
    r.student_name,
    r.branch,
    r.course,
    r.date,
    other ? (r.required ?? 0) : r.course_fee,
    other ? (paidOf(r) ?? 0) : r.paid,
    other ? (r.due ?? 0) : r.due,
    r.fee_mod_name,
  ].map((v) => shown(v));
}

/**
 * Puts the lines in reading order: course receipts, a separator if there are other fees, those
 * fees, the grand total, then one line per payment mode. Two course receipts, one other fee and
 * two modes make 2 + 1 + 1 + 1 + 2 = 7 lines. The total line is present even when there are no
 * receipts.
 */
const reportTable = once((rep: JsonMap): ReportLine[] => {
  // Read ahead of the list because its length decides whether the separator goes in.
  const other = asMapList(rep.other_fees);
  return [
    ...asMapList(rep.course_fees).map((r): ReportLine => ({
      kind: 'receipt',
      cells: receiptCells(r, false),
    })),
    ...(other.length > 0 ? [{ kind: 'sep' } as const] : []),
    ...other.map((r): ReportLine => ({ kind: 'receipt', cells: receiptCells(r, true) })),
    { kind: 'total', total: formatPlainDecimal(amountOf(rep.grand_total_paid)) },
    ...asMapList(rep.mode_breakdown).map((m): ReportLine => ({
      kind: 'mode',
      mode: shown(m.fee_mod),
      split: `(${shown(m.course_paid)}+${shown(m.other_paid)})`,
      total: shown(m.total_paid),
    })),
  ];
});

/**
 * Draws one cell from the kind of line and the column index. Lines that are not receipts fill a
 * few columns and leave the rest as empty text, so the grid keeps its shape.
 */
function reportCell(l: ReportLine, c: number): ReactNode {
  switch (l.kind) {
    case 'receipt':
      // Index 9 is Total Paid, the figure set in bold.
      return c === 9 ? <b>{l.cells[c]}</b> : l.cells[c];
    case 'sep':
      // The caption sits under Student Name, one of the two widest columns, as the table has no
      // cell spanning several.
      return c === 4 ? <b>Other Fee Detail If Any</b> : '';
    case 'total':
      // The label goes one column left of the amount, so the two read as a pair and the total
      // lines up under the paid figures.
      if (c === 8) return <b>Total paid</b>;
      return c === 9 ? (
        <Box component="b" sx={{ color: 'tone.success.text' }}>
          {l.total}
        </Box>
      ) : (
        ''
      );
    case 'mode':
      // A mode line uses three neighbouring columns: the mode's name at 7, its course and other
      // parts at 8, and their total at 9, again under the paid figures.
      if (c === 7)
        return (
          <Box component="span" sx={{ fontWeight: 600 }}>
            {l.mode}
          </Box>
        );
      if (c === 8) return l.split;
      return c === 9 ? <b>{l.total}</b> : '';
  }
}

/**
 * Built once when the module loads, so the table receives the same array on each redraw. The map
 * index serves as both the column's key and the position handed to reportCell.
 */
const REPORT_TABLE_COLUMNS: DataColumn<ReportLine>[] = REPORT_COLUMNS.map(([label, width], c) => ({
  key: String(c),
  label,
  width,
  // Captures the column's own index c; the line alone does not say which of its cells is wanted.
  render: (l) => reportCell(l, c),
}));

/**
 * Tints the separator and the grand total; undefined leaves receipt and mode lines with no colour
 * of their own.
 */
const reportLineColor = (l: ReportLine) =>
  l.kind === 'sep' ? 'tone.neutral.soft' : l.kind === 'total' ? 'tone.success.soft' : undefined;

/**
 * The view is fixed to table because the choice between table and cards is made by the parent,
 * which mounts one component or the other.
 */
export function FeeReportTable({ rep }: { rep: JsonMap }) {
  return (
    <DataTable
      inPage
      view="table"
      label="Fee report"
      rows={reportTable(rep)}
      columns={REPORT_TABLE_COLUMNS}
      rowColor={reportLineColor}
      testId="fee-report-table"
    />
  );
}

/** An entry of the report's cards: a heading, a receipt card, or a line of the mode breakdown. */
type ReportEntry =
  | { kind: 'heading'; text: string; divider?: boolean }
  | { kind: 'card'; tone: 'success' | 'info'; title: string; lines: string[]; amount: string }
  | { kind: 'mode'; text: string; amount: string }
  | { kind: 'empty' };

/**
 * Unlike the table, groups get headings with their receipt counts, and an empty group gets none.
 * The grand total has no entry here; the tile above the result card carries it.
 */
const reportCards = once((rep: JsonMap): ReportEntry[] => {
  const course = asMapList(rep.course_fees);
  const other = asMapList(rep.other_fees);
  const modes = asMapList(rep.mode_breakdown);
  const entries: ReportEntry[] = [];
  if (course.length > 0) {
    entries.push({ kind: 'heading', text: `Course Fee Receipts (${course.length})` });
    // Each course receipt becomes a title, three detail lines and an amount. Required and due move
    // into the third line, since a card has no columns for them.
    for (const r of course)
      entries.push({
        kind: 'card',
        tone: 'success',
        title: `${shown(r.student_name)} (Reg: ${shown(r.reg_no)})`,
        lines: [
          `Rec #${shown(r.receipt_no)} • Off #${shown(r.onlinerec)}`,
          `${shown(r.course)} • ${shown(r.branch)} • ${shown(r.date)}`,
          `Req: ₹${shown(r.course_fee)} • Due: ₹${shown(r.due)} • Mode: ${shown(r.fee_mod_name)}`,
        ],
        amount: `₹${shown(r.paid)}`,
      });
  }
  // Other fees lead with the fee type instead of the receipt number and leave out course, required
  // and due. The amount goes through paidOf, as in the table.
  if (other.length > 0) {
    entries.push({ kind: 'heading', text: `Other Fee Detail If Any (${other.length})` });
    for (const r of other)
      entries.push({
        kind: 'card',
        tone: 'info',
        title: `${shown(r.student_name)} (Reg: ${shown(r.reg_no)})`,
        lines: [
          `${shown(r.fee_type)} • Off #${shown(r.onlinerec)}`,
          `${shown(r.branch)} • ${shown(r.date)}`,
          `Mode: ${shown(r.fee_mod_name)}`,
        ],
        amount: `₹${shown(paidOf(r))}`,
      });
  }
  // The divider sets the breakdown apart from the last receipt, because mode lines draw no border
  // of their own.
  if (modes.length > 0) {
    entries.push({ kind: 'heading', text: 'Mode-Wise Breakdown', divider: true });
    for (const m of modes)
      entries.push({
        kind: 'mode',
        text: `${shown(m.fee_mod)} (${shown(m.course_paid)}+${shown(m.other_paid)})`,
        amount: `₹${shown(m.total_paid)}`,
      });
  }
  // Modes are not part of this test: a report with a breakdown but no receipts shows the breakdown
  // and then the empty message.
  if (course.length === 0 && other.length === 0) entries.push({ kind: 'empty' });
  return entries;
});

/**
 * Turns one entry into its row. Since the kinds are a closed union, each case can read just the
 * fields its own kind has.
 */
function reportEntry(e: ReportEntry): ReactNode {
  switch (e.kind) {
    case 'heading':
      return (
        <Typography
          sx={{
            fontWeight: 700,
            px: 1.5,
            py: 1,
            ...(e.divider ? { borderTop: 1, borderColor: 'divider' } : {}),
          }}
        >
          {e.text}
        </Typography>
      );
    // The tone picks both colours: success gives a primary icon and info a secondary one, while
    // the amount takes the text colour of the tone itself. Lines are keyed by index, which is
    // enough as their order is fixed.
    case 'card':
      return (
        <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, borderTop: 1, borderColor: 'divider' }}>
          <ReceiptIcon sx={{ color: e.tone === 'success' ? 'primary.main' : 'secondary.main' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{e.title}</Typography>
            {e.lines.map((l, i) => (
              <Typography key={i} sx={{ fontSize: 12, color: 'text.secondary' }}>
                {l}
              </Typography>
            ))}
          </Box>
          <Box component="b" sx={{ color: `tone.${e.tone}.text` }}>
            {e.amount}
          </Box>
        </Box>
      );
    case 'mode':
      return (
        <Box sx={{ display: 'flex', fontSize: 13, px: 1.5, pb: 0.5 }}>
          <Box sx={{ flex: 1 }}>{e.text}</Box>
          <Box component="b" sx={{ color: 'tone.success.text' }}>
            {e.amount}
          </Box>
        </Box>
      );
    case 'empty':
      return <EmptyText>No fee receipts found for the selected date range and branch.</EmptyText>;
  }
}

/**
 * The rows are exposed as a list, with each item told its position and the full length. One height
 * estimate of 88 serves entries of every kind, although headings and mode lines are shorter than
 * receipt cards.
 */
export function FeeReportCards({ rep }: { rep: JsonMap }) {
  const entries = reportCards(rep);
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': 'Fee report receipts' }}
      count={entries.length}
      estimate={88}
      itemProps={(i) => listItem(i, entries.length)}
      render={(i) => reportEntry(entries[i]!)}
    />
  );
}
