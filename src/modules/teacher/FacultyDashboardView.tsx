/*
 * Draws the teacher's dashboard from TeacherDashboardScreenState: four key figures, then the
 * pending fees by batch and student. The state owns the data, the month or date choice and the
 * export; this code formats values and passes taps back. What is shown depends on `_loaded`:
 * before a good reply the figures are placeholders and the fee panel is left out. A load error
 * adds a banner with a retry above the rest without replacing it.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { NO_FIGURE } from '@core/utils/format';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { RetryBanner } from '@core/widgets/RetryBanner';
import { TeacherDashboardScreenState } from './TeacherDashboardScreenState';
import { asDouble, formatAmount, rupees, titleOr } from './teacherReaders';
import { Panel, ViewTitle } from './parts';

/**
 * Above zero counts as owed and gets the error colour. Zero and a negative amount both get the
 * success colour.
 */
function dueTone(v: unknown): string {
  return asDouble(v) > 0 ? 'tone.error.text' : 'tone.success.text';
}

/**
 * A figure with its title and a strip at the foot that reacts to taps; the upper part is plain
 * text. All four strips read "View Details", so the aria-label adds the title to tell them apart
 * for a screen reader.
 */
function KpiCard(props: {
  /**
   * Limited to these four names because the value becomes part of a theme colour path below.
   */
  accent: 'blue' | 'amber' | 'green' | 'red';
  icon: ReactNode;
  title: string;
  /**
   * Already formatted by the caller, including the placeholder for an unknown figure. It is kept
   * on one line and cut if it is too long.
   */
  value: string;
  onTap: () => void;
}) {
  // For 'blue' this gives 'accent.blue', which the sx props look up in the theme for both the top
  // border and the icon.
  const color = `accent.${props.accent}`;
  return (
    <Paper
      variant="outlined"
      sx={{ flex: 1, minWidth: 0, borderTop: 4, borderColor: color, borderRadius: 2 }}
    >
      <Box sx={{ p: 1.5, flex: 1 }}>
        <Box sx={{ color }}>{props.icon}</Box>
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 800 }}>
          {props.value}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {props.title}
        </Typography>
      </Box>
      <ButtonBase
        onClick={props.onTap}
        aria-label={`View Details: ${props.title}`}
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'space-between',
          px: 1.5,
          borderTop: 1,
          borderColor: 'divider',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        View Details
        <ArrowForwardRounded fontSize="small" />
      </ButtonBase>
    </Paper>
  );
}

/**
 * `n` is the student's place within the batch, counted from 1, and not the registration number,
 * which is shown separately under the name.
 */
