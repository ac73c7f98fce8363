import { Notifier } from '../state/Notifier';

/** Whether the device has a usable link (being built out). */
export class ConnectivityService extends Notifier {
  private static _instance: ConnectivityService | undefined;
  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }
  static resetInstance(next?: ConnectivityService): void {
    ConnectivityService._instance = next;
  }

  isOnline = true;

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  dispose(): void {}
}
