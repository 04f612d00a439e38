// Builds the app and the pages harness once for the whole run, side by side; each worker then
// serves its own copy of them against its own demo server (fixtures.ts).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { buildWithPlaceholders, type Builds } from './stack';

export const BUILD_DIR = '.e2e-build';
export const BUILDS = {
  app: join(BUILD_DIR, 'app'),
  harness: join(BUILD_DIR, 'harness'),
} satisfies Builds;

export default async function globalSetup() {
  await rm(BUILD_DIR, { recursive: true, force: true });
  await Promise.all([
    buildWithPlaceholders('app', BUILDS.app),
    buildWithPlaceholders('harness', BUILDS.harness),
  ]);
}