function StudentDueRow({ s, n, record }: { s: TeacherDashboardScreenState; n: number; record: JsonMap }) {
  // Kept as it came from the server. The background, the text colour and the amount each convert
  // it themselves, so the two colour choices must keep the same limit of zero to agree.
  const due = record.due_amount;
  // The final date is optional: an empty text drops the whole " · Final: …" part, while the due
  // date before it is printed in either case.
  const finalDate = asText(record.final_date);
  // The reminder button hands the record's link, phone and message to the state as text and does
  // not wait for the result.
  return (
    <Box
      sx={{
        p: 1.25,
        borderRadius: 1.5,
        mb: 1,
        bgcolor: asDouble(due) > 0 ? 'tone.error.soft' : 'tone.success.soft',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', pt: 0.25 }}>
          #{n}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {asText(record.name)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Reg # {asText(record.sno)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, color: dueTone(due), whiteSpace: 'nowrap' }}>
          {rupees(due)}
        </Typography>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        Total Paid: ₹{formatAmount(record.total_paid)} · Due Date: {asText(record.due_date)}
        {finalDate !== '' && ` · Final: ${finalDate}`}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        color="success"
        startIcon={<WhatsApp />}
        sx={{ mt: 1 }}
        onClick={() =>
          void s._launchWhatsApp(
            asText(record.whatsapp_url),
            asText(record.phone),
            asText(record.whatsapp_msg),
          )
        }
      >
        Send WhatsApp Reminder
      </Button>
    </Box>
  );
}

/**
 * The two batch and student cards lead to batch management, while the two fee cards stay on this
 * view and switch the detail panel between month and till date.
 */
export function FacultyDashboardView({ s }: { s: TeacherDashboardScreenState }) {
  const d = s._dashboardData;
  // Separates "not loaded" from "loaded but zero". Without it a teacher would read a missing reply
  // as no batches and no fees.
  const known = s._loaded;
  // After a good reply a missing count becomes '0'; before one, the placeholder is shown whatever
  // the data holds.
  const figure = (v: unknown) => (known ? asText(v, '0') : NO_FIGURE);
  // The same rule for amounts, with formatAmount deciding how the number looks.
  const money = (v: unknown) => (known ? formatAmount(v) : NO_FIGURE);
  // Taken once per render, so the count beside the export button, the empty text and the listed
  // batches agree with each other.
  const dues = s.batchDues;
  // The heading names the current choice and the link offers the other one: when this is true the
  // heading says "Till Date" and the link says "Till Month" and sets false.
  const tillDate = s._showPendingTillDate;
  // The batch totals and the grand total are fields of the server's reply, not sums of the rows
  // shown, so changing which rows are listed does not change them. Batches and students are keyed
  // by their position, which is fine as long as the rows keep no state of their own.
  return (
    <Box>
      {s._loadError !== null && (
        <RetryBanner message={s._loadError} onRetry={() => void s._fetchDashboardData()} />
      )}
      <ViewTitle>Dashboard</ViewTitle>
      <Stack direction="row" spacing={1.5} sx={{ mb: 1.5 }}>
        <KpiCard
          accent="blue"
          icon={<LayersRounded />}
          title="Total Batch"
          value={figure(d.total_batches)}
          onTap={() => s.openBatchManagement()}
        />
        <KpiCard
          accent="amber"
          icon={<GroupsRounded />}
          title="Total Student"
          value={figure(d.total_students)}
          onTap={() => s.openBatchManagement()}
        />
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ mb: 1.5 }}>
        <KpiCard
          accent="green"
          icon={<PaymentsRounded />}
          title={titleOr(d.pending_fee_month_label, 'Pending Fee Upto Month')}
          value={money(d.pending_fee_month)}
          onTap={() => s.setShowPendingTillDate(false)}
        />
        <KpiCard
          accent="red"
          icon={<WarningAmberRounded />}
          title={titleOr(d.pending_fee_date_label, 'Pending Fee Till Date')}
          value={money(d.pending_fee_date)}
          onTap={() => s.setShowPendingTillDate(true)}
        />
      </Stack>
      {/* Before a good reply there are no dues to show, not an empty list of them. */}
      {known && (
        <Panel label="Pending fee detail">
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {tillDate ? 'Pending Fee Detail Till Date' : 'Pending Fee Detail Till Month'}
          </Typography>
          <Link
            component="button"
            underline="always"
            onClick={() => s.setShowPendingTillDate(!tillDate)}
            sx={{ minHeight: 48, fontSize: 14 }}
          >
            {tillDate ? 'View Pending Detail Till Month' : 'View Pending Detail Till Date'}
          </Link>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', my: 1 }}>
            <BusyButton
              variant="outlined"
              startIcon={<FileDownloadRounded />}
              busy={s._isExporting}
              onClick={() => void s.exportDues()}
            >
              Export Excel
            </BusyButton>
            <Typography variant="body2" color="text.secondary">
              {dues.length} Batches with Due Records
            </Typography>
          </Stack>
          <ListStatusView
            dense
            loading={false}
            empty={dues.length === 0}
            emptyText="No pending fee dues recorded."
          >
            {dues.map((b, i) => (
              <Paper key={i} variant="outlined" sx={{ mb: 1.5, borderRadius: 2, overflow: 'hidden' }}>
                <Typography
                  component="h4"
                  sx={{ fontWeight: 700, px: 1.5, py: 1, bgcolor: 'tone.neutral.soft' }}
                >
                  {asText(b.batch_name, 'Batch')}
                </Typography>
                <Box sx={{ p: 1 }}>
                  {TeacherDashboardScreenState.duesStudents(b).map((r, j) => (
                    <StudentDueRow key={j} s={s} n={j + 1} record={r} />
                  ))}
                </Box>
                <Stack
                  direction="row"
                  sx={{
                    justifyContent: 'space-between',
                    px: 1.5,
                    py: 1,
                    borderTop: 1,
                    borderColor: 'divider',
                  }}
                >
                  <Typography sx={{ fontWeight: 600 }}>Total Due:</Typography>
                  <Typography sx={{ fontWeight: 800, color: dueTone(b.total_batch_due) }}>
                    {rupees(b.total_batch_due)}
                  </Typography>
                </Stack>
              </Paper>
            ))}
          </ListStatusView>
          <Stack
            direction="row"
            sx={{ justifyContent: 'space-between', pt: 1, borderTop: 1, borderColor: 'divider' }}
          >
            <Typography sx={{ fontWeight: 700 }}>Grand Total Due</Typography>
            <Typography sx={{ fontWeight: 800, color: dueTone(d.grand_total_due) }}>
              {known ? rupees(d.grand_total_due) : NO_FIGURE}
            </Typography>
          </Stack>
        </Panel>
      )}
    </Box>
  );
}
