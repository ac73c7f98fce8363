import type { ActionTable, PageDefinition } from '../script';

/** More GET and POST actions of admin/students.php; students.ts spreads them into its tables. */
export const studentEditGet: ActionTable = {};
export const studentEditPost: ActionTable = {};
/** Queued action name → POST action name, as in a script's `queued`. */
export const studentEditQueued: Readonly<Record<string, string>> = {};
export const studentEditPages: readonly PageDefinition[] = [];
