import type { JsonMap } from '@core/utils/lenient';

/** The course types of the built-in catalogue, shown (read-only) when the list cannot be loaded. */
export const BUILT_IN_COURSE_TYPES: readonly JsonMap[] = [
  { id: 1, name: 'Certificate Courses' },
  { id: 2, name: 'Diploma Courses' },
  { id: 3, name: 'Professional Courses' },
  { id: 4, name: 'NIELIT Courses' },
  { id: 5, name: 'Other Courses' },
];

const ROWS: readonly [number, string, string][] = [
  [104, 'Advance Diploma in Computer Application', 'Diploma Courses'],
  [105, 'Diploma in Computer Application [DCA]', 'Diploma Courses'],
  [106, 'Diploma in Financial Accounting [DFA]', 'Diploma Courses'],
  [107, 'Advance Diploma in Financial Accounting', 'Diploma Courses'],
  [108, 'Course on Computer Concept [CCC]', 'NIELIT Courses'],
  [109, 'Certificate Course in Tally Prime', 'Certificate Courses'],
  [110, 'Certificate Course in BUSY Accounting', 'Certificate Courses'],
  [111, 'On Job Training - Tally Prime', 'Professional Courses'],
  [113, 'Certificate Course in Office Management', 'Certificate Courses'],
  [114, 'Certificate Course in C Programming', 'Certificate Courses'],
  [115, 'ON JOB TRAINING - Hardware', 'Certificate Courses'],
];

/**
 * The built-in catalogue's names. Its fees are not shown: they are not the server's figures, and the rows
 * are never written back to the server.
 */
export const BUILT_IN_COURSES: readonly JsonMap[] = ROWS.map(([sno, course, type], i) => ({
  sno_index: i + 1,
  sno,
  course,
  course_name: type,
  display_name: `${course} (${type})`,
}));
