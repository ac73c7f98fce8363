import { randomBytes } from 'node:crypto';
import { demoAccounts, type DemoAccount } from './settings';
import type { Fault } from './faults';

export type Row = Record<string, unknown>;

export interface Session {
  token: string;
  account: DemoAccount;
  user: Row;
}

/**
 * The demo institute, in memory. Each script module keeps its tables under its own name
 * (`table(name, seed)`), seeded on first use and again after a reset.
 */
export class DemoStore {
  readonly accounts: DemoAccount[];
  readonly sessions = new Map<string, Session>();
  readonly faults = new Map<string, Fault>();
  private readonly tables = new Map<string, unknown>();

  constructor(accounts: DemoAccount[] = demoAccounts()) {
    this.accounts = accounts;
  }

  table<T>(name: string, seed: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, seed());
    return this.tables.get(name) as T;
  }

  reset(): void {
    this.tables.clear();
    this.sessions.clear();
    this.faults.clear();
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }
}
