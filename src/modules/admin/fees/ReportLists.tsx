/*
 * Turns fee replies into table lines, cards and lists: fee types and modes, the date-wise report,
 * the registration-fee report and the all-in-one report by course. They share one path: a function
 * wrapped in once makes display texts and keeps them under the object they were made from, and a
 * component hands them to DataTable or PageRows, which draw through callbacks for a cell or a row.
 * A redraw with the same object reuses the texts, so a reply has to be replaced and not changed in
 * place. The only component state is the set of open courses.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SchoolIcon from '@mui/icons-material/School';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { formatPlainDecimal } from '@core/utils/format';
import { asMapList, type JsonMap } from '@core/utils/lenient';
import { DataTable, type DataColumn } from '@core/widgets/DataTable';
import { PageRows } from '@core/widgets/PageRows';
import { listItem } from '@core/widgets/VirtualRows';
import { EmptyText } from './FeePieces';
import type { FeeMasterState } from './FeeMasterState';
import { amountOf, decimalsWhenNeeded, shown, wholePart } from './feeNumbers';

/** What a reply is drawn from, made once per reply (the same reply object gives the same lines). */
function once<K extends object, V>(make: (k: K) => V): (k: K) => V {
  // Keys are held weakly, so the texts can go away with the reply and nothing has to clear them.
  const made = new WeakMap<K, V>();
  return (k) => {
    let v = made.get(k);
    // undefined stands for not made yet, so a make that returned undefined would run again at each
    // call; the makers here return arrays or objects.
    if (v === undefined) {
      v = make(k);
      made.set(k, v);
    }
    return v;
  };
}

// ---- Fee types and fee modes ---------------------------------------------------------------

interface MasterLine {
  /**
   * Kept as sent and handed back to remove unchanged.
   */
  id: unknown;
  no: string;
  name: string;
  usage: string;
}

/**
 * Takes a key object rather than the bare rows, because the same rows give different texts under
 * different field names. nameKey and usageKey say which fields of a row hold its name and its
 * usage count, with '0' as the fallback for the count.
 */
const masterLines = once((m: { rows: JsonMap[]; nameKey: string; usageKey: string }) =>
  m.rows.map((r): MasterLine => ({
    id: r.id,
    no: shown(r.sno_index),
    name: shown(r[m.nameKey]),
    usage: shown(r[m.usageKey], '0'),
  })),
);

// One key object per rows list, so that the lines are made once per reply.
const masterKeys = new WeakMap<JsonMap[], { rows: JsonMap[]; nameKey: string; usageKey: string }>();

export function MasterRows({ m }: { m: FeeMasterState }) {
  const k = m.kind;
  let key = masterKeys.get(m.rows);
  // A new key for rows seen under another nameKey makes masterLines build afresh instead of
  // returning the other kind's lines. nameKey stands for the whole kind in this test, so two kinds
  // must not share one.
  if (key === undefined || key.nameKey !== k.nameKey) {
    key = { rows: m.rows, nameKey: k.nameKey, usageKey: k.usageKey };
    // Without this, each draw would make a new key and masterLines would not find its earlier
    // lines.
    masterKeys.set(m.rows, key);
  }
  const lines = masterLines(key);
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': k.heading }}
      count={lines.length}
      estimate={57}
      itemProps={(i) => listItem(i, lines.length)}
      render={(i) => {
        const r = lines[i]!;
        return (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 1.5,
              py: 0.5,
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: 1,
                bgcolor: 'tone.neutral.soft',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                flexShrink: 0,
              }}
            >
              {r.no}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }} noWrap>
                {r.name}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                Used in {r.usage} receipts
              </Typography>
            </Box>
            <IconButton
              aria-label={`Delete ${r.name}`}
              onClick={() => void m.remove(r.id)}
              sx={{ color: 'tone.error.text' }}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        );
      }}
    />
  );
}

// ---- Date-wise fee report ------------------------------------------------------------------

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
 * The amount is looked for under two names. Only null and undefined fall through, so paid 0 with
 * amount 50 gives 0, not 50.
 */
function paidOf(r: JsonMap): unknown {
  return r.paid ?? r.amount;
}

/**
 * Twelve texts in the order of REPORT_COLUMNS; reportCell finds them by index, so a new column has
 * to go into both at the same place. With other set, missing figures become 0: a row with only
 * amount 50 gives required 0, paid 50, due 0. A course fee's figures go to shown as they are.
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
 * Fixes the order from top to bottom: course fees, separator, other fees, total, modes. Two course
 * fees, one other fee and three modes give 2 + 1 + 1 + 1 + 3 = 8 lines. The separator appears only
 * when other fees follow; the total line is there even for a reply with no receipts, and its
 * figure is the server's grand_total_paid, not a sum made here.
 */
