// `npm test`: the checks, the unit tests and both builds side by side, then the browser tests, which need
// the builds and take the machine's cores. A step's output is printed whole once it ends, so steps that
// ran side by side do not mix their lines; the first stage with a failure ends the run.
import { spawn } from 'node:child_process';

interface Done {
  readonly script: string;
  readonly code: number;
  readonly output: string;
  readonly seconds: number;
}

function run(script: string): Promise<Done> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code) =>
      resolve({
        script,
        code: code ?? 1,
        output: Buffer.concat(chunks).toString(),
        seconds: (performance.now() - started) / 1000,
      }),
    );
  });
}

async function sideBySide(scripts: readonly string[]): Promise<boolean> {
  const runs = scripts.map(async (script) => {
    const done = await run(script);
    process.stdout.write(`\n── ${done.script}: ${done.code === 0 ? 'ok' : 'FAILED'} in ${done.seconds.toFixed(1)} s\n`);
    process.stdout.write(done.output);
    return done.code === 0;
  });
  return (await Promise.all(runs)).every(Boolean);
}

function inFront(script: string): Promise<number> {
  process.stdout.write(`\n── ${script}\n`);
  return new Promise((resolve) => {
    spawn('npm', ['run', '-s', script], { stdio: 'inherit' }).on('close', (code) => resolve(code ?? 1));
  });
}

const checked = await sideBySide(['typecheck', 'lint', 'layers', 'test:unit', 'build', 'build:e2e']);
process.exitCode = checked ? await inFront('test:browser') : 1;
