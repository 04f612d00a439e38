// Command line: runs the demo content server (and the standings service) in the foreground.
//   tsx server/main.ts [--host 127.0.0.1] [--port 8787] [--standings-port 8788] [--control]
//                      [--app-origin http://127.0.0.1:5173 ...]
// --app-origin (repeatable) names the origins whose pages may use the stream relay; without it,
// the app's dev server and the preview of a build.
// PITCHWAVE_DEMO_SCENARIO (JSON) picks a scenario; PITCHWAVE_PAYLOAD_KEY the key.
import { parseArgs } from 'node:util';
import { DEMO_CONTENT_PORT, DEMO_HOST, DEMO_STANDINGS_PORT, readSettings } from '../src/settings';
import { startDemoServer } from './demo_server';
import { DEFAULT_APP_ORIGINS } from './context';
import { scenarioFromEnv } from './scenario';

export async function runFromCommandLine(argv: string[], appUrl?: string) {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string', default: DEMO_HOST },
      port: { type: 'string', default: String(DEMO_CONTENT_PORT) },
      'standings-port': { type: 'string', default: String(DEMO_STANDINGS_PORT) },
      control: { type: 'boolean', default: false },
      'app-origin': { type: 'string', multiple: true },
    },
    strict: true,
  });
  const settings = readSettings(process.env);
  const appOrigins = [...(values['app-origin'] ?? DEFAULT_APP_ORIGINS)];
  if (appUrl) appOrigins.push(new URL(appUrl).origin);
  const server = await startDemoServer({
    host: values.host,
    contentPort: Number(values.port),
    standingsPort: Number(values['standings-port']),
    key: settings.payloadKey,
    scenario: scenarioFromEnv(process.env),
    control: values.control,
    appOrigins,
    ...(appUrl ? { appUrl } : {}),
  });
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await runFromCommandLine(process.argv.slice(2));
  console.log(`Demo content server: ${server.apiBaseUrl}`);
  console.log(`Standings service:   ${server.standingsUrl}`);
}
