/**
 * Declares for TypeScript the name tables that catalog.mjs exports at run time.
 */
export const SET_NAMES: string[];
export const ICON_FOLDERS: Record<string, string[]>;
export const OVERVIEW_FOLDERS: Record<string, string[]>;