const reportTable = once((rep: JsonMap): ReportLine[] => {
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
 * Gives the content of one line in column c. Lines that are not receipts fill just a few columns
 * and return '' in the others, placed so that the amounts of receipts, total and modes all stand
 * under 'Total Paid', column 9.
 */
function reportCell(l: ReportLine, c: number): ReactNode {
  switch (l.kind) {
    case 'receipt':
      return c === 9 ? <b>{l.cells[c]}</b> : l.cells[c];
    case 'sep':
      return c === 4 ? <b>Other Fee Detail If Any</b> : '';
    case 'total':
      if (c === 8) return <b>Total paid</b>;
      return c === 9 ? (
        <Box component="b" sx={{ color: 'tone.success.text' }}>
          {l.total}
        </Box>
      ) : (
        ''
      );
    case 'mode':
      // The mode's name goes under 'Fee Date', and its split into course and other fees, such as
      // (300+200), under 'Total Required'.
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

const REPORT_TABLE_COLUMNS: DataColumn<ReportLine>[] = REPORT_COLUMNS.map(([label, width], c) => ({
  key: String(c),
  label,
  width,
  render: (l) => reportCell(l, c),
}));

/**
 * undefined leaves receipt and mode lines without a colour of their own.
 */
const reportLineColor = (l: ReportLine) =>
  l.kind === 'sep' ? 'tone.neutral.soft' : l.kind === 'total' ? 'tone.success.soft' : undefined;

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
 * Flattens the report into one list so that PageRows can draw headings, receipts and modes alike.
 * Two course fees, no other fee and one mode give heading, card, card, heading, mode: five
 * entries. A group without rows gets no heading. Unlike the table, the cards have no grand total
 * line.
 */
const reportCards = once((rep: JsonMap): ReportEntry[] => {
  const course = asMapList(rep.course_fees);
  const other = asMapList(rep.other_fees);
  const modes = asMapList(rep.mode_breakdown);
  const entries: ReportEntry[] = [];
  if (course.length > 0) {
    entries.push({ kind: 'heading', text: `Course Fee Receipts (${course.length})` });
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
  if (modes.length > 0) {
    // The only heading with a top border, which sets the breakdown off from the receipts above.
    entries.push({ kind: 'heading', text: 'Mode-Wise Breakdown', divider: true });
    for (const m of modes)
      entries.push({
        kind: 'mode',
        text: `${shown(m.fee_mod)} (${shown(m.course_paid)}+${shown(m.other_paid)})`,
        amount: `₹${shown(m.total_paid)}`,
      });
  }
  // Looks at receipts only, so a reply with modes alone shows its breakdown and then this text.
  if (course.length === 0 && other.length === 0) entries.push({ kind: 'empty' });
  return entries;
});

/**
 * Draws an entry by its kind. A card's tone picks both the icon colour and, through the path
 * tone.success.text or tone.info.text, the amount's colour.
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

// ---- Registration-fee report ---------------------------------------------------------------

interface RegLine {
  cells: string[];
  /** The fee as sent, for the cards. */
  feeSent: string;
}

/**
 * Column c shows cell c of regLine, so the two lists keep one order.
 */
const REG_COLUMNS: readonly [string, number][] = [
  ['Sr No', 64],
  ['Name', 160],
  ['Father Name', 150],
  ['Mother Name', 150],
  ['Dob', 104],
  ['Sex', 72],
  ['Address', 200],
  ['Mobile No', 116],
  ['Branch', 132],
  ['Branch id', 88],
  ['Date', 200],
  ['Fee', 88],
];

/** A student of the reply with the report's range; its texts are made when it is first drawn. */
interface RegRow {
  r: JsonMap;
  range: string;
}

/**
 * Each row carries the reply's period, written only when both dates have text. The rows must be
 * the same objects at the next draw, as regLine looks its texts up by row.
 */
const regRows = once((rep: JsonMap): RegRow[] => {
  const from = shown(rep.from_date);
  const to = shown(rep.to_date);
  const range = from !== '' && to !== '' ? `${from} To ${to}` : '';
  return asMapList(rep.students).map((r) => ({ r, range }));
});

/**
 * date_range falls back to the period of the whole report. The table's fee is formatted, with '0'
 * for null or undefined, while feeSent goes through shown alone for the card.
 */
const regLine = once(({ r, range }: RegRow): RegLine => ({
  cells: [
    shown(r.sno_idx),
    shown(r.name),
    shown(r.fname),
    shown(r.mname),
    shown(r.dob),
    shown(r.sex),
    shown(r.address),
    shown(r.mobile),
    shown(r.branch),
    shown(r.branch_id),
    shown(r.date_range, range),
    r.fee === undefined || r.fee === null ? '0' : decimalsWhenNeeded(amountOf(r.fee)),
  ],
  feeSent: shown(r.fee),
}));

const REG_TABLE_COLUMNS: DataColumn<RegRow>[] = REG_COLUMNS.map(([label, width], c) => ({
  key: String(c),
  label,
  width,
  // Each cell of a row asks for the line; the first makes it and the others find it made.
  render: (row: RegRow) => regCell(regLine(row), c),
}));

function regCell(l: RegLine, c: number): ReactNode {
  return c === 1 ? (
    <Box component="span" sx={{ fontWeight: 600 }}>
      {l.cells[1]}
    </Box>
  ) : c === 11 ? (
    <b>{l.cells[11]}</b>
  ) : (
    l.cells[c]
  );
}

function regCard(row: RegRow) {
  const l = regLine(row);
  // The empty places pass over cells 3, 5 and 6, which are mother's name, sex and address; moving
  // a cell shifts the names after it.
  const [no, name, fname, , dob, , , mobile, branch, branchId, date] = l.cells;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, px: 1.5, py: 1, borderTop: 1, borderColor: 'divider' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: 99,
          bgcolor: 'tone.info.soft',
          color: 'tone.info.text',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        {no}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {name} (Father: {fname})
        </Typography>
        <Box>
          Branch: {branch} (ID: {branchId})
        </Box>
        <Box>
          DOB: {dob} • Mobile: {mobile}
        </Box>
        <Box>Date: {date}</Box>
      </Box>
      <Box sx={{ fontWeight: 700, color: 'text.secondary' }}>₹{l.feeSent}</Box>
    </Box>
  );
}

export function RegReportRows({ rep, asTable }: { rep: JsonMap; asTable: boolean }) {
  return (
    <DataTable
      inPage
      view={asTable ? 'table' : 'cards'}
      label="Registration fee report"
      rows={regRows(rep)}
      columns={REG_TABLE_COLUMNS}
      renderCard={regCard}
      cardEstimate={96}
      cardGap={0}
    />
  );
}

// ---- All-in-one report ---------------------------------------------------------------------

interface CourseLine {
  title: string;
  subtitle: string;
  /**
   * The course as sent; its students' lines are looked up by this object.
   */
  row: JsonMap;
}

/**
 * Finished texts, with the '#', the labels and the rupee sign already in them.
 */
interface StudentLine {
  regNo: string;
  name: string;
  branch: string;
  paid: string;
  due: string;
}

/**
 * Kept so that the course objects stay the same between draws: courseLine and studentLines look
 * their texts up by them.
 */
const courseRows = once((rep: JsonMap) => asMapList(rep.courses));

// A course's texts when it is first drawn, its students' when it is first opened.
const courseLine = once((c: JsonMap): CourseLine => ({
  row: c,
  title: shown(c.course, 'Course'),
  subtitle: `Fee: ₹${wholePart(c.total_fee)} | Paid: ₹${wholePart(c.total_paid)} | Due: ₹${wholePart(c.total_due)}`,
}));

/**
 * Figures go through shown here and through wholePart in the course's own line, so the two may be
 * written differently.
 */
const studentLines = once((c: JsonMap): StudentLine[] =>
  asMapList(c.students).map((st) => ({
    regNo: `#${shown(st.reg_no)}`,
    name: shown(st.student_name),
    branch: shown(st.branch),
    paid: `Paid: ₹${shown(st.paid)}`,
    due: `Due: ₹${shown(st.due)}`,
  })),
);

/**
 * Takes the whole line, since the title names the list for screen readers and the row is the key
 * to the students.
 */
function StudentLines({ c }: { c: CourseLine }) {
  const students = studentLines(c.row);
  const n = students.length;
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': `Students of ${c.title}` }}
      count={n}
      estimate={58}
      itemProps={(i) => listItem(i, n)}
      render={(j) => {
        const st = students[j]!;
        return (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              px: 2,
              py: 0.75,
              borderTop: 1,
              borderColor: 'divider',
              fontSize: 13,
            }}
          >
            <Box sx={{ color: 'text.secondary', flexShrink: 0 }}>{st.regNo}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{st.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{st.branch}</Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ color: 'tone.success.text' }}>{st.paid}</Box>
              <Box sx={{ color: 'tone.error.text' }}>{st.due}</Box>
            </Box>
          </Box>
        );
      }}
    />
  );
}

