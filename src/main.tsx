import { startApp } from '@app/startup';
import { warmDefaultSqlDriver } from '@core/db/openDriver';
import { DatabaseService } from '@core/services/DatabaseService';

/** Without the views nothing of React can be shown: a plain line and a reload stand in. */
function showUnloadable(el: HTMLElement): void {
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font: 16px system-ui, sans-serif; padding: 24px; text-align: center';
  const text = document.createElement('p');
  text.textContent = 'ZORVIK Ulmora Mobile could not be loaded. Check the connection and try again.';
  const again = document.createElement('button');
  again.textContent = 'Retry';
  again.style.cssText = 'min-width: 160px; min-height: 48px; font: inherit';
  again.addEventListener('click', () => window.location.reload());
  box.append(text, again);
  el.replaceChildren(box);
}

/**
 * The views in three steps: React's renderer, MUI's styling, then the root view with the sign-in
 * screen. Each step is evaluated in a task of its own, and between them the database worker, which
 * opens at the same time, gets this thread for its start and its messages.
 */
async function loadViews(el: HTMLElement) {
  await import('react-dom/client');
  await import('@mui/material/styles');
  const { mountApp } = await import('@app/AppRoot');
  return mountApp(el);
}

/**
 * Brings the core services up in their order, then shows the root view. This entry holds only the
 * services; React, the theme and the sign-in screen come in chunks of their own, evaluated while the
 * database opens.
 */
export async function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) return;
  // The worker and its engine load from the first moment, and the file opens as soon as they are in: the
  // database step, in its turn, waits on an open already under way. A failure here is met again, and
  // shown, by that step.
  warmDefaultSqlDriver();
  DatabaseService.instance.database.catch(() => undefined);
  try {
    await startApp(() => loadViews(el));
  } catch {
    showUnloadable(el);
  }
}

void main();
