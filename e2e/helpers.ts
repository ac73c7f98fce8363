import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { demoAccounts, type DemoAccount } from '../demo-server/settings';
import { DEMO_API } from './ports';

export type DemoRole = DemoAccount['role'];

export function demoAccount(role: DemoRole): DemoAccount {
  const a = demoAccounts().find((x) => x.role === role);
  if (!a) throw new Error(`no demo account for ${role}`);
  return a;
}

/** Signs in over HTTP, as the app would, and gives back the server's token and user. */
export async function signInOverHttp(
  request: APIRequestContext,
  role: DemoRole,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const a = demoAccount(role);
  const res = await request.post(`${DEMO_API}auth/login.php`, {
    data: { role, username: a.username, password: a.password },
  });
  const body = (await res.json()) as {
    success: boolean;
    data: { token: string; user: Record<string, unknown> };
  };
  expect(body.success).toBe(true);
  return body.data;
}

export interface SignInLabels {
  role: DemoRole;
  /** The role chip's label. */
  label: string;
  userHint: string;
  passHint: string;
}

export const ADMIN_SIGN_IN: SignInLabels = {
  role: 'admin',
  label: 'Admin',
  userHint: 'Admin Username',
  passHint: 'Admin Password',
};

/** Signs in through the sign-in screen with the role's demo account. */
export async function signInOnScreen(page: Page, c: SignInLabels): Promise<void> {
  const a = demoAccount(c.role);
  await page.goto('/');
  await page.getByRole('button', { name: c.label, exact: true }).click();
  await page.getByLabel(c.userHint, { exact: true }).fill(a.username);
  await page.getByLabel(c.passHint, { exact: true }).fill(a.password);
  await page.getByRole('button', { name: `Sign In to ${c.label} Portal` }).click();
  await expect(page.getByTestId('module-shell')).toBeVisible();
}
