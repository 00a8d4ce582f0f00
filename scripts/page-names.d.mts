/**
 * Types the generator for TypeScript callers; the string is the target file's path.
 */
export function writePageLocations(root?: string): string
