// One command for a newcomer: build the web app against the local demo service and
// serve both on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_SETTINGS } from '../src/core/buildSettings';
import { exportWeb } from './exportWeb';

const port = Number(process.env.PORT ?? 8080);
const origin = `http://127.0.0.1:${port}/`;

exportWeb('dist', {
  QUILLWAVE_WEBSITE: origin,
  QUILLWAVE_API_KEY: DEMO_SETTINGS.apiKey,
  QUILLWAVE_APP_LINK: origin,
});

const server = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), join('demo-service', 'main.ts'), '--static', 'dist'],
  { cwd: join(__dirname, '..'), stdio: 'inherit', env: { ...process.env, PORT: String(port) } },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
