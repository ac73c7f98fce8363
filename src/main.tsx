import { createRoot } from 'react-dom/client';
import { startApp } from '@app/startup';

/** Brings the core services up in their order, then shows the root view. */
export async function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) return;
  // No StrictMode: screen states start and stop once per show.
  const root = createRoot(el);
  await startApp((node) => root.render(node));
}

void main();
