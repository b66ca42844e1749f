// `npm test`: lint, type-check and the build side by side (each one's output printed whole when it
// ends), then the unit tests, then the end-to-end tests; each stage once the one before passed. The
// unit and end-to-end tests run alone: they keep every core busy themselves, and their waits are
// timed for a machine that is not also linting. Fails when any step fails.
import { spawn } from 'node:child_process';

const stages = [['lint', 'typecheck', 'build'], ['test:unit'], ['test:e2e']];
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

for (const stage of stages) {
  if (stage.length > 1) console.log(`running ${stage.join(', ')} side by side…`);
  const passed = await Promise.all(stage.map((script) => run(script, { buffered: stage.length > 1 })));
  if (passed.includes(false)) {
    console.error(`failed: ${stage.filter((_, i) => !passed[i]).join(', ')}`);
    process.exit(1);
  }
}
