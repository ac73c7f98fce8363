import type { ActionTable, PageDefinition, ScriptDefinition } from '../script';

/** The lists side of exam/student_exam.php (dashboard, subjects, topics, results); studentExam.ts spreads them in. */
export const examListGet: ActionTable = {};
export const examListPost: ActionTable = {};
/** student/dashboard.php and any other script of the student's lists. */
export const studentListScripts: readonly ScriptDefinition[] = [];
export const studentListPages: readonly PageDefinition[] = [];
