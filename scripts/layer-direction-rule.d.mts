/*
 * Gives the JavaScript rule and plugin ESLint's types for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const layerDirectionRule: Rule.RuleModule;
export const layersPlugin: ESLint.Plugin;
