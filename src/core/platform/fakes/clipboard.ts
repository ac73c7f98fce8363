import type { DeviceClipboard } from '../Clipboard';

/** Keeps what was copied; `failWith` makes copying fail. */
export class FakeClipboard implements DeviceClipboard {
  readonly copied: string[] = [];
  failWith: Error | undefined;

  writeText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.copied.push(text);
    return Promise.resolve();
  }
}
