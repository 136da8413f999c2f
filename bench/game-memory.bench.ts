import type { CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { closeStall, drinkWhenThirsty, momentNow, named, passMoment, saltRoadAnswers, walk } from '../e2e/game-page';
import { benchAdmin, setSpeedX10, withGame } from './game-session';

// The real game played for a long while at ×10 (the player signed in as an administrator, who alone may set it)
// by a careful player (the browser test's answers, water bought and drunk, every ending
// played again from the start, so each pass goes through every scenery), sampling the JavaScript heap after a full garbage collection and the bytes of the
// bitmaps alive: decoded (createImageBitmap, on the page or in its worker) and made by the game (rasters of its
// bakes and tiles).
// The heap is split, from a heap snapshot at each sample, into compiled code (bytecode and the JIT's machine code
// with their metadata, which grows while functions that run a few times a day get hot enough to be optimized) and
// everything else, the objects the game holds.
// BENCH_MEMORY_MIN (10) sets how long it plays, BENCH_SAMPLE_S (20) how often it samples.
const minutes = Number(process.env.BENCH_MEMORY_MIN ?? 10);
const sampleSeconds = Number(process.env.BENCH_SAMPLE_S ?? 20);
const mib = 1024 * 1024;

interface Sample {
  at: number;
  level: number;
  heap: number;
  /** Of the heap snapshot: compiled code, and all else on the JavaScript heap. */
  code: number;
  objects: number;
  decoded: number;
  made: number;
  /** Decoded sprite sheets the coming play needs, and the idle ones the theme keeps. */
  pagesInUse: number;
  pagesIdle: number;
  idleBudget: number;
}

/** Counts live bitmaps by bytes; a bitmap leaves the count when closed or collected. */
function trackBitmaps(): void {
  const live = { decoded: 0, made: 0 };
  (window as unknown as { liveBitmaps: typeof live }).liveBitmaps = live;
  type Token = { kind: 'decoded' | 'made'; bytes: number; done: boolean };
  const tokens = new WeakMap<ImageBitmap, Token>();
  const gone = (token: Token) => {
    if (token.done) return;
    token.done = true;
    live[token.kind] -= token.bytes;
  };
  const registry = new FinalizationRegistry<Token>(gone);
  const note = (bitmap: ImageBitmap, kind: Token['kind']) => {
    const token = { kind, bytes: bitmap.width * bitmap.height * 4, done: false };
    live[kind] += token.bytes;
    tokens.set(bitmap, token);
    registry.register(bitmap, token);
    return bitmap;
  };
  const close = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function (this: ImageBitmap) {
    const token = tokens.get(this);
    if (token) gone(token);
    close.call(this);
  };
  const decode = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
  (window as unknown as { createImageBitmap: unknown }).createImageBitmap = (...args: unknown[]) =>
    decode(...args).then((bitmap) => note(bitmap, 'decoded'));
  // Images decoded in a worker come to the page in its messages, as `bitmap`.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent<{ bitmap?: unknown }>) => {
        const bitmap = event.data?.bitmap;
        if (bitmap instanceof ImageBitmap) note(bitmap, 'decoded');
      });
    }
  };
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
    return note(transfer.call(this), 'made');
  };
  // A bitmap handed to a canvas (the scenery's rows) lives on in it, until the next one or the canvas goes.
  const held = new WeakMap<ImageBitmapRenderingContext, { token: Token | undefined }>();
  const canvasGone = new FinalizationRegistry<{ token: Token | undefined }>((h) => h.token && gone(h.token));
  const show = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
    this: ImageBitmapRenderingContext,
    bitmap: ImageBitmap | null,
  ) {
    let holder = held.get(this);
    if (holder === undefined) {
      holder = { token: undefined };
      held.set(this, holder);
      canvasGone.register(this, holder);
    }
    if (holder.token) gone(holder.token);
    holder.token = undefined;
    const token = bitmap ? tokens.get(bitmap) : undefined;
    if (bitmap && token && !token.done) {
      const kept: Token = { kind: token.kind, bytes: token.bytes, done: false };
      gone(token);
      live[kept.kind] += kept.bytes;
      holder.token = kept;
    }
    show.call(this, bitmap);
  };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes of a heap snapshot's nodes by kind; the page's own (native) objects are not on the JavaScript heap. */
async function heapByKind(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const split = { code: 0, objects: 0 };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type]!];
    if (kind === 'code') split.code += nodes[at + size]!;
    else if (kind !== 'native' && kind !== 'synthetic') split.objects += nodes[at + size]!;
  }
  return split;
}

async function sample(page: Page, started: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const split = await heapByKind(cdp);
  await cdp.detach();
  const live = await page.evaluate(
    () => (window as unknown as { liveBitmaps: { decoded: number; made: number } }).liveBitmaps,
  );
  const w = await walk(page);
  const pages = await page.evaluate(() => window.gameUnderTest!.spritePages());
  return {
    at: (Date.now() - started) / 1000,
    level: w.levelIndex,
    heap: heap.usedSize,
    ...split,
    ...live,
    pagesInUse: pages.inUse,
    pagesIdle: pages.idle,
    idleBudget: pages.idleBudget,
  };
}

/** The day-break arm of the new-day ad break, as the browser tests pin it. */
function dayBreakArm(): void {
  localStorage.setItem('trevalon.ab_day_break_bucket', 'i:0');
}

