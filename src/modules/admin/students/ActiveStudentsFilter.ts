import { asList, asText, type JsonMap } from '@core/utils/lenient';

export const ALL = 'All';

/** The batch names of a record, trimmed, empties dropped (as shown). */
export function batchList(rec: JsonMap): string[] {
  return asList(rec.batch_names)
    .map((b) => asText(b).trim())
    .filter((b) => b !== '');
}

const SEARCH_FIELDS = ['name', 'fname', 'reg_no', 'num', 'whatsappnum', 'course', 'branch'] as const;

// Cannot be typed into the search box, so a match never spans two fields.
const SEPARATOR = '\u0000';

function haystackOf(rec: JsonMap): string {
  const texts = SEARCH_FIELDS.map((k) => asText(rec[k]));
  // Joined untrimmed with one blank, empties kept, so "morning evening" finds both.
  texts.push(
    asList(rec.batch_names)
      .map((b) => asText(b))
      .join(' '),
  );
  return texts.join(SEPARATOR).toLowerCase();
}

interface LastRun {
  query: string;
  branch: string | undefined;
  course: string | undefined;
  hits: number[];
}

/** The lower-cased texts of one list, built once when the list arrives. */
interface ListIndex {
  haystacks: string[];
  branches: string[];
  courses: string[];
  last?: LastRun;
}

const indexes = new WeakMap<readonly JsonMap[], ListIndex>();

function indexOf(students: readonly JsonMap[]): ListIndex {
  let idx = indexes.get(students);
  if (idx === undefined) {
    idx = {
      haystacks: students.map(haystackOf),
      branches: students.map((r) => asText(r.branch).toLowerCase()),
      courses: students.map((r) => asText(r.course).toLowerCase()),
    };
    indexes.set(students, idx);
  }
  return idx;
}

/**
 * Search, branch and course filters of the active list; rows keep their order. One substring test per
 * row; while the user types on (the text only grows), only the rows of the last run are tested again.
 */
export function filterActiveStudents(
  students: readonly JsonMap[],
  search: string,
  branchFilter: string,
  courseFilter: string,
): JsonMap[] {
  const query = search.trim().toLowerCase();
  const branch = branchFilter === ALL ? undefined : branchFilter.toLowerCase();
  const course = courseFilter === ALL ? undefined : courseFilter.toLowerCase();
  if (query === '' && branch === undefined && course === undefined) return [...students];
  // A pasted separator would join two fields; no field holds one, so nothing matches.
  if (query.includes(SEPARATOR)) return [];

  const idx = indexOf(students);
  const last = idx.last;
  const narrowing =
    last !== undefined && last.branch === branch && last.course === course && query.startsWith(last.query);
  const keeps = (i: number) =>
    (branch === undefined || idx.branches[i] === branch) &&
    (course === undefined || idx.courses[i] === course) &&
    (query === '' || idx.haystacks[i]!.includes(query));
  const hits: number[] = [];
  if (narrowing) {
    for (const i of last.hits) if (keeps(i)) hits.push(i);
  } else {
    for (let i = 0; i < students.length; i++) if (keeps(i)) hits.push(i);
  }
  idx.last = { query, branch, course, hits };
  return hits.map((i) => students[i]!);
}
