import { randomBytes } from 'node:crypto';
import { demoAccounts, type DemoAccount } from './settings';
import type { Fault } from './faults';
import { Institute, type Row } from './institute';

export type { Row };

export interface Session {
  token: string;
  account: DemoAccount;
  user: Row;
}

/**
 * Everything the demo server holds in memory: the institute's tables, the sessions, the fault
 * switches, and what a script keeps for itself (`table(name, seed)`, e.g. the sync log). A reset
 * forgets it all and seeds the institute afresh.
 */
export class DemoStore {
  readonly accounts: DemoAccount[];
  readonly sessions = new Map<string, Session>();
  readonly faults = new Map<string, Fault>();
  private readonly tables = new Map<string, unknown>();
  private seeded: Institute | null = null;

  constructor(accounts: DemoAccount[] = demoAccounts()) {
    this.accounts = accounts;
  }

  get institute(): Institute {
    this.seeded ??= new Institute();
    return this.seeded;
  }

  table<T>(name: string, seed: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, seed());
    return this.tables.get(name) as T;
  }

  reset(): void {
    this.seeded = null;
    this.tables.clear();
    this.sessions.clear();
    this.faults.clear();
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }
}
