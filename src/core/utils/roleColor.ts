import { ROLE_COLORS, type RoleName } from './colorTokens';

function isRole(r: string): r is RoleName {
  return r !== 'other' && Object.hasOwn(ROLE_COLORS, r);
}

/** The colour of a role's top bar, drawer and sign-in header; any other text gets navy. */
export function getRoleColor(role: string): string {
  const r = role.toLowerCase();
  return isRole(r) ? ROLE_COLORS[r] : ROLE_COLORS.other;
}
