/*
 * Checks how the baker turns a pair of images and a time t into one picture, and what it shows
 * while that picture is not made yet. Most cases ask for an image, move on with nextFrame or let
 * waiting jobs finish with rasterizer.settle, then ask again and compare object identity, closed
 * flags and job counts. Bakes come in two kinds here: those made at once inside a frame, counted
 * by baker.bakes, and those that wait in the rasterizer's queue until it is settled. Later groups
 * cover tiles derived from a bake, veiled copies, lower parts, and sources closed while work is
 * still waiting.
 */
import { describe, expect, it } from 'vitest';
import { testBaker } from '../../test/support/scene-baker-fixture';
import { captureLog } from '../foundation/log';
import type { DecodedImage } from '../platform/images/decoded-image';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { blendCacheLimit } from './scene-baker';

/**
 * The labels tell the first variant from the second in the expectations. At 400 by 200 a baked
 * width is twice its height.
 */
const pair = (w = 400, h = 200) => [new FakeImage(w, h, 'F'), new FakeImage(w, h, 'T')] as const;

describe('sceneBake', () => {
  // The expected results fit t rounded to one of 24 steps: 0.5 / 24 is the first value to reach
  // step 1 and 23.5 / 24 already counts as step 24, which is T itself. Heights go up to a multiple
  // of 8 and stop at the source's: 100 gives 104, 3 gives 8, 197 gives 200 and 500 stays at 200.
  it.each([
    // t, drawn height, what is drawn, bake size
    [0, 100, 'F', undefined],
    [0.5 / 24 - 1e-9, 100, 'F', undefined],
    [0.5 / 24, 100, 'baked', [208, 104]],
    [0.5, 5, 'baked', [16, 8]],
    [0.5, 3, 'baked', [16, 8]],
    [0.5, 190, 'baked', [384, 192]],
    [0.5, 197, 'baked', [400, 200]],
    [0.5, 500, 'baked', [400, 200]],
    [23.49 / 24, 100, 'baked', [208, 104]],
    [23.5 / 24, 100, 'T', undefined],
    [1.3, 100, 'T', undefined],
  ] as const)('t %d at height %d draws %s', (t, h, drawn, size) => {
    const { baker, rasterizer } = testBaker();
    const [F, T] = pair();
    const image = baker.sceneBake(F, T, t, h);
    if (drawn === 'F') expect(image).toBe(F);
    else if (drawn === 'T') expect(image).toBe(T);
    else expect([image.width, image.height]).toEqual(size);
    // Step 0 and step 24 return a source as it is, so they must cost no raster job.
    expect(rasterizer.jobs.length).toBe(drawn === 'baked' ? 1 : 0);
  });

  it('never bakes a pair of one image', () => {
    const { baker, rasterizer } = testBaker();
    const [F] = pair();
    expect(baker.sceneBake(F, F, 0.5, 100)).toBe(F);
    expect(rasterizer.jobs).toHaveLength(0);
  });

  it('blends by opacity then adds the second variant', () => {
    const { baker, rasterizer } = testBaker();
    const [F, T] = pair();
    baker.sceneBake(F, T, 0.5, 100);
    const draws = rasterizer.jobs[0].ops.filter((o) => o.name === 'drawImage');
    // The sum is F × (1 - t) + T × t. With plain source-over for both draws, two opaque images at
    // 0.5 would end at alpha 0.5 + 0.5 × 0.5 = 0.75, and the scene would shine through halfway;
    // 'lighter' adds the halves up to 1.
    expect(draws.map((o) => [o.args[0], o.alpha, o.composite])).toEqual([
      [F, 0.5, 'source-over'],
      [T, 0.5, 'lighter'],
    ]);
  });

  it('bakes once per frame: a neighbour step is reused, a far one waits a frame for its bake', () => {
    const { baker, rasterizer, nextFrame } = testBaker();
    const [F, T] = pair();
    const [F2, T2] = pair();
    const first = baker.sceneBake(F, T, 10 / 24, 100);
    nextFrame();
    const second = baker.sceneBake(F, T, 11 / 24, 100);
    expect(second).not.toBe(first);
    // The pair holds one bake here: making step 11 closes step 10, so a caller must not keep an
    // image from an earlier frame.
    expect(first.closed).toBe(true);
    // The same frame: a neighbour of the cached step is drawn as it is.
    expect(baker.sceneBake(F, T, 12 / 24, 100)).toBe(second);
    // A second pair new in this frame shows its nearer source and is baked at the next frame.
    let woke = 0;
    baker.ready.addListener(() => woke++);
    // This frame's bake went to step 11 of the first pair. Step 14 is past the middle and falls
    // back to T2, step 3 lies before it and falls back to F2, and the job count stays at 2.
    expect(baker.sceneBake(F2, T2, 14 / 24, 100)).toBe(T2);
    expect(baker.sceneBake(F2, T2, 3 / 24, 100)).toBe(F2);
    expect(rasterizer.jobs).toHaveLength(2);
    nextFrame();
    expect(woke).toBe(1);
    // Labels count jobs from 0, so 'raster2' is the third job: the two bakes of the first pair,
    // then this one.
    expect(baker.sceneBake(F2, T2, 14 / 24, 100).label).toBe('raster2');
  });

  it('rebakes when the drawn height leaves its 8-pixel step', () => {
    const { baker, rasterizer, nextFrame } = testBaker();
    const [F, T] = pair();
    // 97 and 104 both round up to 104 and share a bake; 105 rounds up to 112 and needs a new one.
    // The frames between the calls leave room for a bake, so a reuse is not just the one-bake
    // limit at work.
    const a = baker.sceneBake(F, T, 0.5, 97);
    nextFrame();
    expect(baker.sceneBake(F, T, 0.5, 104)).toBe(a);
    nextFrame();
    expect(baker.sceneBake(F, T, 0.5, 105).height).toBe(112);
    expect(rasterizer.jobs).toHaveLength(2);
  });

  it(`keeps ${blendCacheLimit} pairs: the next evicts the least recently used and closes its image`, () => {
    const n = blendCacheLimit;
    const { baker, nextFrame } = testBaker();
    // One pair more than the cache holds. Each is asked for in a frame of its own, because a
    // second new pair in the same frame would get a source instead of a bake.
    const pairs = Array.from({ length: n + 1 }, () => pair());
    const images = pairs.map(([F, T]) => {
      nextFrame();
      return baker.sceneBake(F, T, 0.5, 100);
    });
    expect(images.slice(0, n).filter((i) => i.closed)).toHaveLength(1);
    expect(images[0].closed).toBe(true);
    const { baker: b2, nextFrame: n2 } = testBaker();
    const kept = pairs.slice(0, n).map(([F, T]) => {
      n2();
      return b2.sceneBake(F, T, 0.5, 100);
    });
    // Pair 0 is used again before the last arrives, so pair 1 is the oldest.
    n2();
    b2.sceneBake(pairs[0][0], pairs[0][1], 0.5, 100);
    n2();
    b2.sceneBake(pairs[n][0], pairs[n][1], 0.5, 100);
    // Exactly the entry at index 1 may be closed: using pair 0 again moved it behind pair 1 in the
    // order of eviction.
    expect(kept.map((i) => i.closed)).toEqual(kept.map((_, i) => i === 1));
    expect(b2.blendPairs).toHaveLength(n);
  });

  it('drops the blends and tiles of sources closed elsewhere, at the next frame', () => {
    const { baker, nextFrame } = testBaker();
    const [F, T] = pair();
    const baked = baker.sceneBake(F, T, 0.5, 100);
    // A tile derived from the bake, to show that closing F reaches through two levels: the blend
    // made from F, then the tile made from the blend.
    const tile = baker.derive(baked, 'm', 10, 10, () => {});
    F.close();
    nextFrame();
    baker.beginFrame();
    expect([baked.closed, (tile as FakeImage).closed, baker.blendPairs.length]).toEqual([true, true, 0]);
  });
});

