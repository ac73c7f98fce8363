/*
 * The scripts the demo server answers.
 *
 * Adding a script (say "admin/fees.php"):
 *  1. Write routes/fees.ts exporting `feesScript = defineScript({ path: 'admin/fees.php', get: {...},
 *     post: {...} })`. Each table maps an action name to a handler; "" is the request without an
 *     `action` (a plain GET, or a POST whose body has none). A handler gets `{ institute, session,
 *     query, body }` and returns the reply envelope: `ok(data, message)` or `refuse(message)`.
 *  2. Read and write the tables of `institute` (institute.ts); take new numbers from
 *     `institute.newId(kind)`. A new table is a field of the institute (its record type in model.ts,
 *     its seed beside the others), never a private copy in the script: a reset then seeds it afresh.
 *  3. A change the app may queue offline: `queued: { take_fee: 'take_fee' }` names the POST action
 *     that applies it, so the batch sync runs the very handler the online post runs.
 *  4. Add the definition to the file's exported list, which `allScripts` below spreads in.
 *  5. Say who may call it in the access table (access.ts): the roles of the script, and per action where
 *     they differ or where a branch session may only name its own branch's rows. Handlers do not check roles.
 * Pages (a printable form, a PDF, an export) are `definePage({ path, render })` in the same file's
 * page list; they answer GET only and carry the token in `auth_token` unless `public: true`.
 * The server then serves it under /server_api/ and under the project folder, applies the fault
 * switches, refuses callers without a session (unless `public: true`) and refuses unknown actions.
 */
import type { PageDefinition, ScriptDefinition } from '../script';
import { adminExamPages, adminExamScripts } from './adminExam';
import { enquiryPages, enquiryScripts } from './enquiries';
import { feePages, feeScripts } from './fees';
import { portalPages, portalScripts } from './portals';
import { setupPages, setupScripts } from './setup';
import { studentActionsPages } from './studentActions';
import { studentEditPages } from './studentEdit';
import { studentExamPages, studentExamScripts } from './studentExam';
import { studentListPages, studentListScripts } from './studentExamLists';
import { webContentPages, webContentScripts } from './webContent';
import { loginScript } from './auth';
import { configScript } from './config';
import { manifestScript } from './manifest';
import { studentsScript } from './students';
import { batchSyncScript } from './sync';

export const allScripts: readonly ScriptDefinition[] = [
  loginScript,
  manifestScript,
  configScript,
  batchSyncScript(() => allScripts),
  studentsScript,
  ...studentExamScripts,
  ...studentListScripts,
  ...feeScripts,
  ...enquiryScripts,
  ...portalScripts,
  ...setupScripts,
  ...webContentScripts,
  ...adminExamScripts,
];

export const allPages: readonly PageDefinition[] = [
  ...studentActionsPages,
  ...studentEditPages,
  ...studentExamPages,
  ...studentListPages,
  ...feePages,
  ...enquiryPages,
  ...portalPages,
  ...setupPages,
  ...webContentPages,
  ...adminExamPages,
];
