/*
 * Gives TypeScript importers a type for the rule written in plain JavaScript.
 */
import type { Rule } from 'eslint';

export const plainTableLookup: Rule.RuleModule;