describe('sceneBake on a low-memory device', () => {
  // Step 11 lies nearer to F. Step 12 is exactly halfway, and the tie goes to T.
  it.each([
    [11 / 24, 'F'],
    [12 / 24, 'T'],
  ])('shows the nearer source at t %d until the background bake is ready', async (t, first) => {
    const { baker, rasterizer } = testBaker(true);
    const [F, T] = pair();
    let woke = 0;
    baker.ready.addListener(() => woke++);
    expect(baker.sceneBake(F, T, t, 100).label).toBe(first);
    baker.sceneBake(F, T, t, 100);
    // The second request for the same step joins the job already waiting instead of queueing
    // another.
    expect(rasterizer.waiting).toHaveLength(1);
    await rasterizer.settle();
    expect(woke).toBe(1);
    expect(baker.sceneBake(F, T, t, 100).label).toBe('raster0');
    // A stale entry keeps showing while the next step bakes.
    expect(baker.sceneBake(F, T, t + 2 / 24, 100).label).toBe('raster0');
    expect(rasterizer.waiting).toHaveLength(1);
  });

  it('logs a failed job, still wakes the painters, and asks again only for other inputs', async () => {
    const { baker, rasterizer } = testBaker(true);
    const [F, T] = pair();
    const log = captureLog();
    let woke = 0;
    baker.ready.addListener(() => woke++);
    baker.sceneBake(F, T, 0.5, 100);
    await rasterizer.settle(new Error('out of memory'));
    // Restored before the expectations, since a failing one throws and would leave the log
    // captured.
    log.restore();
    expect(log.lines).toEqual(['[scene] bake: out of memory']);
    expect(woke).toBe(1);
    // The failed inputs are remembered, so asking for step 12 again queues nothing and a lasting
    // failure is not retried at each paint. Step 13 is a different input and gets a job.
    baker.sceneBake(F, T, 0.5, 100);
    expect(rasterizer.waiting).toHaveLength(0);
    baker.sceneBake(F, T, 13 / 24, 100);
    expect(rasterizer.waiting).toHaveLength(1);
  });
});