/** The courses, each opening on its students; both drawn as they come into view. */
export function AllInOneCourses({ rep }: { rep: JsonMap }) {
  const courses = courseRows(rep);
  // Which courses are open, by place: a course drawn again as it scrolls back keeps its state.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  // Flips one course and leaves the others, so several can be open together. With 1 and 3 open,
  // toggle(3) leaves {1} and toggle(2) gives {1, 2, 3}.
  const toggle = (i: number) =>
    setOpen((o) => {
      // A copy, because React can skip the redraw when the state is the same object as before.
      const next = new Set(o);
      // delete answers true when i was there, which closes the course; false means it was closed,
      // so it gets added.
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': 'Courses' }}
      count={courses.length}
      estimate={66}
      gap={8}
      itemProps={(i) => listItem(i, courses.length)}
      render={(i) => {
        const c = courseLine(courses[i]!);
        // unmountOnExit keeps a closed course's details out of the tree, so StudentLines, and with
        // it studentLines, runs only for courses that have been opened.
        return (
          <Accordion
            disableGutters
            elevation={0}
            expanded={open.has(i)}
            onChange={() => toggle(i)}
            slotProps={{ transition: { unmountOnExit: true } }}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 2, '&:before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
                <SchoolIcon sx={{ color: 'primary.main' }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
                    {c.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{c.subtitle}</Typography>
                </Box>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>
              <StudentLines c={c} />
            </AccordionDetails>
          </Accordion>
        );
      }}
    />
  );
}
