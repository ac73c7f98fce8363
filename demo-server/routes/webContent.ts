import type { PageDefinition, ScriptDefinition } from '../script';

export const webContentScripts: readonly ScriptDefinition[] = [];
export const webContentPages: readonly PageDefinition[] = [];
