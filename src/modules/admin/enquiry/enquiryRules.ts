// The lead desk's rules that need no screen: the list query, reading pagination and summary, the
// option lists, status badges and the dialogs' starting values.
import { formatDate, parseWireDate, toWireDate } from '@core/utils/format';
import { asList, asOptInt, asText, type JsonMap } from '@core/utils/lenient';
import { EnquirySection } from './EnquirySection';

export type Enquiry = JsonMap;

export type SortDir = 'ASC' | 'DESC';

export interface EnquirySummary {
  total: number;
  pending: number;
  done: number;
  closed: number;
}

export const EMPTY_SUMMARY: EnquirySummary = { total: 0, pending: 0, done: 0, closed: 0 };

export const PAGE_SIZES = [10, 25, 50, 100] as const;

/** The server's status filter for a section. */
export function statusFilterOf(section: EnquirySection): string {
  switch (section) {
    case EnquirySection.enqDone:
      return 'done';
    case EnquirySection.enqPending:
      return 'pending';
    case EnquirySection.followupDateWise:
      return 'followup_pending';
    default:
      return 'all';
  }
}

export function _listTitle(section: EnquirySection): string {
  switch (section) {
    case EnquirySection.enqDone:
      return 'Admission Done Enquiry';
    case EnquirySection.enqPending:
    case EnquirySection.followupDateWise:
      return 'Pending Enquiry';
    default:
      return 'All Enquiry';
  }
}

export interface ListQuery {
  page: number;
  limit: number;
  sortBy: string;
  sortDir: SortDir;
  includeSummary: boolean;
  status: string;
  range?: { from: Date; to: Date };
  followupDate?: Date;
  search: string;
}

/** "?action=list&page=…" in the order the server's scripts expect; every value encoded. */
export function listQuery(q: ListQuery): string {
  const e = encodeURIComponent;
  let s =
    `?action=list&page=${q.page}&limit=${q.limit}&sort_by=${e(q.sortBy)}&sort_dir=${q.sortDir}` +
    `&include_summary=${q.includeSummary ? 1 : 0}`;
  if (q.status !== 'all') s += `&status=${e(q.status)}`;
  if (q.range) s += `&f_date_from=${toWireDate(q.range.from)}&f_date_to=${toWireDate(q.range.to)}`;
  else if (q.followupDate) s += `&f_date=${toWireDate(q.followupDate)}`;
  const text = q.search.trim();
  if (text !== '') s += `&q=${e(text)}`;
  return s;
}

export interface PageFigures {
  currentPage: number;
  totalRecords: number;
  totalPages: number;
  startEntry: number;
  endEntry: number;
}

/** Pagination as sent, by the lenient number rule ("12.0" reads as 12); not a number: its default. */
export function readPagination(p: JsonMap, rows: number): PageFigures {
  const int = (key: string, missing: number, notNumber: number) => {
    const v = p[key];
    if (v === undefined || v === null) return missing;
    return asOptInt(v) ?? notNumber;
  };
  return {
    currentPage: int('page', 1, 1),
    totalRecords: int('total_records', 0, rows),
    totalPages: int('total_pages', 1, 1),
    startEntry: int('start', 0, 0),
    endEntry: int('end', 0, rows),
  };
}

export function readSummary(d: JsonMap): EnquirySummary {
  const int = (key: string) => asOptInt(d[key]) ?? 0;
  return { total: int('total'), pending: int('pending'), done: int('done'), closed: int('closed') };
}

/** Trimmed texts, empty ones dropped, each kept once at its first place. */
export function cleanOptions(v: unknown): string[] {
  const out: string[] = [];
  for (const item of asList(v)) {
    const t = asText(item).trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** Each value once, at its first place. */
export function uniqueInOrder(values: readonly string[]): string[] {
  return values.filter((v, i) => values.indexOf(v) === i);
}

export type BadgeTone = 'success' | 'info' | 'error' | 'warning';

export interface BadgeStyle {
  tone: BadgeTone;
  label: string;
}

/** First match wins: done/admission → green, demo → blue, exactly "closed" → red, else amber. */
export function _statusBadgeStyle(status: unknown): BadgeStyle {
  const s = asText(status).trim();
  const l = s.toLowerCase();
  if (l.includes('done') || l.includes('admission') || l.includes('admmission'))
    return { tone: 'success', label: s };
  if (l.includes('demo')) return { tone: 'info', label: s };
  if (l === 'closed') return { tone: 'error', label: 'Closed' };
  return { tone: 'warning', label: s === '' ? 'Pending' : s };
}

/** A record's date: none for empty, the zero date or text that is not a date. */
export function recordDate(v: unknown): Date | undefined {
  const t = asText(v).trim();
  if (t === '' || t === '0000-00-00') return undefined;
  return parseWireDate(t);
}

/** A date as the lists show it: as sent, "-" when there is none. */
export function shownFollowup(v: unknown): string {
  const t = asText(v).trim();
  return t === '' || t === '0000-00-00' ? '-' : t;
}

export function shownDate(d: Date | undefined): string {
  return d ? formatDate(d, 'dd-MM-yyyy') : '';
}

/** Everything but digits and "+" goes; nothing usable left gives "". */
export function cleanDialNumber(raw: string): string {
  const n = raw.replace(/[^0-9+]/g, '');
  return n === '' || n === '+' ? '' : n;
}

export const FOLLOWUP_STATUSES = [
  { value: 'Pending', label: 'Pending' },
  { value: 'Admission Done', label: 'Admission Done' },
  { value: 'Demo Running', label: 'Demo Running' },
  { value: 'closed', label: 'Closed / Not Interested' },
] as const;

/** The quick follow-up's status for a record: done, then demo, then closed, else pending. */
export function followupStatusOf(status: unknown): string {
  const l = asText(status, 'Pending').trim().toLowerCase();
  if (l.includes('done')) return 'Admission Done';
  if (l.includes('demo')) return 'Demo Running';
  if (l.includes('closed')) return 'closed';
  return 'Pending';
}

const THREE_DAYS_MS = 259_200_000;

/** The quick follow-up's next date: the record's, else three days from now. */
export function followupNextDate(fDate: unknown, now: Date): Date {
  return recordDate(fDate) ?? new Date(now.getTime() + THREE_DAYS_MS);
}

export const ADD_STATUSES = ['Admission Done', 'Pending', 'Demo Running'] as const;

export const UPDATE_STATUSES = [
  'Admmission Done',
  'Admission Done',
  'Pending',
  'Demo',
  'Demo Running',
  'closed',
];

export const UPDATE_STAGES = [
  'Admission Done',
  'Demo',
  'In Progress',
  'Call Not Connected',
  'Not Interested',
  'Call Not Received',
  'Closed',
];

export const REFER_BY_CHIPS = ['Direct', 'By Student', 'By Teacher', 'By Other', 'By Add'] as const;

/** A ten-digit mobile, as the add form and the update dialog both require. */
export const MOBILE_RE = /^[0-9]{10}$/;
