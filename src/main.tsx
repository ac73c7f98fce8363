import { startApp } from '@app/startup';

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
 * Brings the core services up in their order, then shows the root view. This entry holds only the
 * services; React, the theme and the sign-in screen come in their own chunk, fetched and evaluated
 * while the database opens.
 */
export async function main(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) return;
  try {
    await startApp(() => import('@app/AppRoot').then((m) => m.mountApp(el)));
  } catch {
    showUnloadable(el);
  }
}

void main();
