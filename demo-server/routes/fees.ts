import type { PageDefinition, ScriptDefinition } from '../script';

export const feeScripts: readonly ScriptDefinition[] = [];
export const feePages: readonly PageDefinition[] = [];
