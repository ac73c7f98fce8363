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
const ROW_SEPARATOR = '\u0001';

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
  /** The run's row numbers: the first `count` entries of one of the two buffers. */
  hits: Int32Array;
  count: number;
}

/** The lower-cased texts of one list, built once when the list arrives. */
interface ListIndex {
  haystacks: string[];
  /** The haystacks joined by ROW_SEPARATOR, and where each row's text starts in it (one entry past the last). */
  joined: string;
  starts: Int32Array;
  branches: string[];
  courses: string[];
  /**
   * Two buffers for the row numbers, taken in turn: a run reads the last run's and writes the other,
   * so a keystroke allocates only the list it returns.
   */
  buffers: [Int32Array, Int32Array];
  last?: LastRun;
}

const indexes = new WeakMap<readonly JsonMap[], ListIndex>();

function indexOf(students: readonly JsonMap[]): ListIndex {
  let idx = indexes.get(students);
  if (idx === undefined) {
    const haystacks = students.map(haystackOf);
    const starts = new Int32Array(haystacks.length + 1);
    for (let i = 0; i < haystacks.length; i++) starts[i + 1] = starts[i]! + haystacks[i]!.length + 1;
    idx = {
      haystacks,
      joined: haystacks.join(ROW_SEPARATOR),
      starts,
      branches: students.map((r) => asText(r.branch).toLowerCase()),
      courses: students.map((r) => asText(r.course).toLowerCase()),
      buffers: [new Int32Array(students.length), new Int32Array(students.length)],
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
  if (query.includes(SEPARATOR) || query.includes(ROW_SEPARATOR)) return [];

  const idx = indexOf(students);
  const last = idx.last;
  const narrowing =
    last !== undefined && last.branch === branch && last.course === course && query.startsWith(last.query);
  const passesFilters = (i: number) =>
    (branch === undefined || idx.branches[i] === branch) &&
    (course === undefined || idx.courses[i] === course);
  const keeps = (i: number) => passesFilters(i) && (query === '' || idx.haystacks[i]!.includes(query));
  const hits = last?.hits === idx.buffers[0] ? idx.buffers[1] : idx.buffers[0];
  let count = 0;
  if (narrowing) {
    for (let j = 0; j < last.count; j++) {
      const i = last.hits[j]!;
      if (keeps(i)) hits[count++] = i;
    }
  } else if (query !== '') {
    // One pass over the joined text: each match names its row, and the search goes on from the next row.
    const { joined, starts } = idx;
    let row = 0;
    for (let at = joined.indexOf(query); at !== -1; at = joined.indexOf(query, starts[row])) {
      while (starts[row + 1]! <= at) row++;
      if (passesFilters(row)) hits[count++] = row;
      row++;
    }
  } else {
    for (let i = 0; i < students.length; i++) if (keeps(i)) hits[count++] = i;
  }
  idx.last = { query, branch, course, hits, count };
  const out = new Array<JsonMap>(count);
  for (let j = 0; j < count; j++) out[j] = students[hits[j]!]!;
  return out;
}
