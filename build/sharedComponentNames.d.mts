import type { Rule } from 'eslint'

/** Shared component name (PascalCase) → its file. */
export function sharedComponents(dir?: string): Map<string, string>
export const noShadowedSharedComponent: Rule.RuleModule
