import type { PageDefinition, ScriptDefinition } from '../script';

export const portalScripts: readonly ScriptDefinition[] = [];
export const portalPages: readonly PageDefinition[] = [];
