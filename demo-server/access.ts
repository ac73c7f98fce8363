import { asText } from '../src/core/utils/lenient';
import type { ScriptContext, ScriptDefinition } from './scriptTypes';
import type { DemoAccount } from './settings';
import type { Row } from './model';

export type Role = DemoAccount['role'];
export const ROLES: readonly Role[] = ['admin', 'branch', 'teacher', 'student', 'parent'];

/** How a request reaches a script: a JSON GET or POST, a page (GET), or a change applied by the batch sync. */
export type CallKind = 'get' | 'post' | 'page' | 'queued';

/** The ids of the branches whose rows a request names (empty when it names none). */
type Reach = (ctx: ScriptContext) => readonly string[];

export interface Rule {
  roles: readonly Role[];
  /** A branch session may only name rows of its own branch. */
  reaches?: Reach;
}

interface ScriptRules {
  /** Every action of the script, unless `actions` says otherwise. */
  roles: readonly Role[];
  /** By "kind action", e.g. "post take_fee"; "" is the action-less request. */
  actions?: Readonly<Record<string, Rule>>;
}

export const NOT_ALLOWED_MESSAGE = 'Not allowed for this account';

// ---- what a request names

const branchOfStudent = (ctx: ScriptContext, sno: unknown): string[] => {
  const s = ctx.institute.student(asText(sno).trim());
  return s ? [String(s.branch_id)] : [];
};
const branchNamed = (ctx: ScriptContext, name: unknown): string[] => {
  const n = asText(name);
  if (n === '' || n === 'All') return [];
  // A name no branch has matches nothing, and nothing of another branch.
  return [String(ctx.institute.branches.find((b) => b.branch_name === n)?.id ?? '?')];
};
const field = (ctx: ScriptContext, key: string): unknown =>
  key in ctx.body ? ctx.body[key] : ctx.query[key];

const student =
  (key: string): Reach =>
  (ctx) =>
    branchOfStudent(ctx, field(ctx, key));
const branchId =
  (key: string): Reach =>
  (ctx) => {
    const id = asText(field(ctx, key)).trim();
    return id === '' ? [] : [id];
  };
const branchName =
  (key: string): Reach =>
  (ctx) =>
    branchNamed(ctx, field(ctx, key));
const receipt =
  (key: string): Reach =>
  (ctx) =>
    branchOfStudent(
      ctx,
      ctx.institute.receipts.find((r) => String(r.receipt_no) === asText(field(ctx, key)))?.student_id,
    );
const otherFee =
  (key: string, by: 'other_fee_id' | 'receipt_no' = 'other_fee_id'): Reach =>
  (ctx) =>
    branchOfStudent(
      ctx,
      ctx.institute.otherFees.find((o) => String(o[by]) === asText(field(ctx, key)))?.student_id,
    );
const printedReceipt: Reach = (ctx) =>
  (ctx.query.type === 'other' ? otherFee('id', 'receipt_no') : receipt('id'))(ctx);

// ---- the table

const ALL = ROLES;
const ADMIN: readonly Role[] = ['admin'];
const DESK: readonly Role[] = ['admin', 'branch'];
const STAFF: readonly Role[] = ['admin', 'teacher'];
const desk = (reaches?: Reach): Rule => ({ roles: DESK, reaches });

/**
 * Who may call what, for every script the demo server answers with a session. A script missing
 * here, or an action naming no action of its script, fails the server at start.
 */
