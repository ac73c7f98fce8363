/*
 * Builds the test doubles for auth, sync and connectivity and mounts a component on top of them. A
 * test makes a kit, sets fields on its fakes, then calls `emit` so that listening components read
 * the new values; setting a field alone notifies nobody. The methods are `vi.fn` spies, so calls
 * can be asserted, and those that change state notify by themselves. One kit belongs to one
 * render, as its fakes hold mutable state.
 */
import { vi } from 'vitest';
import { ModuleManifestModel, NavigationItem } from '@core/models/ModuleManifestModel';
import { UserModel } from '@core/models/UserModel';
import type { AuthService } from '@core/services/AuthService';
import type { ConnectivityService } from '@core/services/ConnectivityService';
import type { RejectedChange, SyncService } from '@core/services/SyncService';
import { Notifier } from '@core/state/Notifier';
import { ServicesProvider } from '@core/state/services';
import { ConfirmDialogHost } from '@core/widgets/confirm';
import type { ReactElement } from 'react';
import { renderStill } from '@test/theme';

/** Observable stand-ins for the three services; tests set fields and call `emit`. */
export class FakeAuth extends Notifier {
  currentUser: UserModel | null = null;
  notifiedUser: UserModel | null = null;
  manifest: ModuleManifestModel | null = null;
  /**
   * The user is cleared before the notification, so a listener that reads `currentUser` during
   * `emit` already finds null.
   */
  logout = vi.fn(() => {
    this.currentUser = null;
    this.emit();
    return Promise.resolve();
  });
  emit(): void {
    this.notifyListeners();
  }
}

export class FakeSync extends Notifier {
  isSyncing = false;
  pendingCount = 0;
  lastMessage: string | null = null;
  lastRejectedCount = 0;
  rejectedCount = 0;
  othersPendingCount = 0;
  rejectionRuns = 0;
  lastRejectionMessage: string | null = null;
  rejected: RejectedChange[] = [];
  /**
   * Hands out a copy, so a caller that sorts or splices the result leaves `rejected` intact.
   */
  rejectedChanges = vi.fn(() => Promise.resolve([...this.rejected]));
  /**
   * The count is recomputed before listeners run, so list and count agree. Unknown uuids are
   * ignored. A test that fills `rejected` directly must set `rejectedCount` itself.
   */
  dismissRejected = vi.fn((uuids: readonly string[]) => {
    this.rejected = this.rejected.filter((r) => !uuids.includes(r.uuid));
    this.rejectedCount = this.rejected.length;
    this.emit();
    return Promise.resolve();
  });
  syncNow = vi.fn(() => Promise.resolve(true));
  refreshPendingCount = vi.fn(() => {
    this.emit();
    return Promise.resolve();
  });
  clearAllPendingQueue = vi.fn(() => {
    this.pendingCount = 0;
    this.emit();
    return Promise.resolve();
  });
  emit(): void {
    this.notifyListeners();
  }
}

export class FakeConnectivity extends Notifier {
  isOnline = true;
  emit(): void {
    this.notifyListeners();
  }
}

export function userOf(role: string, name = 'Asha Verma', branchName?: string): UserModel {
  return new UserModel('1', 'u1', name, role, undefined, branchName, undefined, 'tok', undefined);
}

/**
 * An item such as ['fees', 'Fees'] gets the icon 'dashboard' and the route '/fees'.
 */
export function manifestOf(moduleName: string, ...items: [id: string, title: string, icon?: string][]) {
  return new ModuleManifestModel(
    moduleName,
    items.map(([id, title, icon]) => new NavigationItem(id, title, icon ?? 'dashboard', `/${id}`)),
  );
}

export interface Kit {
  auth: FakeAuth;
  sync: FakeSync;
  connectivity: FakeConnectivity;
}

/**
 * A null role leaves `currentUser` null, which is the signed-out case.
 */
export function newKit(role: string | null): Kit {
  const auth = new FakeAuth();
  if (role !== null) auth.currentUser = userOf(role);
  return { auth, sync: new FakeSync(), connectivity: new FakeConnectivity() };
}

/** Renders inside the three services and the app's theme, without motion. */
export function renderWithServices(ui: ReactElement, kit: Kit) {
  // The casts switch off type checking between fake and service: a member a component needs but
  // the fake lacks shows up only when the test runs.
  const services = {
    auth: kit.auth as unknown as AuthService,
    sync: kit.sync as unknown as SyncService,
    connectivity: kit.connectivity as unknown as ConnectivityService,
  };
  return renderStill(
    <ServicesProvider services={services}>
      {ui}
      <ConfirmDialogHost />
    </ServicesProvider>,
  );
}
