import { parseDateText } from '@core/utils/format';
import { showMessage } from '@core/widgets/messages';

export const REPORT_DATE_TEXTS = {
  missing: 'Please select both From Date and To Date.',
  order: 'From Date cannot be after To Date.',
} as const;

/** The From/To check of the reports: both set, From not after To; the reason is shown otherwise. */
export function checkReportDates(from: Date | null, to: Date | null): { from: Date; to: Date } | null {
  if (from === null || to === null) {
    showMessage(REPORT_DATE_TEXTS.missing, { tone: 'warning' });
    return null;
  }
  if (dayOf(from) > dayOf(to)) {
    showMessage(REPORT_DATE_TEXTS.order, { tone: 'warning' });
    return null;
  }
  return { from, to };
}

function dayOf(d: Date): number {
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

/** A report's own date text, or the field's date when it has none; a text that is not a date gives none. */
export function reportOrField(text: string, field: Date | null): Date | null {
  if (text.trim() === '') return field;
  return parseDateText(text) ?? null;
}
