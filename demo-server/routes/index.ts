import type { ScriptDef, SyncAction } from '../script';
import { authScripts } from './auth';
import { configScripts } from './config';
import { manifestScripts } from './manifest';
import { registerStudentAction, studentScripts } from './students';
import { createEnquiry, syncScripts } from './sync';

/** Every script the demo server answers. Each module adds its own list here. */
export const allScripts: ScriptDef[] = [
  ...authScripts,
  ...manifestScripts,
  ...configScripts,
  ...syncScripts(() => syncActions),
  ...studentScripts,
];

/** Queued actions the batch sync applies, by action name. Each module adds its own here. */
export const syncActions: Record<string, SyncAction> = {};
syncActions.create_enquiry = createEnquiry;
syncActions.register_student = registerStudentAction;