describe('stepping in the background', () => {
  // The draw callback is empty because these tests compare which bitmap is returned, not its
  // pixels. The key and size stay fixed, so tiles differ just by their source image.
  const tileOf = (baker: ReturnType<typeof testBaker>['baker'], image: FakeImage) =>
    baker.derive(image, 'm', 20, 10, () => {}) as FakeImage;

  /** A baker stepping in the background, with a pair whose step `at` is made and shown. */
  async function started(at: number) {
    const fixture = testBaker();
    const { baker, rasterizer, nextFrame } = fixture;
    baker.steppingInBackground = true;
    const [F, T] = pair();
    // The first request queues the step, settling makes it, and the request in the next frame
    // returns it as `shown`. That last request also asks for the step after it, which is why tests
    // starting from here already have a job waiting.
    baker.sceneBake(F, T, at / 24, 100);
    await rasterizer.settle();
    nextFrame();
    const shown = baker.sceneBake(F, T, at / 24, 100);
    // One frame of the clock: starts a new frame, asks for the step at the same height and returns
    // what is shown, which may still be an earlier step.
    const walkTo = (step: number) => {
      nextFrame();
      return baker.sceneBake(F, T, step / 24, 100);
    };
    return { ...fixture, F, T, shown, walkTo };
  }

  it("bakes each pair's next step ahead of its clock: the clock's step shows when it comes, its tiles one behind while made", async () => {
    const { baker, rasterizer, shown, walkTo } = await started(5);
    const first = tileOf(baker, shown);
    let before = first;
    const settleAll = async () => {
      // Loops until nothing waits, so that both the step baked ahead and the tiles asked for are
      // finished before the next frame.
      while (rasterizer.waiting.length > 0) await rasterizer.settle();
    };
    // At step 6 the picture is already step 6 while its tile is still the one from step 5. After
    // another round of jobs a second frame at step 6 gets its own tile, which then stands in at
    // step 7, and so on up to 9.
    for (let step = 6; step <= 9; step++) {
      // The next step was asked for while the one before showed.
      await settleAll();
      const image = walkTo(step);
      expect([baker.blendPairs.at(-1)?.step, image]).toEqual([step, baker.blendPairs.at(-1)?.image]);
      expect(tileOf(baker, image)).toBe(before);
      // Its own tile is made between frames, with the step after it.
      await settleAll();
      walkTo(step);
      const own = tileOf(baker, image);
      expect(own).not.toBe(before);
      before = own;
    }
    // No bake was made inside a frame during the whole walk.
    expect(baker.bakes).toBe(0);
    // Frames that showed no stand-in free the steps before and what was made from them.
    walkTo(9);
    walkTo(9);
    expect([shown.closed, first.closed]).toEqual([true, true]);
  });

  it('drops a step baked ahead once its clock has gone past it, and shows the nearest step there is', async () => {
    const { baker, rasterizer, shown, walkTo } = await started(5);
    // Step 6 is waiting when the clock jumps from 5 to 9. Settling drops it without a raster, so
    // the job count is still the 1 from step 5; the next frame asks for step 9, and the frame
    // after that job shows it.
    expect(walkTo(9)).toBe(shown);
    // Step 6 is no longer wanted: the queue gives it nothing and step 9 is asked next.
    await rasterizer.settle();
    expect(rasterizer.jobs).toHaveLength(1);
    expect(walkTo(9)).toBe(shown);
    await rasterizer.settle();
    expect(walkTo(9)).toBe(rasterizer.jobs.at(-1)?.image);
    expect(baker.bakes).toBe(0);
  });

  it('a step baked ahead closes with its pair: a source closed elsewhere, an eviction', async () => {
    const closedSource = await started(5);
    await closedSource.rasterizer.settle();
    const ahead = closedSource.rasterizer.jobs.at(-1)!.image;
    closedSource.F.close();
    // A frame has to pass: the baker notices the closed source there and then releases the step
    // baked ahead along with the pair.
    closedSource.walkTo(5);
    expect(ahead.closed).toBe(true);
    const evicted = await started(5);
    await evicted.rasterizer.settle();
    const next = evicted.rasterizer.jobs.at(-1)!.image;
    // With this off, the new pairs are baked in their own frames and enter the cache at once.
    // blendCacheLimit of them push out the older pair, and its step baked ahead must close too.
    evicted.baker.steppingInBackground = false;
    for (let i = 0; i < blendCacheLimit; i++) {
      const [F, T] = pair();
      evicted.nextFrame();
      evicted.baker.sceneBake(F, T, 0.5, 100);
    }
    expect(next.closed).toBe(true);
  });

  it.each([
    [1, 'F'],
    [3, 'F'],
    [4, 'F'],
    [12, 'T'],
    [20, 'T'],
    [21, 'T'],
  ] as const)('a new pair at step %d shows %s until its bake is made between frames', (step, shown) => {
    // The table splits at step 12, as on a low-memory device: before it F, from it on T.
    const { baker } = testBaker();
    baker.steppingInBackground = true;
    const [F, T] = pair();
    const image = baker.sceneBake(F, T, step / 24, 100);
    expect(image === F ? 'F' : image === T ? 'T' : 'baked').toBe(shown);
    // Nothing is baked in the frame, even for a pair with no bitmap at all; one job is left for
    // the time between frames.
    expect([baker.bakes, baker.backgroundJobs]).toEqual([0, 1]);
  });

  it('a clock that jumps shows the step there is with its tiles, far behind, until its own are made between frames', async () => {
    const { baker, rasterizer, shown, walkTo } = await started(5);
    const tile5 = tileOf(baker, shown);
    // The step baked ahead is no longer wanted; then step 15 is asked for.
    expect(walkTo(15)).toBe(shown);
    // Two rounds are needed: the first clears out the unwanted step 6, and the walk after it puts
    // step 15 in the queue for the second.
    await rasterizer.settle();
    walkTo(15);
    await rasterizer.settle();
    const step15 = walkTo(15);
    expect(baker.blendPairs.at(-1)?.step).toBe(15);
    const made = rasterizer.jobs.length;
    // Ten steps behind, the tile stands in rather than be made in the frame...
    expect(tileOf(baker, step15)).toBe(tile5);
    expect(rasterizer.jobs).toHaveLength(made);
    // ...but a scenery being prepared is not ready with it.
    baker.preparing = true;
    // Reset so that the count below is the one request made while preparing. Then derive returns
    // undefined and counts a miss instead of lending step 5's tile, so a scenery cannot pass as
    // ready with borrowed tiles.
    baker.preparedMisses = 0;
    expect(tileOf(baker, step15)).toBeUndefined();
    expect(baker.preparedMisses).toBe(1);
    baker.preparing = false;
    while (rasterizer.waiting.length > 0) await rasterizer.settle();
    walkTo(15);
    // Once the queue is drained, the newest job's image is step 15's own tile, and it replaces the
    // one from step 5.
    expect(tileOf(baker, step15)).toBe(rasterizer.jobs.at(-1)?.image);
    expect(baker.bakes).toBe(0);
  });

  it("shows the nearer end's tile of a step whose stand-ins were closed, rather than make one in the frame", async () => {
    const { baker, rasterizer, T, shown, walkTo } = await started(5);
    // Made from T itself, so it does not depend on any step and outlives the closing of step 5
    // below.
    const tileT = tileOf(baker, T);
    tileOf(baker, shown);
    const settleAll = async () => {
      while (rasterizer.waiting.length > 0) await rasterizer.settle();
    };
    await settleAll();
    walkTo(20);
    await settleAll();
    walkTo(20);
    await settleAll();
    const step20 = walkTo(20);
    expect(baker.blendPairs.at(-1)?.step).toBe(20);
    // The step shown before goes, and its tiles with it (the night's, say, by the morning).
    shown.close();
    walkTo(20);
    const made = rasterizer.jobs.length;
    expect(tileOf(baker, step20)).toBe(tileT);
    expect(rasterizer.jobs).toHaveLength(made);
    expect(baker.bakes).toBe(0);
    await settleAll();
    walkTo(20);
    expect(tileOf(baker, step20)).toBe(rasterizer.jobs.at(-1)?.image);
  });

  it("shows the row's last bitmap of a size for a source with none made near it, unless two rows share the size", async () => {
    const { baker, rasterizer, nextFrame } = testBaker();
    baker.steppingInBackground = true;
    const [F, T] = pair();
    const [night, other] = pair();
    // Here the key plays the part of a row: the same key and size asked for from another image
    // means the same row with a new source.
    const made = (image: FakeImage, key: string) => baker.derive(image, key, 20, 10, () => {}) as FakeImage;
    // The rows are made while their scenery is prepared, then shown.
    baker.preparing = true;
    for (const [image, key] of [
      [F, 'row'],
      [F, 'shared'],
      [T, 'shared'],
    ] as const)
      made(image, key);
    while (rasterizer.waiting.length > 0) await rasterizer.settle();
    baker.preparing = false;
    nextFrame();
    // One frame in which 'row' is drawn from a single image and 'shared' from two. That frame
    // decides which key may lend its last bitmap to an unknown source.
    const row = made(F, 'row');
    made(F, 'shared');
    made(T, 'shared');
    nextFrame();
    // A clock that jumped to another pair's variant: the row keeps its bitmap while the new one is made.
    expect(made(night, 'row')).toBe(row);
    const inFrame = rasterizer.jobs.length;
    // A size two rows drew in one frame stands for neither of them: made in the frame.
    expect(made(other, 'shared')).toBe(rasterizer.jobs.at(-1)?.image);
    expect(rasterizer.jobs).toHaveLength(inFrame + 1);
    while (rasterizer.waiting.length > 0) await rasterizer.settle();
    nextFrame();
    expect(made(night, 'row')).toBe(rasterizer.jobs.at(-1)?.image);
  });

  it('shows a pair of one image with the tiles of the step that ended at it until its own are made', async () => {
    const { baker, rasterizer, nextFrame, T, shown } = await started(20);
    const tile20 = tileOf(baker, shown);
    nextFrame();
    const made = rasterizer.jobs.length;
    // The next pair starts from T before its other variant is made (a lower part): T alone, for now.
    expect(baker.sceneBake(T, T, 0.5, 100)).toBe(T);
    expect(tileOf(baker, T)).toBe(tile20);
    expect(rasterizer.jobs.length).toBe(made);
    // Takes the job that has waited longest, the step baked ahead of step 20, out of the queue, so
    // that settling makes the tile for T.
    rasterizer.waiting.shift();
    await rasterizer.settle();
    nextFrame();
    expect(tileOf(baker, T)).not.toBe(tile20);
  });

  it('keeps the last step with tiles standing in when steps land faster than their tiles', async () => {
    const { baker, rasterizer, shown: step12, walkTo } = await started(12);
    const tile12 = tileOf(baker, step12);
    await rasterizer.settle();
    // Step 13 shows with step 12's tile while its own is made, and step 14 is asked for.
    const step13 = walkTo(13);
    expect(tileOf(baker, step13)).toBe(tile12);
    walkTo(14);
    // Takes both jobs in the order they were asked for, so the test can finish step 14 while the
    // tile for step 13 stays unfinished.
    const [step14Job, tile13Job] = rasterizer.waiting.splice(0, 2);
    step14Job!.resolve();
    // A few microtask turns let the resolved job's promise chain run. Calling settle here instead
    // would not keep the two landings apart as precisely.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Step 14 lands before step 13's tile: step 13 never showed, step 12 stays to stand in.
    const step14 = walkTo(14);
    // Step 12 must stay open although it is two steps back: the tile on screen was made from it,
    // and closing it would take that tile away before step 14 has its own.
    expect([step14 === step13, step13.closed, step12.closed]).toEqual([false, true, false]);
    expect(tileOf(baker, step14)).toBe(tile12);
    tile13Job!.resolve();
  });

  it('a new drawn height is baked in the frame: it closes the step standing in, its tiles and the tile queued for it', async () => {
    const { baker, rasterizer, nextFrame, F, T, shown: step12 } = await started(12);
    const tile12 = tileOf(baker, step12);
    await rasterizer.settle();
    const step13 = baker.sceneBake(F, T, 13 / 24, 100);
    nextFrame();
    expect(tileOf(baker, step13)).toBe(tile12);
    nextFrame();
    // Height 180 rounds up to 184 where 100 gave 104, so the bitmaps of the old size no longer
    // serve and the new one is made at once, as bakes = 1 shows.
    baker.sceneBake(F, T, 22 / 24, 180);
    expect([baker.bakes, step13.closed, step12.closed, tile12.closed]).toEqual([1, true, true, true]);
    // Step 13's own tile was still waiting in the queue: it is never rastered.
    const rastered = rasterizer.jobs.length;
    while (rasterizer.waiting.length > 0) await rasterizer.settle();
    expect(rasterizer.jobs.length).toBe(rastered);
  });

  it('drops a step made between frames that lands after a bake in the frame for a new height', async () => {
    const { baker, rasterizer, nextFrame, walkTo, F, T } = await started(3);
    await rasterizer.settle();
    // Step 4 has landed already; this frame asks for step 5 and leaves its job waiting through the
    // height change below.
    walkTo(5);
    // The screen turns while step 5 is being made: step 20 is baked in this frame at the new height.
    const step20 = baker.sceneBake(F, T, 20 / 24, 180);
    expect(baker.bakes).toBe(1);
    await rasterizer.settle();
    nextFrame();
    // Step 5 landing late neither replaces step 20 nor leaves its raster open.
    expect(baker.sceneBake(F, T, 20 / 24, 180)).toBe(step20);
    // The last job is step 5's. Its result arrives for a size no longer in use, so its bitmap has
    // to be closed on landing or it would be held by nobody.
    expect(rasterizer.jobs.at(-1)?.image.closed).toBe(true);
  });

  it("reaches the second variant with the last step's tile standing in for its own", async () => {
    const { baker, rasterizer, nextFrame, F, T, shown: last } = await started(20);
    const lastTile = tileOf(baker, last);
    // Empties the queue of the step baked ahead, so the single waiting job counted below is the
    // tile for T.
    rasterizer.waiting.shift();
    nextFrame();
    expect(baker.sceneBake(F, T, 1, 100)).toBe(T);
    expect(tileOf(baker, T)).toBe(lastTile);
    expect(rasterizer.waiting).toHaveLength(1);
    await rasterizer.settle();
    nextFrame();
    expect(tileOf(baker, T)).not.toBe(lastTile);
  });
});

