// Fixtures of the lead desk's tests, over the shared kit's fakes.
import { ApiConstants } from '@core/constants/ApiConstants';
import { FakeApi, flush, type Reply } from '@test/kit';
import { AdminEnquiryScreenState, type EnquiryDeps } from './AdminEnquiryScreenState';
import type { EnquirySection } from './EnquirySection';

export const SCRIPT = 'admin/enquiries.php';

/** 26 December 2026, 10:00 local time. */
export const NOW = new Date(2026, 11, 26, 10, 0, 0);

export const META = {
  success: true,
  data: { courses: ['DCA', 'ADCA', 'Tally'], branches: ['Main Branch'], counselors: ['Neha Kapoor'] },
};

export const ROWS = [
  { enq_id: 12, e_date: '2026-12-01', name: 'KAVYA NAIR', mob: '9876501234', status: 'Pending' },
  { enq_id: 11, e_date: '2026-11-30', name: 'AMAN QURESHI', mob: '+91 98765-09012', status: 'Demo Running' },
];

export function listReply(rows: object[] = ROWS, pagination: object | null = {}, summary?: object) {
  const p =
    pagination === null
      ? null
      : { page: 1, total_records: rows.length, total_pages: 1, start: 1, end: rows.length, ...pagination };
  return { success: true, data: { enquiries: rows, pagination: p, ...(summary ? { summary } : {}) } };
}

export const SUMMARY = { success: true, data: { total: 40, pending: 12, done: 20, closed: 8 } };

/** A fake server answering the three reads, with the given list reply. */
export function enquiryApi(list: Reply = listReply()): FakeApi {
  return new FakeApi()
    .onGet(SCRIPT, 'list', list)
    .onGet(SCRIPT, 'summary', SUMMARY)
    .onGet(SCRIPT, 'form_metadata', META);
}

export interface Opened {
  s: AdminEnquiryScreenState;
  api: FakeApi;
  opened: string[];
}

/** The screen shown on a section, its first loads answered. */
export async function openScreen(
  section: EnquirySection,
  api: FakeApi = enquiryApi(),
  deps: EnquiryDeps = {},
): Promise<Opened> {
  const opened: string[] = [];
  const s = new AdminEnquiryScreenState(
    { initialSection: section },
    {
      api,
      now: () => NOW,
      openUrl: (u) => {
        opened.push(u);
        return Promise.resolve(true);
      },
      ...deps,
    },
  );
  s.attach();
  await flush();
  return { s, api, opened };
}

/** The query texts of the reads sent so far, after the script's path. */
export function reads(api: FakeApi): string[] {
  return api.gets.map((c) => c.url.slice(ApiConstants.adminEnquiries.length));
}

export function listReads(api: FakeApi): string[] {
  return reads(api).filter((q) => q.startsWith('?action=list'));
}

export const lastList = (api: FakeApi) => listReads(api).at(-1);
