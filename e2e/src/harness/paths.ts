import path from 'node:path';

/** Absolute locations the harness works with; everything is derived from this file's place in the repo. */
export const E2E_DIR = path.resolve(__dirname, '..', '..');
export const REPO_ROOT = path.resolve(E2E_DIR, '..');
export const APP_DIR = path.join(REPO_ROOT, 'app');
export const DESIGN_DIR = path.join(REPO_ROOT, 'packages', 'design');
export const CACHE_DIR = path.join(E2E_DIR, '.cache');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
/** Scratch space inside the repo (gitignored) so copies of app/ still resolve /work/main/node_modules. */
export const REPO_TMP_DIR = path.join(REPO_ROOT, '.tmp');

/** A file-system-safe folder name for a test title. */
export function artifactName(title: string): string {
  const cleaned = title
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^_+|_+$/g, '');
  return (cleaned || 'unnamed').slice(0, 120);
}
