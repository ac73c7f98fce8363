/** An attendance mark counts as present only as "Present" or "P"; anything else, none included, is not. */
export function isPresentMark(status: unknown): boolean {
  return status === 'Present' || status === 'P';
}
