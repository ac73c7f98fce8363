// Overridable so that several browser runs can share one machine.
export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8788);
export const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4174);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`;
export const DEMO_API = `${DEMO_ORIGIN}/server_api/`;
