/*
 * Draws a student's two payment histories, course fees and other fees, each as a card that
 * switches between a table and a list of cards. Both go through the same path: a kind tag picks
 * the columns, card layout, labels and handlers, and a receipt row is turned into ready texts once
 * and then reused by its cells. Those texts and the column lists sit in weak maps keyed by the row
 * and by the screen's state, so they last as long as those objects do. The buttons in a row hand
 * the raw row back to the screen's dialogs.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import ListAltIcon from '@mui/icons-material/ListAlt';
import PrintIcon from '@mui/icons-material/Print';
import TableChartIcon from '@mui/icons-material/TableChart';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DataTable, type DataColumn } from '@core/widgets/DataTable';
import { plainControlsCss } from '@core/widgets/plainControls';
import { plainIcon } from '@core/widgets/plainIcon';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { asText, type JsonMap } from '@core/utils/lenient';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { EmptyText, FeeCard, _buildCustomCardHeader, _formatDateDisplay } from './FeePieces';
import { amountOf, rupees2, twoDecimals } from './feeNumbers';

/** A receipt row with its texts, made once per reply. */
interface Line {
  /**
   * The untouched row is kept because the edit, print and delete handlers take it, not the
   * formatted texts.
   */
  row: JsonMap;
  no: string;
  receipt: string;
  /** Offline receipt number as sent, and trimmed. */
  off: string;
  /**
   * Used just to test whether there is a number to show; the card prints the text as sent.
   */
  offShown: string;
  mode: string;
  /** Fee type, for other fees. */
  type: string;
  date: string;
  /**
   * Differs from date only when the value is blank: a card shows a dash after its "Date:" caption,
   * while a table cell stays empty.
   */
  cardDate: string;
  required: string;
  paid: string;
  /**
   * The card's form of the amount, with a plus and the rupee sign in front of two decimals.
   */
  paidPlus: string;
  due: string;
}

/**
 * Selects field names, date pattern, caches, button labels and handlers throughout, so a third
 * kind would need a branch in each of those places.
 */
type Kind = 'course' | 'other';

// Made when a row is first drawn, once per reply: a long reply costs only the rows that are seen.
const linesOf = { course: new WeakMap<JsonMap, Line>(), other: new WeakMap<JsonMap, Line>() };

/**
 * Looks the row up by object identity in the map of its kind. A reply that brings new row objects
 * gets new texts; a row changed in place would go on showing the old ones. The maps are separate
 * because the same fields are formatted differently for each kind.
 */
function line(kind: Kind, r: JsonMap): Line {
  let made = linesOf[kind].get(r);
  if (made === undefined) {
    // Course receipts write 5 March 2024 as 05-03-2024 and take the required amount from
    // course_fee; other fees write 05/03/2024 and take it from required.
    const course = kind === 'course';
    made = {
      row: r,
      no: asText(r.sno_index),
      receipt: asText(r.receipt_no),
      off: asText(r.onlinerec),
      offShown: asText(r.onlinerec).trim(),
      mode: asText(r.fee_mode_name, 'Cash'),
      type: asText(r.fee_type_name, 'Other Fee'),
      date: _formatDateDisplay(r.date, course ? 'dd-MM-yyyy' : 'dd/MM/yyyy', ''),
      cardDate: _formatDateDisplay(r.date, course ? 'dd-MM-yyyy' : 'dd/MM/yyyy', '-'),
      required: rupees2(course ? r.course_fee : r.required),
      paid: rupees2(r.paid),
      paidPlus: `+₹${twoDecimals(amountOf(r.paid))}`,
      due: rupees2(r.due),
    };
    linesOf[kind].set(r, made);
  }
  return made;
}

// The same icons in every row: a redrawn row leaves them as they are.
const PlainEdit = plainIcon(EditIcon);
const PlainPrint = plainIcon(PrintIcon);
const PlainDelete = plainIcon(DeleteIcon);
const EDIT_ICON = <PlainEdit size={20} />;
const PRINT_ICON = <PlainPrint size={20} />;
const DELETE_ICON = <PlainDelete size={20} />;

