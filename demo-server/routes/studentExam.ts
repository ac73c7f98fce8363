import { defineScript, type PageDefinition, type ScriptDefinition } from '../script';
import { examListGet, examListPost } from './studentExamLists';

/** exam/student_exam.php: the attempt (start, answers, heartbeat, submit) and, spread in, the lists. */
export const studentExamScript: ScriptDefinition = defineScript({
  path: 'exam/student_exam.php',
  get: { ...examListGet },
  post: { ...examListPost },
});

export const studentExamScripts: readonly ScriptDefinition[] = [studentExamScript];
export const studentExamPages: readonly PageDefinition[] = [];
