import { ok, type ScriptDef } from '../script';

type Nav = { id: string; title: string; icon: string; route: string };

const nav = (id: string, title: string, icon: string): Nav => ({ id, title, icon, route: `/${id}` });

/** Per role: what the server sends after sign-in. */
export function manifestFor(role: string): Record<string, unknown> {
  const navigation: Record<string, Nav[]> = {
    admin: [nav('dashboard', 'Executive', 'dashboard'), nav('fees', 'Fee Desk', 'payments')],
    branch: [nav('dashboard', 'Branch Home', 'dashboard')],
    teacher: [
      nav('dashboard', 'My Classes', 'dashboard'),
      nav('take_attendance', 'Take Attendance', 'fact_check'),
    ],
    student: [nav('dashboard', 'Home', 'dashboard'), nav('exams', 'My Tests', 'quiz')],
    parent: [nav('dashboard', 'Ward Overview', 'dashboard')],
  };
  return {
    module_id: `${role}_portal`,
    module_name: `${role.charAt(0).toUpperCase()}${role.slice(1)} Portal`,
    version: '1.0.0',
    role,
    permissions: ['read'],
    navigation: navigation[role] ?? [],
    endpoints: {},
    sync_config: { batch_size: 50 },
  };
}

export const manifestScripts: ScriptDef[] = [
  {
    path: 'auth/module_manifest.php',
    handler: ({ session }) => ok(manifestFor(session?.account.role ?? ''), 'Manifest loaded'),
  },
];
