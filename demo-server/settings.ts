/** Demo accounts and listening address; every value can be set from the environment. */
export interface DemoAccount {
  role: 'admin' | 'branch' | 'teacher' | 'student' | 'parent';
  username: string;
  password: string;
}

/**
 * A variable that is unset, empty or blank gives the fallback. Other values are trimmed, so a
 * password can't begin or end with a space.
 */
function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v && v.trim() !== '' ? v.trim() : fallback;
}

/**
 * The loopback address: a server bound to it can be reached from this machine alone.
 */
export const DEMO_HOST = '127.0.0.1';
/**
 * Read once, when the module loads; text that isn't a number gives NaN.
 */
export const DEFAULT_DEMO_PORT = Number(env('DEMO_PORT', '8787'));
export const PROJECT_FOLDER = env('DEMO_PROJECT_FOLDER', 'zorvik_ulmora');

/**
 * Reads the environment on each call, unlike the constants above, and returns one account per
 * role.
 */
export function demoAccounts(): DemoAccount[] {
  return [
    {
      role: 'admin',
      username: env('DEMO_ADMIN_USER', 'admin'),
      password: env('DEMO_ADMIN_PASSWORD', 'admin@123'),
    },
    {
      role: 'branch',
      username: env('DEMO_BRANCH_USER', 'branch1'),
      password: env('DEMO_BRANCH_PASSWORD', 'branch@123'),
    },
    {
      role: 'teacher',
      username: env('DEMO_TEACHER_USER', 'teacher1'),
      password: env('DEMO_TEACHER_PASSWORD', 'teacher@123'),
    },
    {
      role: 'student',
      username: env('DEMO_STUDENT_USER', 'student1'),
      password: env('DEMO_STUDENT_PASSWORD', 'student@123'),
    },
    {
      role: 'parent',
      username: env('DEMO_PARENT_USER', 'parent1'),
      password: env('DEMO_PARENT_PASSWORD', 'parent@123'),
    },
  ];
}
