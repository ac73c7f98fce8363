/*
 * Draws the installment card as a controlled form over InstallmentPlannerState: its fields show
 * what p and the props hold, and edits go back through p's setters. A new amount or count makes p
 * replace its rows and recompute the total fee, while a new interval only moves the due dates. Due
 * dates take a longer way: a row's button hands a request to pickDate, and the chosen date comes
 * back through onPicked. PlanLook carries the wording, widths and date rules, so one card can
 * serve differing pages. Nothing here subscribes to p, so the parent has to render again after p
 * changes.
 */
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { startOfDay } from 'date-fns';
import type { ReactNode } from 'react';
import { formatDateText, parseWireDate, pickerLastDate } from '@core/utils/format';
import type { DateRequest } from '@core/widgets/DatePickerDialog';
import { SelectField, type SelectOption } from '@core/widgets/SelectField';
import { MAX_INSTALLMENTS } from './InstallmentPlanner';
import type { InstallmentPlannerState } from './InstallmentPlannerState';

/** Two fields side by side, each taking half the width. */
export function Row({ children }: { children: ReactNode }) {
  // A minWidth of 0 replaces the flex default of auto, so a long option text cannot push its half
  // wider than the other.
  return (
    <Stack direction="row" spacing={1.25} sx={{ '& > *': { flex: 1, minWidth: 0 } }}>
      {children}
    </Stack>
  );
}

/** The texts and ranges by which the registration's card and the edit page's differ. */
export interface PlanLook {
  title: string;
  uniformLabel: string;
  uniformHint: string;
  /** The uniform field's label sits above it from the start, its hint showing. */
  uniformLabelAbove?: boolean;
  numberHeader: string;
  /** Width of the number column. */
  numberWidth: number;
  /**
   * Placeholder for a row whose amount is empty; it is never taken as an amount.
   */
  rowAmountHint?: string;
  /** What an empty due date reads. */
  emptyDate: string;
  /** The due date is shown as it is held, not in the shown date format. */
  datesAsHeld?: boolean;
  /** The earliest date the row pickers offer. */
  firstDate: Date;
  rowTestId: string;
}

/**
 * Values are text, so a handler turns the pick back with Number; countOptions(3) gives "1", "2"
 * and "3".
 */
export function countOptions(max: number): SelectOption[] {
  return Array.from({ length: max }, (_, i) => ({ value: String(i + 1), label: String(i + 1) }));
}

/**
 * Built once and shared by the interval select and, unless a stored plan has raised the limit, the
 * count select.
 */
const TWELVE = countOptions(MAX_INSTALLMENTS);

function dueDateText(dueDate: string, look: PlanLook): string {
  if (!look.datesAsHeld) return formatDateText(dueDate, { fallback: look.emptyDate });
  // A date of blanks only counts as empty, but other text goes out untrimmed and unparsed, so a
  // stored date in an odd format stays visible.
  return dueDate.trim() === '' ? look.emptyDate : dueDate;
}