describe('mayStandIn', () => {
  it('lets a tile stand in for one made the same way from a step at most three away of the same pair', async () => {
    const { baker, rasterizer, nextFrame } = testBaker();
    const [F, T] = pair();
    const [F2, T2] = pair();
    const tileOf = (image: FakeImage, key = 'm') => baker.derive(image, key, 20, 10, () => {}) as FakeImage;
    const fringeOf = (tile: FakeImage) => baker.derive(tile, 'f', 20, 4, () => {}) as FakeImage;
    const stepTile = (t: number, from = F, to = T) => {
      nextFrame();
      return tileOf(baker.sceneBake(from, to, t / 24, 100));
    };
    const t5 = stepTile(5);
    const f5 = fringeOf(t5);
    // Steps baked since closed t5: what stands in still shows its own pixels.
    const t8 = stepTile(8);
    const f8 = fringeOf(t8);
    const t9 = stepTile(9);
    const t23 = stepTile(23);
    const other = stepTile(6, F2, T2);
    // The first call queues the veil, settling makes it and the second call returns it.
    const veil = async (tile: FakeImage) => {
      baker.veiled(tile, 0.3, '#000');
      await rasterizer.settle();
      return baker.veiled(tile, 0.3, '#000')!;
    };
    const tT = tileOf(T);
    const [v23, vT] = [await veil(t23), await veil(tT)];
    // Bare tiles may be at most 3 steps apart, with F as step 0 and T as step 24: 5 to 8 passes, 5
    // to 9 fails, 23 to T is one step. Both must come from the same pair, by the same key and
    // through the same number of derivations. Two veiled tiles of one pair pass at any distance
    // tried here, even from F to step 23.
    const cases: [string, DecodedImage, DecodedImage, boolean][] = [
      ['three steps on', t5, t8, true],
      ['four steps on', t5, t9, false],
      ['the second variant, one step on', t23, tT, true],
      ['the first variant, five steps before', tileOf(F), t5, false],
      ['eighteen steps on', t5, t23, false],
      ['a step of another pair', t5, other, false],
      ['made another way', t5, tileOf(baker.sceneBake(F, T, 8 / 24, 100), 'n'), false],
      ['a step for a tile made from it', baker.sceneBake(F, T, 23 / 24, 100), t23, false],
      ['fringes of near steps', f5, f8, true],
      ['veiled near steps', v23, vT, true],
      ['a veiled tile for a bare one', v23, tT, false],
      ['veiled steps far apart', await veil(tileOf(F)), v23, true],
      ['veiled steps of another pair', await veil(other), v23, false],
    ];
    // The case name is carried into both arrays, so a failing comparison tells which row is wrong.
    expect(cases.map(([what, shown, next]) => [what, baker.mayStandIn(shown, next)])).toEqual(
      cases.map(([what, , , want]) => [what, want]),
    );
    expect(testBaker(true).baker.mayStandIn(F, T)).toBe(false);
  });
});