/** The rows' buttons and amounts, once for the histories: a row is plain elements with a class each. */
const ROW_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.fee-history': {
        ...plainControlsCss(theme),
        '& .fee-actions': { display: 'flex' },
        '& .fee-actions .plain-icon': { width: 48, height: 48, padding: 14 },
        '& .fee-actions .plain-icon svg': { width: 20, height: 20 },
        '& .fee-edit': { color: theme.palette.primary.main },
        '& .fee-print': { color: theme.palette.tone.success.text },
        '& .fee-delete': { color: theme.palette.tone.error.text },
        '& .fee-paid': { color: theme.palette.tone.success.text },
        '& .fee-due': { color: theme.palette.tone.error.text },
      },
    })}
  />
);

/**
 * The class names carry no style by themselves: the rules in ROW_STYLES apply under .fee-history,
 * so these buttons must sit inside a card with that class. The 20 pixel icon and 14 pixels of
 * padding on either side fill the 48 pixel button.
 */
function RowActions({
  edit,
  print,
  del,
  labels,
}: {
  edit: () => void;
  print: () => void;
  del: () => void;
  /**
   * The order is fixed as edit, print, delete. Each text serves as both the tooltip and the
   * accessible name, which an icon-only button needs.
   */
  labels: readonly [string, string, string];
}) {
  return (
    <div className="fee-actions">
      <TooltipOnUse title={labels[0]}>
        <button type="button" className="plain-icon fee-edit" aria-label={labels[0]} onClick={edit}>
          {EDIT_ICON}
        </button>
      </TooltipOnUse>
      <TooltipOnUse title={labels[1]}>
        <button type="button" className="plain-icon fee-print" aria-label={labels[1]} onClick={print}>
          {PRINT_ICON}
        </button>
      </TooltipOnUse>
      <TooltipOnUse title={labels[2]}>
        <button type="button" className="plain-icon fee-delete" aria-label={labels[2]} onClick={del}>
          {DELETE_ICON}
        </button>
      </TooltipOnUse>
    </div>
  );
}

const COURSE_LABELS = ['Edit Receipt', 'Print Receipt', 'Delete Receipt'] as const;
const OTHER_LABELS = ['Edit', 'Print', 'Delete'] as const;

/**
 * Course receipts are handled by the ledger and other fees by the other-fee section, while
 * printing is shared: the boolean tells the print dialog whether the row is an other fee.
 */
function actionsOf(s: AdminFeesScreenState, kind: Kind, r: JsonMap) {
  return kind === 'course' ? (
    <RowActions
      labels={COURSE_LABELS}
      edit={() => s.ledger._showEditCourseFeeDialog(r)}
      print={() => s._showReceiptPrintDialog(false, r)}
      del={() => void s.ledger._confirmDeleteCourseFee(r)}
    />
  ) : (
    <RowActions
      labels={OTHER_LABELS}
      edit={() => s.otherFee._showEditOtherFeeDialog(r)}
      print={() => s._showReceiptPrintDialog(true, r)}
      del={() => void s.otherFee._confirmDeleteOtherFee(r)}
    />
  );
}

/**
 * Defined outside the column builder since neither cell depends on the screen or the kind; the
 * colours come from the fee-paid and fee-due classes.
 */
const paidCell = (l: Line) => <b className="fee-paid">{l.paid}</b>;
const dueCell = (l: Line) => <b className="fee-due">{l.due}</b>;

// Made once per screen, so that a row in view is drawn again only when its own data changes.
const columnsOf = {
  course: new WeakMap<AdminFeesScreenState, DataColumn<JsonMap>[]>(),
  other: new WeakMap<AdminFeesScreenState, DataColumn<JsonMap>[]>(),
};

