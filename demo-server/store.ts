import { randomBytes } from 'node:crypto';
import { demoAccounts, type DemoAccount } from './settings';
import type { Fault } from './faults';
import { Institute } from './institute';
import type { Session } from './model';

/**
 * Everything the demo server holds in memory: the institute (every table), the sessions and the
 * fault switches. A reset forgets it all and seeds the institute afresh.
 */
export class DemoStore {
  readonly accounts: DemoAccount[];
  readonly sessions = new Map<string, Session>();
  readonly faults = new Map<string, Fault>();
  private seeded: Institute | null = null;

  constructor(accounts: DemoAccount[] = demoAccounts()) {
    this.accounts = accounts;
  }

  get institute(): Institute {
    this.seeded ??= new Institute(this.accounts);
    return this.seeded;
  }

  reset(): void {
    this.seeded = null;
    this.sessions.clear();
    this.faults.clear();
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }
}