const tap = (page: Page, selector: string) => page.click(selector, { timeout: 2000 }).catch(() => {});

/**
 * One step of the careful player: answers what the screen asks, if anything. A death restarts its day,
 * an ending starts a new game; either way the answers start again from each encounter's first node.
 */
async function playStep(page: Page, nodes: Map<string, number>): Promise<void> {
  const moment = await momentNow(page);
  const w = await walk(page);
  switch (moment) {
    case undefined:
      await drinkWhenThirsty(page);
      return;
    case 'result':
      nodes.clear();
      if (w.ending === w.death) {
        await tap(page, named('restart-day'));
        await tap(page, named('restart-day-yes'));
      } else {
        await tap(page, named('replay'));
        await tap(page, named('new-story-confirm'));
      }
      return;
    case 'night':
      await page.waitForTimeout(800);
      await tap(page, named('night-main'));
      return;
    case 'day-break':
      await page.waitForTimeout(400);
      await tap(page, named('day-break-road'));
      return;
    case 'stall':
      if (w.encounter === 'well_woman') {
        await tap(page, '[data-view="merchant-stall"] [data-slot="water_bottle"]');
        await tap(page, named('stall-buy'));
        await page.waitForTimeout(400);
      }
      await closeStall(page).catch(() => {});
      return;
  }
  if (moment.startsWith('choice:')) {
    const id = moment.slice('choice:'.length);
    const at = nodes.get(id) ?? 0;
    nodes.set(id, at + 1);
    const sides = saltRoadAnswers[id] ?? ['left'];
    await tap(page, named(`choice-${sides[Math.min(at, sides.length - 1)]}`));
    return;
  }
  await passMoment(page, moment).catch(() => false);
}

it('memory over a long run of the real game', async () => {
  await withGame(
    async (session) => {
      const { page } = await session.newPlayer([dayBreakArm, trackBitmaps]);
      await setSpeedX10(page);
      const started = Date.now();
      const samples: Sample[] = [await sample(page, started)];
      const until = started + minutes * 60_000;
      let next = started + sampleSeconds * 1000;
      const nodes = new Map<string, number>();
      while (Date.now() < until) {
        await playStep(page, nodes);
        await page.waitForTimeout(250);
        if (Date.now() >= next) {
          samples.push(await sample(page, started));
          next += sampleSeconds * 1000;
        }
      }
      await page.close();
      const m = (bytes: number) => (bytes / mib).toFixed(1);
      console.log(
        '   s  level  heap MiB  code MiB  objects MiB  decoded MiB  made MiB  sheets in use MiB  idle sheets MiB',
      );
      for (const s of samples)
        console.log(
          `${s.at.toFixed(0).padStart(4)}  ${String(s.level).padStart(5)}  ${m(s.heap).padStart(8)}  ` +
            `${m(s.code).padStart(8)}  ${m(s.objects).padStart(11)}  ` +
            `${m(s.decoded).padStart(11)}  ${m(s.made).padStart(8)}  ${m(s.pagesInUse).padStart(17)}  ` +
            `${m(s.pagesIdle).padStart(15)}`,
        );
      // Growth: what the last third of the run holds beyond the most the first pass through its levels held.
      const seen = new Set<number>();
      const firstPass: Sample[] = [];
      const later: Sample[] = [];
      for (const s of samples) {
        if (!seen.has(s.level)) {
          seen.add(s.level);
          firstPass.push(s);
        } else later.push(s);
      }
      // A new game starts after the last level's ending: each drop back to a lower level is one pass done.
      const passes = samples.filter((s, i) => i > 0 && s.level < samples[i - 1]!.level).length;
      console.log(`levels sampled: ${[...seen].sort((a, b) => a - b).join(', ')}; passes through them all: ${passes}`);
      const max = (list: Sample[], pick: (s: Sample) => number) => Math.max(0, ...list.map(pick));
      const tail = samples.slice(Math.floor((samples.length * 2) / 3));
      for (const [name, pick] of [
        ['heap', (s: Sample) => s.heap],
        ['code', (s: Sample) => s.code],
        ['objects', (s: Sample) => s.objects],
        ['decoded', (s: Sample) => s.decoded],
        ['made', (s: Sample) => s.made],
        ['sheets in use', (s: Sample) => s.pagesInUse],
      ] as const) {
        const early = max(samples.slice(0, Math.ceil(samples.length / 3)), pick);
        console.log(
          `${name}: most in the first third ${m(early)} MiB, in the last third ${m(max(tail, pick))} MiB ` +
            `(${(((max(tail, pick) - early) / Math.max(1, early)) * 100).toFixed(1)} %); ` +
            `most at a level's first sample ${m(max(firstPass, pick))} MiB, at later samples ${m(max(later, pick))} MiB`,
        );
      }
      const budget = samples[0]!.idleBudget;
      const idleMost = max(samples, (s) => s.pagesIdle);
      console.log(
        `decoded bitmaps at most ${m(max(samples, (s) => s.decoded))} MiB, of them sprite sheets in use at most ` +
          `${m(max(samples, (s) => s.pagesInUse))} MiB; idle sheets at most ${m(idleMost)} MiB against the ` +
          `device's budget of ${m(budget)} MiB (${idleMost <= budget ? 'within' : 'OVER'})`,
      );
    },
    { admins: [benchAdmin.email] },
  );
}, 7_200_000);