/**
 * The list is built on the first call for a screen and kind and handed back unchanged afterwards.
 * The action column closes over that screen's state, which is why the state is the key and one
 * list cannot serve two screens.
 */
function columns(s: AdminFeesScreenState, kind: Kind): DataColumn<JsonMap>[] {
  let made = columnsOf[kind].get(s);
  if (made === undefined) {
    const col = (key: string, label: string, width: number, render: (l: Line) => ReactNode) => ({
      key,
      label,
      width,
      // Adapts a renderer of prepared texts to the table's raw row. The nine cells of a row all
      // call line, but only the first of them does the formatting.
      render: (r: JsonMap) => render(line(kind, r)),
    });
    // Both kinds have nine columns and differ in the third alone: the offline receipt number for
    // course fees, the fee type for other fees.
    made = [
      col('no', '#', 52, (l) => l.no),
      col('receipt', 'Receipt No', 104, (l) => <b>{l.receipt}</b>),
      ...(kind === 'course'
        ? [col('off', 'Offline Rec. No', 116, (l) => l.off), col('mode', 'Fee Mode', 104, (l) => l.mode)]
        : [col('type', 'Fee Type', 116, (l) => l.type), col('mode', 'Fee Mode', 104, (l) => l.mode)]),
      col('date', 'Date', 104, (l) => l.date),
      col('required', 'Required', 108, (l) => l.required),
      col('paid', 'Paid', 108, paidCell),
      col('due', 'Due', 108, dueCell),
      col('options', 'Options', 164, (l) => actionsOf(s, kind, l.row)),
    ];
    columnsOf[kind].set(s, made);
  }
  return made;
}

/**
 * The first card has no top border, since the header strip already separates it. The offline
 * number appears only if something is left after trimming, and the automatic left margin pushes
 * the amount to the right edge even when the row wraps.
 */
