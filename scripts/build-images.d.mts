/**
 * Types for build-images.mjs; the promise resolves to the picture counts.
 */
export const IMAGES_DIR: string;
export function buildImages(options?: {
  outDir?: string;
  force?: boolean;
  quiet?: boolean;
}): Promise<{ total: number; rendered: number; unknown: string[] }>;
