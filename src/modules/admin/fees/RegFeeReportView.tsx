/*
 * Draws the registration-fee report: the form, then, once a reply is held, two totals and its
 * students as a table or cards. The form calls the setters, fetch and reset of s.regReport, and
 * the reply comes back through that object's _regReport. From there regRows pairs each student
 * with the report's period, regLine turns a pair into twelve texts, and the table cells and cards
 * both read those texts by position. The column list, the cells and those positions therefore have
 * to change together.
 */
import SummarizeIcon from '@mui/icons-material/Summarize';
import TableChartIcon from '@mui/icons-material/TableChart';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatIndianInt } from '@core/utils/format';
import { asMapList, type JsonMap } from '@core/utils/lenient';
import { type DataColumn, DataTable } from '@core/widgets/DataTable';
import { SelectField } from '@core/widgets/SelectField';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildCustomCardHeader, _buildMetricTile, EmptyText, FeeCard, OpenPageButton } from './FeePieces';
import { _buildDateInputField, once, SubmitResetRow } from './ReportPieces';
import { amountOf, decimalsWhenNeeded, shown } from './feeNumbers';

export function _buildRegFeeReportView(s: AdminFeesScreenState) {
  const g = s.regReport;
  const rep = g._regReport;
  // A reset report is {} and hides the results, while a reply without students still has keys, so
  // the totals appear with the no-records text below them.
  const loaded = Object.keys(rep).length > 0;
  const students = asMapList(rep.students);
  // The server's total, not the number of rows received; a fraction is cut off, so 12.9 gives 12.
  const count = Math.trunc(amountOf(rep.total_count));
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

interface RegLine {
  cells: string[];
  /** The fee as sent, for the cards. */
  feeSent: string;
}

/**
 * Heading and width, in the order of the cells built in regLine: entry 0 is 'Sr No', entry 11 is
 * 'Fee'.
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
 * The period is worked out once for the reply and shared by its rows. Keeping the list also keeps
 * the row objects, which regLine uses as keys to find texts already made.
 */
const regRows = once((rep: JsonMap): RegRow[] => {
  const from = shown(rep.from_date);
  const to = shown(rep.to_date);
  // Both ends are needed: 'A' and 'B' give 'A To B', one alone gives no text.
  const range = from !== '' && to !== '' ? `${from} To ${to}` : '';
  return asMapList(rep.students).map((r) => ({ r, range }));
});

/**
 * The period is passed as the fallback for a student without a date_range. A fee that is null or
 * undefined becomes '0' in the table cell; feeSent skips that step and the number formatting, so
 * cards and table may write the same fee differently.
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
  // The line is asked for once per cell, twelve times a row, which is why regLine keeps what it
  // made.
  render: (row: RegRow) => regCell(regLine(row), c),
}));

/**
 * Index 1 is the name and 11 the fee; the other cells are plain text.
 */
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
  // Taken by position: the gaps skip mother's name, sex and address, and the fee at 11 is left out
  // because the card shows feeSent.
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

/**
 * Both views get the same rows, so switching between them makes no text again.
 */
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
