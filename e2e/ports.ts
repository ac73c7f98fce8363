export const DEMO_PORT = 8788;
export const PREVIEW_PORT = 4174;
export const DEMO_API = `http://127.0.0.1:${DEMO_PORT}/server_api/`;
