// Starts the stand-in servers and the app's development server together.
// The ports follow STANDIN_PORT (the stand-in, and the app's default addresses through vite.config.ts)
// and APP_PORT (the development server), so that this can run beside a test run.
import { spawn } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, APP_PORT: appPort };

// Each child leads a process group of its own: npx starts the real server below itself, and only a
// signal to the whole group reaches it.
const options = { env, detached: true };
const children = [
  spawn('npx', ['tsx', 'standin/main.ts'], { ...options, stdio: ['ignore', 'inherit', 'inherit'] }),
  spawn('npx', ['vite', '--clearScreen', 'false'], { ...options, stdio: ['ignore', 'pipe', 'inherit'] }),
];
const running = new Set(children);

children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local')) {
    console.log(
      `\nOpen http://127.0.0.1:${appPort}/ in a phone-sized window (e.g. the device toolbar of Chromium).\n`,
    );
  }
});

function signalGroups(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  }
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  signalGroups('SIGTERM');
  // A server that ignores SIGTERM is not left behind.
  setTimeout(() => signalGroups('SIGKILL'), 5000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
process.on('exit', () => signalGroups('SIGKILL'));
// npm passes a SIGTERM only to the shell it runs this in, which dies without passing it on: an
// orphaned start stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
for (const child of children) {
  child.on('exit', (code) => {
    running.delete(child);
    if (!stopping) process.exitCode = code ?? 1;
    stop();
  });
}