export const ACCESS: Readonly<Record<string, ScriptRules>> = {
  'auth/module_manifest.php': { roles: ALL },
  'sync/batch_sync.php': {
    roles: ALL,
    actions: { 'queued create_enquiry': desk(branchName('branch_name')) },
  },
  'admin/students.php': { roles: ADMIN },
  'exam/student_exam.php': { roles: ['student'] },
  'student/dashboard.php': { roles: ['student', 'parent'] },
  'admin/fees.php': {
    roles: DESK,
    actions: {
      'get student_fee_info': desk(student('reg')),
      'get search_receipts': desk(branchName('branch')),
      'get fee_report': desk(branchName('branch')),
      'get reg_fee_report': desk(branchId('branch_id')),
      'page receipt_html': desk(printedReceipt),
      'page fee_report_export': desk(branchName('branch')),
      'page student_photo': desk(student('sno')),
      'post take_fee': desk(student('reg')),
      'post change_total_fee': desk(student('reg')),
      'post update_course_fee_receipt': desk(receipt('sno')),
      'post delete_course_fee_receipt': desk(receipt('sno')),
      'post take_other_fee': desk(student('reg')),
      'post update_other_fee_receipt': desk(otherFee('other_fee_id')),
      'post delete_other_fee_receipt': desk(otherFee('id')),
    },
  },
  'admin/enquiries.php': {
    roles: DESK,
    actions: {
      'post add': desk(branchName('branch_name')),
      'post update_enquiry': desk(branchName('branch_name')),
    },
  },
  'teacher/dashboard.php': { roles: ['teacher'] },
  'teacher/attendance.php': { roles: ['teacher'] },
  'teacher/students.php': { roles: ['teacher'] },
  'teacher/documents.php': { roles: ['teacher'] },
  'teacher/cbt.php': { roles: ['teacher'] },
  'teacher/timetable.php': { roles: ['teacher'] },
  'teacher/change_password.php': { roles: ['teacher'] },
  'branch/dashboard.php': {
    roles: ['branch'],
    // The administrator's queued login change is applied through the branch portal's claim.
    actions: { 'post update_credentials': desk(branchId('branch_id')) },
  },
  'branch/enquiries.php': { roles: ['branch'] },
  'parent/dashboard.php': { roles: ['parent'] },
  'admin/courses.php': { roles: ADMIN },
  'admin/branches.php': { roles: ADMIN },
  'admin/dashboard.php': { roles: ADMIN },
  'admin/trainer.php': { roles: ADMIN },
  'admin/stock.php': { roles: ADMIN },
  'admin/reports.php': { roles: ADMIN },
  'admin/web_content.php': { roles: ADMIN },
  'study/content.php': {
    // Staff read the lessons as the students do (the editor's preview), and alone edit them.
    roles: ['student', ...STAFF],
    actions: {
      'get admin_list': { roles: STAFF },
      'get admin_get': { roles: STAFF },
      'get admin_subtopics': { roles: STAFF },
      'post admin_save_page': { roles: STAFF },
      'post admin_toggle_publish': { roles: STAFF },
      'post admin_delete_page': { roles: STAFF },
    },
  },
  'exam/admin_exam.php': { roles: STAFF },
  'admin/cbt.php': { roles: ADMIN },
  'admin/marksheet.php': { roles: ADMIN },
};

/** The rule of one action; a queued change that names a POST action is that action's post. */
export function ruleFor(path: string, kind: CallKind, action: string): Rule | undefined {
  const rules = ACCESS[path];
  if (!rules) return undefined;
  const key = `${kind} ${action}`;
  return rules.actions && Object.hasOwn(rules.actions, key) ? rules.actions[key] : { roles: rules.roles };
}

/** The refusal of a call that the table does not allow, or null. Public scripts are not checked. */
export function accessRefusal(
  def: ScriptDefinition,
  kind: CallKind,
  action: string,
  ctx: ScriptContext,
): Row | null {
  if (def.public) return null;
  const rule = ruleFor(def.path, kind, action);
  const role = ctx.session?.account.role;
  if (!rule || !role || !rule.roles.includes(role)) return { success: false, message: NOT_ALLOWED_MESSAGE };
  if (role === 'branch' && rule.reaches) {
    const own = asText(ctx.session?.user.branch_id);
    if (rule.reaches(ctx).some((id) => id !== own)) return { success: false, message: NOT_ALLOWED_MESSAGE };
  }
  return null;
}

/** Every call of every script with a session, by kind and action name. */
export function callsOf(def: ScriptDefinition): [CallKind, string][] {
  return [
    ...Object.keys(def.get ?? {}).map((a): [CallKind, string] => ['get', a]),
    ...Object.keys(def.pages ?? {}).map((a): [CallKind, string] => ['page', a]),
    ...Object.keys(def.post ?? {}).map((a): [CallKind, string] => ['post', a]),
    ...Object.entries(def.queued ?? {})
      .filter(([, target]) => typeof target !== 'string')
      .map(([a]): [CallKind, string] => ['queued', a]),
  ];
}

/** Refuses a registry whose scripts the table misses, or a table rule that names no action. */
export function checkAccessTable(scripts: readonly ScriptDefinition[]): void {
  for (const def of scripts) {
    if (def.public) continue;
    const rules = ACCESS[def.path];
    if (!rules) throw new Error(`${def.path} has no access rule`);
    const calls = new Set(callsOf(def).map(([k, a]) => `${k} ${a}`));
    for (const key of Object.keys(rules.actions ?? {})) {
      if (!calls.has(key)) throw new Error(`${def.path}: access rule "${key}" names no action`);
    }
  }
}
