// `npm test`: the checks, the unit tests and both builds side by side, and the browser tests as soon as
// the build they play is made, beside the checks still running: the browser tests take the most time,
// and starting them early keeps every core busy. A check's output is printed whole once it ends, so
// steps that ran side by side do not mix their lines; the browser tests' output is held until every
// check has ended, then follows as it comes. A failed check stops the browser tests.
import { type ChildProcess, spawn } from 'node:child_process';
import { setPriority } from 'node:os';

interface Done {
  readonly script: string;
  readonly code: number;
  readonly output: string;
  readonly seconds: number;
}

function start(script: string, behind = false): ChildProcess {
  // Its own process group, so that stopping it stops the browsers it started too.
  const child = spawn('npm', ['run', '-s', script], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  // The checks give way to the browser tests, the longest step, and take the cores those leave idle.
  if (behind && child.pid !== undefined) {
    try {
      setPriority(child.pid, 10);
    } catch {
      // Left at the usual priority where it cannot be lowered.
    }
  }
  return child;
}

function run(script: string): Promise<Done> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = start(script, true);
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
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

function report(done: Done): boolean {
  process.stdout.write(`\n── ${done.script}: ${done.code === 0 ? 'ok' : 'FAILED'} in ${done.seconds.toFixed(1)} s\n`);
  process.stdout.write(done.output);
  return done.code === 0;
}

/** The browser tests, their output held until `release` and then passed on as it comes. */
function browserTests(): { done: Promise<number>; release: () => void; stop: () => void } {
  const child = start('test:browser');
  let held: Buffer[] | undefined = [];
  const pass = (chunk: Buffer) => (held === undefined ? process.stdout.write(chunk) : held.push(chunk));
  child.stdout?.on('data', pass);
  child.stderr?.on('data', pass);
  return {
    done: new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1))),
    release: () => {
      process.stdout.write('\n── test:browser\n');
      for (const chunk of held ?? []) process.stdout.write(chunk);
      held = undefined;
    },
    stop: () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    },
  };
}

let browser: ReturnType<typeof browserTests> | undefined;
let checksFailed = false;
const checks = ['typecheck', 'lint', 'layers', 'test:unit', 'build'].map(async (script) => {
  const ok = report(await run(script));
  if (!ok) {
    checksFailed = true;
    browser?.stop();
  }
  return ok;
});
const e2eBuild = run('build:e2e').then((done) => {
  const ok = report(done);
  if (ok && !checksFailed) browser = browserTests();
  return ok;
});
const checked = (await Promise.all([...checks, e2eBuild])).every(Boolean);
if (!checked || browser === undefined) {
  browser?.stop();
  process.exitCode = 1;
} else {
  browser.release();
  process.exitCode = await browser.done;
}
