import { asList, asText, type JsonMap } from '@core/utils/lenient';

export const ALL = 'All';

/** The batch names of a record, trimmed, empties dropped (as shown). */
export function batchList(rec: JsonMap): string[] {
  return asList(rec.batch_names)
    .map((b) => asText(b).trim())
    .filter((b) => b !== '');
}

// The lower-cased search texts of each record, built once per record object and joined into one
// text: a keystroke over thousands of rows then costs one substring test per row.
const haystacks = new WeakMap<JsonMap, string>();

const SEARCH_FIELDS = ['name', 'fname', 'reg_no', 'num', 'whatsappnum', 'course', 'branch'] as const;

// Cannot be typed into the search box, so a match never spans two fields.
const SEPARATOR = '\u0000';

function haystackOf(rec: JsonMap): string {
  let h = haystacks.get(rec);
  if (h === undefined) {
    const texts = SEARCH_FIELDS.map((k) => asText(rec[k]));
    // Joined untrimmed with one blank, empties kept, so "morning evening" finds both.
    texts.push(
      asList(rec.batch_names)
        .map((b) => asText(b))
        .join(' '),
    );
    h = texts.join(SEPARATOR).toLowerCase();
    haystacks.set(rec, h);
  }
  return h;
}

/** Search, branch and course filters of the active list; rows keep their order. */
export function filterActiveStudents(
  students: readonly JsonMap[],
  search: string,
  branchFilter: string,
  courseFilter: string,
): JsonMap[] {
  const query = search.trim().toLowerCase();
  // A pasted separator would join two fields; no field holds one, so nothing matches.
  const impossible = query.includes(SEPARATOR);
  const branch = branchFilter === ALL ? undefined : branchFilter.toLowerCase();
  const course = courseFilter === ALL ? undefined : courseFilter.toLowerCase();
  const out: JsonMap[] = [];
  for (const rec of students) {
    if (branch !== undefined && asText(rec.branch).toLowerCase() !== branch) continue;
    if (course !== undefined && asText(rec.course).toLowerCase() !== course) continue;
    if (query !== '' && (impossible || !haystackOf(rec).includes(query))) continue;
    out.push(rec);
  }
  return out;
}

export interface PageWindow {
  page: number;
  pages: number;
  start: number;
  end: number;
  total: number;
}

/** Which slice of the filtered list one page shows; the requested page is clamped, not changed. */
export function pageWindow(total: number, pageSize: number, requestedPage: number): PageWindow {
  const size = pageSize > 0 ? pageSize : total === 0 ? 1 : total;
  const pages = total === 0 ? 1 : Math.ceil(total / size);
  const page = Math.min(Math.max(requestedPage, 1), pages);
  const start = (page - 1) * size;
  const end = Math.min(Math.max(start + size, 0), total);
  return { page, pages, start, end, total };
}

/** "11-20 of 45", or "0 entries". */
export function rangeText(w: PageWindow): string {
  return w.total === 0 ? '0 entries' : `${w.start + 1}-${w.end} of ${w.total}`;
}