function courseCard(s: AdminFeesScreenState, l: Line, i: number) {
  return (
    <Box sx={{ px: 1.5, py: 1, borderTop: i > 0 ? 1 : 0, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <b>Rec #{l.receipt}</b>
        <Box sx={{ px: 0.75, borderRadius: 99, bgcolor: 'tone.neutral.soft', fontSize: 12 }}>{l.mode}</Box>
        {l.offShown !== '' && <Typography sx={{ fontSize: 12 }}>Off #{l.off}</Typography>}
        <Box component="b" sx={{ ml: 'auto', color: 'tone.success.text' }}>
          {l.paidPlus}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', flex: 1, minWidth: 0 }}>
          Date: {l.cardDate} • Req: {l.required} • Due: {l.due}
        </Typography>
        {actionsOf(s, 'course', l.row)}
      </Box>
    </Box>
  );
}

/**
 * The fee type is the heading here, with the receipt number in brackets. Mode is not shown in this
 * layout, only in the table.
 */
function otherCard(s: AdminFeesScreenState, l: Line, i: number) {
  return (
    <Box sx={{ px: 1.5, py: 1, borderTop: i > 0 ? 1 : 0, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0 }}>
          {l.type} (Rec #{l.receipt})
        </Typography>
        <Box component="b" sx={{ color: 'tone.success.text' }}>
          {l.paidPlus}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', flex: 1, minWidth: 0 }}>
          Date: {l.cardDate} • Req: {l.required} • Due: {l.due}
        </Typography>
        {actionsOf(s, 'other', l.row)}
      </Box>
    </Box>
  );
}

/**
 * Icon, text and accessible name describe the view a press leads to, not the current one: while
 * the table is shown, the button reads Cards.
 */
function ViewToggle({ asTable, onToggle, what }: { asTable: boolean; onToggle: () => void; what: string }) {
  return (
    <Button
      size="small"
      onClick={onToggle}
      aria-label={`Show ${what} as ${asTable ? 'cards' : 'a table'}`}
      startIcon={asTable ? <ViewAgendaIcon /> : <TableChartIcon />}
      sx={{ color: 'inherit', minHeight: 48 }}
    >
      {asTable ? 'Cards' : 'Table'}
    </Button>
  );
}

/** The rows of a history, drawn as they come into view; the card scrolls with the page. */
function History({
  s,
  kind,
  rows,
  asTable,
  label,
  testId,
}: {
  s: AdminFeesScreenState;
  kind: Kind;
  rows: JsonMap[];
  asTable: boolean;
  label: string;
  testId: string;
}) {
  // Columns and card renderer are both passed whichever view is on, and view picks between them.
  // The test id is given in table view only, so finding it also tells that the table is showing.
  return (
    <DataTable
      inPage
      label={label}
      view={asTable ? 'table' : 'cards'}
      rows={rows}
      columns={columns(s, kind)}
      renderCard={
        kind === 'course'
          ? (r, i) => courseCard(s, line('course', r), i)
          : (r, i) => otherCard(s, line('other', r), i)
      }
      cardEstimate={kind === 'course' ? 78 : 74}
      cardGap={0}
      testId={asTable ? testId : undefined}
    />
  );
}

/** One history card: its header with the count and the view toggle, then the rows or the empty line. */
function historyCard(
  s: AdminFeesScreenState,
  h: {
    kind: 'course' | 'other';
    rows: JsonMap[];
    asTable: boolean;
    onToggle: () => void;
    icon: ReactNode;
    title: string;
    empty: string;
    /**
     * A stem, not a full id: course-receipts becomes course-receipts-card on the card and
     * course-receipts-table on the table.
     */
    testId: string;
  },
) {
  // Keeps the first letter and lowers the rest, so "Course Fee History" becomes "Course fee
  // history" as the table's label. The toggle lowers it fully, to read "Show course fee history as
  // cards".
  const label = h.title.charAt(0) + h.title.slice(1).toLowerCase();
  // The fee-history class is what the rules in ROW_STYLES hang on; without it the row buttons and
  // amounts lose their colours and sizes.
  return (
    <FeeCard testId={`${h.testId}-card`} className="fee-history">
      {ROW_STYLES}
      {_buildCustomCardHeader(
        h.icon,
        `${h.title} (${h.rows.length})`,
        <ViewToggle asTable={h.asTable} onToggle={h.onToggle} what={label.toLowerCase()} />,
      )}
      {h.rows.length === 0 ? (
        <EmptyText>{h.empty}</EmptyText>
      ) : (
        <History
          s={s}
          kind={h.kind}
          rows={h.rows}
          asTable={h.asTable}
          label={label}
          testId={`${h.testId}-table`}
        />
      )}
    </FeeCard>
  );
}

/**
 * The receipts come from the screen's state but the layout flag from its ledger section, so
 * switching the view here leaves the other history as it is.
 */
export function _buildCourseReceiptsCard(s: AdminFeesScreenState) {
  const l = s.ledger;
  return historyCard(s, {
    kind: 'course',
    rows: s._courseReceipts,
    asTable: l._courseReceiptsAsTable,
    // Wrapped in an arrow function so that the method is still called on the ledger when the
    // button fires it.
    onToggle: () => l.toggleReceiptsView(),
    icon: <HistoryIcon />,
    title: 'Course Fee History',
    empty: 'No Course Fee History Available',
    testId: 'course-receipts',
  });
}

/**
 * The counterpart for other fees, with rows from the screen's state and the layout flag from the
 * other-fee section.
 */
export function _buildStudentOtherFeesCard(s: AdminFeesScreenState) {
  const o = s.otherFee;
  return historyCard(s, {
    kind: 'other',
    rows: s._otherFees,
    asTable: o._otherFeesAsTable,
    onToggle: () => o.toggleView(),
    icon: <ListAltIcon />,
    title: 'Other Fee Details',
    empty: 'No Other Fee Details Available',
    testId: 'other-fees',
  });
}
