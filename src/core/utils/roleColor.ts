const ROLE_COLORS: ReadonlyMap<string, string> = new Map([
  ['admin', '#1E1B4B'],
  ['branch', '#065F46'],
  ['teacher', '#581C87'],
  ['student', '#1E40AF'],
  ['parent', '#9A3412'],
]);

/** The colour of a role's top bar, drawer and sign-in header; any other text gets navy. */
export function getRoleColor(role: string): string {
  return ROLE_COLORS.get(role.toLowerCase()) ?? '#1E3A8A';
}
