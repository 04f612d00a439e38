// npm start: the demo content server plus the app's dev server, with the addresses to open.
import { createServer } from 'vite';
import { runFromCommandLine } from '../server/main';

// The dev server's address (vite.config.ts, strict port); its origin may use the stream relay.
const APP_URL = 'http://127.0.0.1:5173/';
const server = await runFromCommandLine(process.argv.slice(2), APP_URL);
const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
console.log('');
console.log(`  Pitchwave app:        ${APP_URL}   <- open this`);
console.log(`  Demo content server:  ${server.apiBaseUrl}`);
console.log(`  Standings service:    ${server.standingsUrl}`);
console.log('');
const stop = async () => {
  await Promise.allSettled([vite.close(), server.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