describe('veiled', () => {
  it('shows the alpha before while a new alpha is made between frames, and gives it up once that is made', async () => {
    const { baker, rasterizer, nextFrame } = testBaker();
    const tile = new FakeImage(40, 20);
    // A veil is not made inside the frame. With no earlier alpha to show, the caller gets
    // undefined and has to do without it.
    expect(baker.veiled(tile, 0.3, '#000')).toBeUndefined();
    await rasterizer.settle();
    const at30 = baker.veiled(tile, 0.3, '#000') as FakeImage;
    nextFrame();
    const asked = rasterizer.jobs.length;
    // Both calls return the old alpha and share one waiting job; no raster runs within the frame.
    expect([baker.veiled(tile, 0.31, '#000'), baker.veiled(tile, 0.31, '#000')]).toEqual([at30, at30]);
    expect(rasterizer.jobs.length - asked).toBe(0);
    expect(rasterizer.waiting).toHaveLength(1);
    await rasterizer.settle();
    const at31 = baker.veiled(tile, 0.31, '#000') as FakeImage;
    // The old alpha is released when the new one is handed out, so a caller must replace its
    // reference at that moment.
    expect([at31 !== at30, at31.closed === true, at30.closed]).toEqual([true, false, true]);
    // Its pieces on screen stand in for the new alpha's while those are cut.
    expect(baker.mayStandIn(at30, at31)).toBe(true);
  });

  it("shows another step's veil for a new step's tile while its own is made, for a while", async () => {
    const { baker, rasterizer, nextFrame } = testBaker();
    const [F, T] = [new FakeImage(400, 200, 'F'), new FakeImage(400, 200, 'T')];
    const tileAt = (t: number) => {
      nextFrame();
      return baker.derive(baker.sceneBake(F, T, t / 24, 100), 'm', 20, 10, () => {}) as FakeImage;
    };
    const t5 = tileAt(5);
    baker.veiled(t5, 0.3, '#000');
    await rasterizer.settle();
    // Made while t5 was alive. It has to survive the closing of t5, or step 7 would have nothing
    // to show until its own veil is ready.
    const v5 = baker.veiled(t5, 0.3, '#000')!;
    // The step's tile goes as the next is made in its place.
    t5.close();
    const t7 = tileAt(7);
    expect(baker.veiled(t7, 0.3, '#000')).toBe(v5);
    await rasterizer.settle();
    const v7 = baker.veiled(t7, 0.3, '#000')!;
    expect([v7 !== v5, baker.mayStandIn(v5, v7)]).toEqual([true, true]);
    // Lent for a while only: it goes some frames after its tile.
    for (let i = 0; i < 40; i++) {
      nextFrame();
      baker.veiled(t7, 0.3, '#000');
    }
    expect((v5 as FakeImage).closed).toBe(true);
    // A far step (the sky running on through a fight): the veil hides most of what differs.
    expect(baker.veiled(tileAt(20), 0.3, '#000')).toBe(v7);
  });
});

