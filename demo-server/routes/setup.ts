import type { PageDefinition, ScriptDefinition } from '../script';

export const setupScripts: readonly ScriptDefinition[] = [];
export const setupPages: readonly PageDefinition[] = [];
