/*
 * Drives the server address dialog in both variants through its field and buttons, then checks
 * what is left in AppConfig and in the fake preferences. Tests that pass no `api` can reach a demo
 * server started for this run; the others pass a stub whose reply they choose. The address
 * override lives in the shared AppConfig object, so a test sets it before rendering and it is
 * cleared before each test. A harness holds the open state, which lets a test watch the dialog go
 * and open it again.
 */
import { screen, waitFor } from '@testing-library/react';
import { renderStill } from '@test/theme';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/app';
import { AppConfig, CUSTOM_BASE_URL_KEY } from '../config/AppConfig';
import { FakePreferences } from '../platform/fakes';
import type { Envelope } from '../utils/envelope';
import { ServerConfigDialog, type ServerConfigDialogVariant } from './ServerConfigDialog';

let server: RunningDemoServer;
let prefs: FakePreferences;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// The demo server and AppConfig are shared by the tests here, so both are put back before each
// one. The getter reads the `prefs` variable when it is called, so it returns the current test's
// fresh store.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  prefs = new FakePreferences();
  AppConfig.preferences = () => prefs;
  AppConfig.customBaseUrl = '';
});

/**
 * Holds the open state that the dialog is given as a prop, so `onClose` really takes it off the
 * screen. The button reopens the same mounted component, which shows whether anything from the
 * previous opening remains.
 */
function Harness({
  variant,
  onStored,
  api,
}: {
  variant?: ServerConfigDialogVariant;
  onStored: (kind: 'save' | 'reset') => void;
  api?: { get: (url: string) => Promise<Envelope> };
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>open dialog</button>
      <ServerConfigDialog
        open={open}
        onClose={() => setOpen(false)}
        onStored={onStored}
        variant={variant}
        api={api}
      />
    </>
  );
}

/**
 * The dialog is open from the first render, so an override has to be set before this call. The
 * returned field belongs to that first opening: after a close and a new opening it must be looked
 * up again.
 */
function show(variant?: ServerConfigDialogVariant, api?: { get: (url: string) => Promise<Envelope> }) {
  const onStored = vi.fn();
  renderStill(<Harness variant={variant} onStored={onStored} api={api} />);
  const field = screen.getByRole('textbox', { name: 'Server API Base URL' });
  return { onStored, field, user: userEvent.setup() };
}

