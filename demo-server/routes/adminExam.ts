import type { PageDefinition, ScriptDefinition } from '../script';

export const adminExamScripts: readonly ScriptDefinition[] = [];
export const adminExamPages: readonly PageDefinition[] = [];