/** The plan's rows: a number, an amount field and a due-date button each. */
function InstallmentTable({
  p,
  look,
  pickDate,
}: {
  p: InstallmentPlannerState;
  look: PlanLook;
  /**
   * Asks for a date; the plan stays as it is until the request's onPicked is called.
   */
  pickDate: (r: DateRequest) => void;
}) {
  // A plan can hold no rows, as before the first generation or after a stored plan without them;
  // the column header then goes too.
  if (p._installmentRows.length === 0) return null;
  // Rows are keyed by installmentNo, so numbers must be unique within a plan: regenerated rows get
  // 1 to n, stored ones keep what they came with. The number cell is 8 narrower than its header
  // because the row's spacing of 1, 8px by default, adds a gap that the header does not have.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
      <Stack
        direction="row"
        sx={{
          bgcolor: 'tone.neutral.soft',
          px: 1,
          py: 0.9,
          fontSize: 12,
          fontWeight: 700,
          color: 'text.primary',
        }}
      >
        <Box sx={{ width: look.numberWidth }}>{look.numberHeader}</Box>
        <Box sx={{ flex: 1, textAlign: 'center' }}>Installment Amount (₹)</Box>
        <Box sx={{ flex: 1, textAlign: 'center' }}>Due Date</Box>
      </Stack>
      {p._installmentRows.map((r, i) => (
        <Box key={r.installmentNo}>
          <Divider />
          <Stack
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', px: 1, py: 0.75 }}
            data-testid={look.rowTestId}
          >
            <Typography sx={{ width: look.numberWidth - 8, fontWeight: 700, color: 'primary.main' }}>
              #{r.installmentNo}
            </Typography>
            <TextField
              size="small"
              value={r.amount}
              placeholder={look.rowAmountHint}
              onChange={(e) => p.setRowAmount(i, e.target.value)}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  style: { textAlign: 'center' },
                  'aria-label': `Installment ${r.installmentNo} amount`,
                },
              }}
              sx={{ flex: 1 }}
            />
            <ButtonBase
              onClick={() =>
                pickDate({
                  title: `Installment ${r.installmentNo} due date`,
                  initial: parseWireDate(r.dueDate.trim()) ?? startOfDay(new Date()),
                  first: look.firstDate,
                  last: pickerLastDate(),
                  // The setter matches the array position, not installmentNo, so in a regenerated
                  // plan #3 is changed through i = 2. It ignores the date when the state is no
                  // longer mounted, which covers a pick that arrives after the page has gone.
                  onPicked: (d) => p.setRowDueDate(i, d),
                })
              }
              sx={{
                flex: 1,
                minHeight: 48,
                justifyContent: 'space-between',
                border: 1,
                borderColor: 'tone.neutral.border',
                borderRadius: 1,
                px: 1,
                py: 0.9,
                fontSize: 13.5,
              }}
              aria-label={`Installment ${r.installmentNo} due date`}
            >
              <span>{dueDateText(r.dueDate, look)}</span>
              <CalendarMonthIcon sx={{ fontSize: 17, color: 'text.secondary' }} />
            </ButtonBase>
          </Stack>
        </Box>
      ))}
    </Box>
  );
}

/** The installment card: folds open and shut; the plan's fields, its rows, then `children`. */
export function InstallmentCard({
  p,
  look,
  feeTypeOptions,
  feeTypeValue,
  pickDate,
  children,
}: {
  p: InstallmentPlannerState;
  look: PlanLook;
  feeTypeOptions: SelectOption[];
  /**
   * Passed apart from p, although a pick goes to p.setFeeType; the caller must derive it from the
   * planner's choice, or the select will not follow the pick.
   */
  feeTypeValue: string;
  pickDate: (r: DateRequest) => void;
  children?: ReactNode;
}) {
  // The fold state lives in p, so it lasts as long as the planner. Collapse keeps its children
  // mounted while shut, so folding does not rebuild the fields.
  const open = p._isInstallmentCardExpanded;
  // The count select offers numbers up to p._maxInstallments: after a stored plan of 15 rows the
  // list runs to 15, so the current count is still among its options.
  return (
    <Box
      sx={{
        border: 1,
        borderColor: 'tone.neutral.border',
        bgcolor: 'screen',
        borderRadius: 2.5,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => p.toggleCard()}
        sx={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', px: 1.5, py: 1.25, gap: 1 }}
        aria-expanded={open}
      >
        <CalculateIcon sx={{ color: 'accent.indigo' }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14, color: 'primary.main' }}>
          {look.title}
        </Typography>
        {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </ButtonBase>
      <Collapse in={open}>
        <Divider />
        <Stack spacing={1.5} sx={{ p: 1.5 }}>
          <Row>
            <SelectField
              label="Fee Type"
              value={feeTypeValue}
              options={feeTypeOptions}
              onChange={(v) => p.setFeeType(v)}
            />
            <SelectField
              label="Interval (Months)"
              value={String(p._installmentIntervalMonths)}
              options={TWELVE}
              onChange={(v) => p.setIntervalMonths(Number(v))}
            />
          </Row>
          <Row>
            <SelectField
              label="No. of Installments"
              value={String(p._installmentCount)}
              options={p._maxInstallments === MAX_INSTALLMENTS ? TWELVE : countOptions(p._maxInstallments)}
              onChange={(v) => p.setInstallmentCount(Number(v))}
            />
            <TextField
              size="small"
              label={look.uniformLabel}
              placeholder={look.uniformHint}
              value={p._amountPerInstallmentController.text}
              onChange={(e) => p.setAmountPerInstallment(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                inputLabel: look.uniformLabelAbove ? { shrink: true } : undefined,
              }}
            />
          </Row>
          <InstallmentTable p={p} look={look} pickDate={pickDate} />
          {children}
        </Stack>
      </Collapse>
    </Box>
  );
}
