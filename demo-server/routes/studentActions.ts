import type { ActionTable, PageDefinition } from '../script';

/** More GET and POST actions of admin/students.php; students.ts spreads them into its tables. */
export const studentActionsGet: ActionTable = {};
export const studentActionsPost: ActionTable = {};
/** Queued action name → POST action name, as in a script's `queued`. */
export const studentActionsQueued: Readonly<Record<string, string>> = {};
export const studentActionsPages: readonly PageDefinition[] = [];
