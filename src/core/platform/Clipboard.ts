import { Clipboard } from '@capacitor/clipboard';

/** The device's clipboard; copying is always the user's explicit action. */
export interface DeviceClipboard {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements DeviceClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let shared: DeviceClipboard | undefined;
export function deviceClipboard(): DeviceClipboard {
  return (shared ??= new CapacitorClipboard());
}

/** Test seam. */
export function setDeviceClipboard(next: DeviceClipboard | undefined): void {
  shared = next;
}
