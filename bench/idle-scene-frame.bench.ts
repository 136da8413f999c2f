import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';

// The idle battle during a fight at 390 x 844 (device scale 3): main-thread task time per frame, as a ratio
// to the floor: one full-screen bitmap blit in the same page.
it('idle scene frame', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'idle-bench-'));
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, sourcemap: false } });
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.addInitScript(() => localStorage.setItem('trevalon.game_mode', 's:idle'));
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForSelector('[data-view="home"]', { timeout: 20_000 });
    await page.click('[data-name="play"]');
    await page.waitForSelector('[data-view="idle-game"][data-phase="fighting"]', { timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await taskSeconds();
    const r = await page.evaluate(
      () =>
        new Promise<{ busy: number[]; floor: number }>((done) => {
          const busy: number[] = [];
          const channel = new MessageChannel();
          let frameStart = 0;
          channel.port1.onmessage = () => busy.push(performance.now() - frameStart);
          const until = performance.now() + 3_000;
          const frame = (now: number) => {
            frameStart = now;
            channel.port2.postMessage(0);
            if (now < until) requestAnimationFrame(frame);
            else setTimeout(finish, 50);
          };
          const finish = async () => {
            const w = Math.round(innerWidth * devicePixelRatio);
            const h = Math.round(innerHeight * devicePixelRatio);
            const src = new OffscreenCanvas(w, h);
            const sc = src.getContext('2d')!;
            sc.fillStyle = '#8a6';
            sc.fillRect(0, 0, w, h);
            const bitmap = await createImageBitmap(src);
            const dst = document.createElement('canvas');
            dst.width = w;
            dst.height = h;
            const ctx = dst.getContext('2d')!;
            const n = 200;
            const t0 = performance.now();
            for (let i = 0; i < n; i++) ctx.drawImage(bitmap, i % 2, 0);
            ctx.getImageData(0, 0, 1, 1);
            done({ busy, floor: (performance.now() - t0) / n });
          };
          requestAnimationFrame(frame);
        }),
    );
    // Main-thread task time over the run, per frame; the blit loop at the end is taken out again.
    const busyMs = ((await taskSeconds()) - before) * 1000 - r.floor * 200;
    const mean = busyMs / Math.max(1, r.busy.length);
    console.log(
      `idle fight: ${r.busy.length} frames, main thread mean ${mean.toFixed(2)} ms; full-screen blit ${r.floor.toFixed(3)} ms; ` +
        `ratio ${(mean / Math.max(0.001, r.floor)).toFixed(2)} (budget 5)`,
    );
    await page.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
