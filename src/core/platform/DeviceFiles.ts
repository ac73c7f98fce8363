import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';

/** Where a downloaded file may go, in the order tried. */
export type FolderKind = 'downloads' | 'external' | 'documents';

/** Device folders and files. */
export interface DeviceFiles {
  /** The folder's full path, or null when the platform offers no folder of that kind. */
  folderPath(kind: FolderKind): Promise<string | null>;
  /** Creates the folder, with any missing parents, when it does not exist. */
  ensureFolder(kind: FolderKind): Promise<void>;
  /** Writes the bytes, replacing a file of that name; resolves once written. Result: the file's full path. */
  writeFile(kind: FolderKind, name: string, bytes: Uint8Array): Promise<string>;
}

const PLACES: Record<FolderKind, { directory: Directory; path: string }> = {
  downloads: { directory: Directory.ExternalStorage, path: 'Download' },
  external: { directory: Directory.External, path: '' },
  documents: { directory: Directory.Data, path: '' },
};

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

function join(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

export class CapacitorDeviceFiles implements DeviceFiles {
  async folderPath(kind: FolderKind): Promise<string | null> {
    const place = PLACES[kind];
    try {
      if (kind === 'downloads') {
        let state = (await Filesystem.checkPermissions()).publicStorage;
        if (state !== 'granted') state = (await Filesystem.requestPermissions()).publicStorage;
        if (state !== 'granted') return null;
      }
      const { uri } = await Filesystem.getUri({ directory: place.directory, path: place.path });
      return uri ? pathOfUri(uri) : null;
    } catch {
      return null;
    }
  }

  async ensureFolder(kind: FolderKind): Promise<void> {
    const place = PLACES[kind];
    if (place.path === '') return;
    try {
      await Filesystem.stat({ directory: place.directory, path: place.path });
    } catch {
      await Filesystem.mkdir({ directory: place.directory, path: place.path, recursive: true });
    }
  }

  async writeFile(kind: FolderKind, name: string, bytes: Uint8Array): Promise<string> {
    const place = PLACES[kind];
    const res = await Filesystem.writeFile({
      directory: place.directory,
      path: join(place.path, name),
      data: toBase64(bytes),
      recursive: true,
    });
    return pathOfUri(res.uri);
  }
}

/** The browser has one place for files: its downloads. Writing hands the file to the browser. */
export class BrowserDownloads implements DeviceFiles {
  folderPath(kind: FolderKind): Promise<string | null> {
    return Promise.resolve(kind === 'downloads' ? '' : null);
  }
  ensureFolder(): Promise<void> {
    return Promise.resolve();
  }
  writeFile(_kind: FolderKind, name: string, bytes: Uint8Array): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve(name);
  }
}

let shared: DeviceFiles | undefined;
export function deviceFiles(): DeviceFiles {
  return (shared ??= Capacitor.isNativePlatform() ? new CapacitorDeviceFiles() : new BrowserDownloads());
}