describe('lowerPart', () => {
  it.each([
    [200, 0.45, 90, 110],
    [100, 0.82, 82, 18],
    [7, 0.45, 3, 4],
  ])('of a picture %d rows high at %d copies the rows from %d, %d rows', (h, fraction, top, band) => {
    // The top row is the height times the fraction, as a whole number: 7 × 0.45 = 3.15 gives row 3
    // and leaves 7 - 3 = 4 rows. Part and remainder add up to the full height, so no row is lost
    // or copied twice.
    const { baker, rasterizer } = testBaker();
    const image = new FakeImage(50, h);
    const part = baker.lowerPart(image, fraction)!;
    expect([part.width, part.height]).toEqual([50, band]);
    // Arguments 1 to 4 of drawImage are the source rectangle: x, y, width, height.
    expect(rasterizer.jobs[0].ops.find((o) => o.name === 'drawImage')?.args.slice(1, 5)).toEqual([0, top, 50, band]);
    expect(baker.lowerPart(image, fraction)).toBe(part);
  });

  it('is made in the background on a low-memory device and closes with its source', async () => {
    const { baker, rasterizer, nextFrame } = testBaker(true);
    const image = new FakeImage(50, 100);
    expect(baker.lowerPart(image, 0.45)).toBeUndefined();
    // Asking again while the job waits still gives undefined; settling once then delivers the
    // part, with 100 - 45 = 55 rows.
    expect(baker.lowerPart(image, 0.45)).toBeUndefined();
    await rasterizer.settle();
    const part = baker.lowerPart(image, 0.45) as FakeImage;
    expect(part.height).toBe(55);
    image.close();
    nextFrame();
    // A closed source gives no part, and the one made from it earlier is closed as well instead of
    // being served from the cache.
    expect(baker.lowerPart(image, 0.45)).toBeUndefined();
    expect(part.closed).toBe(true);
  });

  it('draws nothing for a picture with no rows', () => {
    // Height 0 leaves a band of 0 rows, and undefined is returned instead of an empty bitmap.
    const { baker } = testBaker();
    expect(baker.lowerPart(new FakeImage(10, 0), 0.45)).toBeUndefined();
  });
});

