import type { DeviceFiles, FolderKind } from '../DeviceFiles';
import type { ImagePickerChannel } from '../ImagePickerChannel';

/** Folders in memory; a folder set to null is one the platform does not offer. */
export class FakeDeviceFiles implements DeviceFiles {
  readonly folders: Record<FolderKind, string | null> = {
    downloads: '/storage/Download',
    external: '/storage/app',
    documents: '/data/app/files',
  };
  readonly created = new Set<FolderKind>();
  readonly files = new Map<string, Uint8Array>();
  failWrite: Error | undefined;

  folderPath(kind: FolderKind): Promise<string | null> {
    return Promise.resolve(this.folders[kind]);
  }
  ensureFolder(kind: FolderKind): Promise<void> {
    this.created.add(kind);
    return Promise.resolve();
  }
  writeFile(kind: FolderKind, name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    const path = `${this.folders[kind] ?? ''}/${name}`;
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve(path);
  }
}

/** Answers "pickImage" with what the test sets, or fails with `failWith`. */
export class FakeImagePicker implements ImagePickerChannel {
  answer: unknown = null;
  failWith: Error | undefined;
  calls = 0;
  pickImage(): Promise<unknown> {
    this.calls++;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.answer);
  }
}
