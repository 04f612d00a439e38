// Builds the app against a demo server on free ports, then serves both for the whole run.
import { startStack } from './stack';

export const BUILD_DIR = '.e2e-build';

export default async function globalSetup() {
  const stack = await startStack(BUILD_DIR);
  process.env['PW_APP_URL'] = stack.appUrl;
  process.env['PW_HARNESS_PORT'] = String(stack.harnessPort);
  process.env['PW_CONTENT_ORIGIN'] = stack.demo.origin;
  process.env['PW_API_BASE_URL'] = stack.demo.apiBaseUrl;
  process.env['PW_STANDINGS_URL'] = stack.demo.standingsUrl;
  return stack.close;
}
