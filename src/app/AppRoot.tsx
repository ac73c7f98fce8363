import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
import { AuthService } from '@core/services/AuthService';
import type { StartupView } from './startup';
import { StartupErrorScreen } from './StartupErrorScreen';
import type { ChunkLoader } from './ChunkLoader';
import { shellChunk, ZorvikUlmoraApp } from './ZorvikUlmoraApp';

// A screen built as a transition gives the thread back between slices of its work. At the default
// 5 ms a slice, each followed by a frame, a slow phone takes several times as long to show it;
// slices of 50 ms keep the page answering and every task short.
const SLICES_PER_SECOND = 20;

/**
 * The views of start-up, rendered into `el`. The first render replaces the splash that index.html
 * draws, in one pass: as a transition it would hand the thread back between slices and reach the
 * screen later, with the same work in the end.
 */
export function mountApp(el: HTMLElement, shell: ChunkLoader<ComponentType> = shellChunk): StartupView {
  unstable_forceFrameRate(SLICES_PER_SECOND);
  // No StrictMode: screen states start and stop once per show.
  const root = createRoot(el);
  return {
    async showApp() {
      // A restored session opens on the shell: its chunk comes first, so nothing flashes before it.
      if (AuthService.instance.currentUser !== null) await shell.load();
      root.render(<ZorvikUlmoraApp shell={shell} />);
    },
    showError(message, retry) {
      root.render(<StartupErrorScreen message={message} onRetry={retry} />);
    },
  };
}