/**
 * Polls until the dialog has left the page, since closing can follow a pending store and so come
 * after the click has returned.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('ServerConfigDialog (sign-in)', () => {
  it('opens on the base URL in use, with the presets, the default as hint and the three actions', () => {
    AppConfig.customBaseUrl = server.api;
    const { field } = show();
    expect(screen.getByRole('heading', { name: 'Server Configuration' })).toBeInTheDocument();
    expect(field).toHaveValue(server.api);
    expect(field).toHaveAttribute('placeholder', AppConfig.defaultBaseUrl);
    for (const label of ['Live Server', 'Localhost', 'Android Emulator', 'Wi-Fi LAN']) {
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'false');
    }
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Reset Default', 'Cancel', 'Save', 'Test Connection']),
    );
  });

  it('a preset chip fills the field and is shown as chosen, also typed without its final "/"', async () => {
    const { field, user } = show();
    const lan = AppConfig.environmentPresets.get('Wi-Fi LAN')!;
    await user.click(screen.getByRole('button', { name: 'Wi-Fi LAN' }));
    expect(field).toHaveValue(lan);
    await user.clear(field);
    await user.click(field);
    // Dropping the last character removes the final "/", and spaces are added around the rest, so
    // the chip cannot be matched on the raw text. The click comes first because a paste goes to
    // the focused element.
    await user.paste(`  ${lan.slice(0, -1)} `);
    expect(screen.getByRole('button', { name: 'Wi-Fi LAN' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('tests the typed URL with "/" added: "Connected: " with name and environment, in green; nothing stored', async () => {
    const { field, user } = show();
    await user.clear(field);
    await user.click(field);
    await user.paste(` ${server.api.slice(0, -1)} `);
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    const result = await screen.findByText('Connected: ZORVIK Ulmora Demo [DEMO]');
    expect(result).toHaveAttribute('data-outcome', 'success');
    expect(result).toHaveStyle({ color: 'rgb(21, 128, 61)' });
    expect(screen.getByRole('button', { name: 'Test Connection' })).toBeEnabled();
    expect([AppConfig.customBaseUrl, prefs.data.size]).toEqual(['', 0]);
  });

  // The rows cover replies with a part left out. With no `app_name` the word "Connected" stands in
  // for the name, so the line reads "Connected: Connected", and 'live' is shown in capitals as
  // "[LIVE]".
  it.each<[string, Envelope, string]>([
    ['no env', { success: true, data: { app_name: 'Portal' } }, 'Connected: Portal'],
    ['no app_name', { success: true, data: { env: 'live' } }, 'Connected: Connected [LIVE]'],
    ['a refusal', { success: false, message: 'Maintenance' }, 'Maintenance'],
    ['a failure without message', { success: false }, 'Connection failed'],
  ])('a reply with %s shows its own line', async (_n, env, text) => {
    const api = { get: vi.fn((_url: string) => Promise.resolve(env)) };
    const { user } = show('signIn', api);
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    const result = await screen.findByText(text);
    expect(result).toHaveAttribute('data-outcome', env.success === true ? 'success' : 'failure');
    // The field was not edited, so the URL tested is the base URL in use. The script's path is
    // joined straight onto it, which relies on the base ending in "/".
    expect(api.get).toHaveBeenCalledWith(`${AppConfig.apiBaseUrl}config/app_config.php`);
  });

  it('an unreachable or refusing server shows the failure in red', async () => {
    const { field, user } = show();
    await user.clear(field);
    await user.click(field);
    await user.paste('http://127.0.0.1:9/server_api/');
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    const result = await screen.findByText(/^Network connection error: /);
    expect(result).toHaveStyle({ color: 'rgb(220, 38, 38)' });

    await fetch(`${server.origin}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'config/app_config.php', kind: 'refusal' }),
    });
    // This edit takes the first failure line away. If it stayed, the wait below could be met by
    // the old result before the second request has answered.
    await user.clear(field);
    await user.click(field);
    await user.paste(server.api);
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveAttribute('data-outcome', 'failure'));
    expect(screen.getByRole('status').textContent).not.toMatch(/^Connected/);
  });

  it('an empty field tests nothing; an edit removes the result line', async () => {
    const api = { get: vi.fn(() => Promise.resolve<Envelope>({ success: false, message: 'Down' })) };
    const { field, user } = show('signIn', api);
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    await screen.findByText('Down');
    await user.type(field, 'x');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await user.clear(field);
    // Spaces alone count as empty: the call count stays at the one call made by the first click.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('Save stores the typed URL normalised, closes and reports; the next opening shows it', async () => {
    const { field, user, onStored } = show();
    await user.clear(field);
    await user.click(field);
    await user.paste(` ${server.origin}/zorvik_ulmora/server_api `);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await dialogGone();
    // The pasted text had a space at either side and no final "/". The same normalised text must
    // end up both in memory and in the preferences.
    const stored = `${server.origin}/zorvik_ulmora/server_api/`;
    expect([AppConfig.customBaseUrl, prefs.data.get(CUSTOM_BASE_URL_KEY)]).toEqual([stored, stored]);
    expect(onStored).toHaveBeenCalledWith('save');
    await user.click(screen.getByRole('button', { name: 'open dialog' }));
    expect(await screen.findByRole('textbox', { name: 'Server API Base URL' })).toHaveValue(stored);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['Reset Default', 'reset'],
    ['Save', 'save'],
  ] as const)('%s with an emptied field removes the override', async (button, kind) => {
    prefs.data.set(CUSTOM_BASE_URL_KEY, server.api);
    AppConfig.customBaseUrl = server.api;
    const { field, user, onStored } = show();
    // Reset is pressed with the old URL still in the field, so it must not depend on the text;
    // Save gets the same result from the emptied field. In both cases the key itself is gone, not
    // left with an empty value.
    if (kind === 'save') await user.clear(field);
    await user.click(screen.getByRole('button', { name: button }));
    await dialogGone();
    expect([AppConfig.customBaseUrl, prefs.data.has(CUSTOM_BASE_URL_KEY)]).toEqual(['', false]);
    expect(AppConfig.apiBaseUrl).toBe(AppConfig.defaultBaseUrl);
    expect(onStored).toHaveBeenCalledWith(kind);
  });

  it('while testing: "Connecting..." in blue-grey, button disabled; Cancel stores nothing and drops the late reply', async () => {
    let answer: (env: Envelope) => void = () => undefined;
    // The reply is held back: the promise's resolver is kept in `answer`, so the dialog stays in
    // its testing state until the test calls it, here after the dialog has gone.
    const api = { get: () => new Promise<Envelope>((r) => (answer = r)) };
    const { field, user, onStored } = show('signIn', api);
    await user.clear(field);
    await user.click(field);
    await user.paste('http://elsewhere.example/server_api/');
    await user.click(screen.getByRole('button', { name: 'Test Connection' }));
    expect(screen.getByRole('status')).toHaveTextContent('Connecting...');
    expect(screen.getByRole('status')).toHaveStyle({ color: 'rgb(100, 116, 139)' });
    expect(screen.getByRole('button', { name: 'Test Connection' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    answer({ success: true, data: { app_name: 'Late' } });
    expect([AppConfig.customBaseUrl, prefs.data.size, onStored.mock.calls.length]).toEqual(['', 0, 0]);
  });

  it('closed by a tap outside while saving: the URL is stored but nothing is reported', async () => {
    let release: () => void = () => undefined;
    // Replaces the write on this test's own store, so saving hangs until `release` runs. That
    // writes the entry first and then resolves, in the order of a real write that finishes late.
    prefs.set = (key: string, value: string) =>
      new Promise<void>((r) => {
        release = () => {
          prefs.data.set(key, value);
          r();
        };
      });
    const { field, user, onStored } = show();
    await user.clear(field);
    await user.click(field);
    await user.paste(server.api);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.keyboard('{Escape}');
    await dialogGone();
    release();
    // A timer runs after the promise continuations already queued, so what the dialog does once
    // the write resolves has had its turn before the check that nothing was reported.
    await new Promise((r) => setTimeout(r, 0));
    expect([AppConfig.customBaseUrl, prefs.data.get(CUSTOM_BASE_URL_KEY)]).toEqual([server.api, server.api]);
    expect(onStored).not.toHaveBeenCalled();
  });
});

describe('ServerConfigDialog (drawer)', () => {
  // The drawer's button has another name but reports the same 'save' kind, so a caller can handle
  // both variants alike.
  it('has the plain field with "Reset", "Cancel", "Save URL" and no presets or test', async () => {
    const { field, user, onStored } = show('drawer');
    expect(screen.getByText('Set PHP Backend Server API Base URL:')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Test Connection' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Live Server' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeInTheDocument();
    await user.clear(field);
    await user.click(field);
    await user.paste(server.api);
    await user.click(screen.getByRole('button', { name: 'Save URL' }));
    await dialogGone();
    expect(AppConfig.customBaseUrl).toBe(server.api);
    expect(onStored).toHaveBeenCalledWith('save');
  });
});
