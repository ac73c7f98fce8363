/** An error's own description: its message, else its name. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message !== '' ? e.message : e.name;
  return String(e);
}
