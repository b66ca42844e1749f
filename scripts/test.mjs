// `npm test`: lint, type-check, unit tests and the build side by side (each one's output printed whole
// when it ends), then, if all passed, the end-to-end tests. Fails when any step fails.
import { spawn } from 'node:child_process';

const together = ['lint', 'typecheck', 'test:unit', 'build'];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(script, { buffered }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      shell: process.platform === 'win32',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0;
      if (buffered) process.stdout.write(Buffer.concat(output));
      console.log(
        `\n${ok ? '✓' : '✗'} npm run ${script} (${seconds} s${ok ? '' : `, ${signal ?? `exit ${code}`}`})\n`,
      );
      resolve(ok);
    });
  });
}

console.log(`running ${together.join(', ')} side by side…`);
const passed = await Promise.all(together.map((script) => run(script, { buffered: true })));
if (passed.includes(false)) {
  console.error(`failed: ${together.filter((_, i) => !passed[i]).join(', ')}`);
  process.exit(1);
}
if (!(await run('test:e2e', { buffered: false }))) process.exit(1);
