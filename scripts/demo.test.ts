import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// `npm run demo` as a newcomer stops it: Ctrl-C (SIGINT to the whole terminal group) or a
// termination signal to the npm process. The web build is left out: the demo serves a
// small folder of its own instead.

const root = join(__dirname, '..');
const READY = 'Press Ctrl-C to stop.';

/** True when nothing holds the port any more. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function eventually(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

// Port 0: the demo takes a port the system gives it and says which, so that no other
// process can take a port between a look for a free one and the demo's start.
function startDemo(folder: string): { child: ChildProcess; ready: Promise<string> } {
  const child = spawn('npm', ['run', '--silent', 'demo', '--', '--no-export', '--static', folder], {
    cwd: root,
    // its own group, as a terminal gives a command: Ctrl-C reaches every process in it
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', npm_config_update_notifier: 'false' },
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY)) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`the demo ended before it was ready:\n${output}`));
    });
  });
  return { child, ready };
}

describe('stopping the demo', () => {
  const folder = mkdtempSync(join(tmpdir(), 'qw-demo-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>demo</title>');

  const signals: [label: string, send: (child: ChildProcess) => void][] = [
    ['Ctrl-C in the terminal', (child) => process.kill(-(child.pid as number), 'SIGINT')],
    ['SIGTERM to the npm process', (child) => child.kill('SIGTERM')],
  ];
  for (const [label, send] of signals) {
    it(`${label} ends the demo with its port free`, async () => {
      const { child, ready } = startDemo(folder);
      try {
        const output = await ready;
        const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1]);
        assert.ok(port > 0, `the demo says its port:\n${output}`);
        // It ends with where to go, who to sign in as and how to stop.
        assert.deepEqual(output.trim().split('\n').slice(-3), [
          `Quillwave is running at http://127.0.0.1:${port}/`,
          'Sign in as the demo member: user name "demo", password "demo"',
          READY,
        ]);
        assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);
        send(child);
        assert.ok(await eventually(() => portFree(port), 10_000), 'the port is free again');
      } finally {
        // whatever is left of this test's own process group
        try {
          process.kill(-(child.pid as number), 'SIGKILL');
        } catch {
          // already gone
        }
      }
    });
  }
});
