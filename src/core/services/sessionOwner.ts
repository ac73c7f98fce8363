import type { UserModel } from '../models/UserModel';

/**
 * Whose session a queued change or a cached list belongs to: the user's id and role, and the branch for a branch
 * session. Null while nobody is signed in.
 */
export function sessionOwner(user: Pick<UserModel, 'userId' | 'role' | 'branchId'> | null): string | null {
  if (user === null) return null;
  return JSON.stringify([user.role, user.userId, user.role === 'branch' ? (user.branchId ?? '') : '']);
}
