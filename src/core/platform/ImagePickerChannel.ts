import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own image-picking channel; its native side answers "pickImage". */
export const IMAGE_PICKER_CHANNEL = 'com.zorvikeducation.zorvik_ulmora_app/file_picker';

/** The channel's raw answer: a map with "bytes" and "name", or null when the user cancelled. */
export interface ImagePickerChannel {
  pickImage(): Promise<unknown>;
}

/** In the browser the channel is a file input. */
export class ImagePickerWeb extends WebPlugin implements ImagePickerChannel {
  pickImage(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buf) => resolve({ bytes: new Uint8Array(buf), name: file.name }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

let shared: ImagePickerChannel | undefined;
export function deviceImagePicker(): ImagePickerChannel {
  // On Android the web view's file chooser serves the file input too; a native plugin registered
  // under the channel's name would take precedence.
  return (shared ??= registerPlugin<ImagePickerChannel>(IMAGE_PICKER_CHANNEL, {
    web: () => new ImagePickerWeb(),
    android: () => new ImagePickerWeb(),
  }));
}
