/*
 * Gives the plain JavaScript plugin a type for TypeScript importers.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
