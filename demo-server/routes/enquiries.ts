import type { PageDefinition, ScriptDefinition } from '../script';

export const enquiryScripts: readonly ScriptDefinition[] = [];
export const enquiryPages: readonly PageDefinition[] = [];
