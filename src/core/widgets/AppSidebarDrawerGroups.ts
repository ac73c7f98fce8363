import { devicePreferences, type Preferences } from '../platform/Preferences';
import { Notifier } from '../state/Notifier';

/**
 * The open or closed state of the drawer's groups, under each group's storage key. A group the
 * user has never toggled follows its active state; a toggled one keeps its state across renders,
 * drawer openings and app starts.
 */
export class DrawerGroupStore extends Notifier {
  private static _instance: DrawerGroupStore | undefined;
  static get instance(): DrawerGroupStore {
    return (DrawerGroupStore._instance ??= new DrawerGroupStore());
  }
  static resetInstance(next?: DrawerGroupStore): void {
    DrawerGroupStore._instance = next;
  }

  private readonly states = new Map<string, boolean>();
  private readonly requested = new Set<string>();

  constructor(private readonly preferences: () => Preferences = devicePreferences) {
    super();
  }

  isOpen(storageKey: string, whenUntouched: boolean): boolean {
    return this.states.get(storageKey) ?? whenUntouched;
  }

  /** Reads the stored states once per key; a toggle made meanwhile wins. */
  async load(storageKeys: readonly string[]): Promise<void> {
    const fresh = storageKeys.filter((k) => !this.requested.has(k));
    if (fresh.length === 0) return;
    for (const k of fresh) this.requested.add(k);
    let changed = false;
    for (const k of fresh) {
      let v: string | null = null;
      try {
        v = await this.preferences().get(k);
      } catch {
        v = null;
      }
      if ((v === 'true' || v === 'false') && !this.states.has(k)) {
        this.states.set(k, v === 'true');
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  setOpen(storageKey: string, open: boolean): void {
    this.states.set(storageKey, open);
    this.notifyListeners();
    void this.preferences()
      .set(storageKey, open ? 'true' : 'false')
      .catch(() => undefined);
  }
}