describe('a source closed by its owner while its background job waits', () => {
  // The theme store closes a scenery it replaces (a new run, the day restarted) at once, whatever
  // the baker still has queued from it.
  it.each([
    [
      'a blend',
      (b: ReturnType<typeof testBaker>['baker'], image: FakeImage) =>
        b.sceneBake(image, new FakeImage(400, 200), 0.5, 100),
    ],
    ['a lower part', (b: ReturnType<typeof testBaker>['baker'], image: FakeImage) => b.lowerPart(image, 0.45)],
    ['a veil', (b: ReturnType<typeof testBaker>['baker'], image: FakeImage) => b.veiled(image, 0.3, '#000')],
  ] as const)('drops %s without drawing from it, and makes it for the next source', async (_, ask) => {
    const { baker, rasterizer } = testBaker(true);
    // With preparing on and lowMemory off, all three requests end up as one waiting job, which the
    // expectation below confirms before the source is closed.
    baker.lowMemory = false;
    baker.preparing = true;
    const log = captureLog();
    let woke = 0;
    baker.ready.addListener(() => woke++);
    const first = new FakeImage(400, 200, 'first');
    ask(baker, first);
    expect(rasterizer.waiting).toHaveLength(1);
    first.close();
    await rasterizer.settle();
    // The dropped job still wakes the painters; without that they would not learn that they have
    // to ask again.
    expect(woke).toBe(1);
    const next = new FakeImage(400, 200, 'next');
    ask(baker, next);
    await rasterizer.settle();
    log.restore();
    // Dropping the job is normal and logs nothing, unlike a failed raster. The single job in the
    // list belongs to `next`, which proves that the first request never drew.
    expect(log.lines).toEqual([]);
    expect(rasterizer.jobs).toHaveLength(1);
    expect(rasterizer.jobs[0]!.ops.some((op) => op.args[0] === next)).toBe(true);
  });
});
