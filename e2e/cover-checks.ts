import type { Page } from 'playwright-core';
import type { PaintedSprite } from '../src/app/e2e-hooks';

// What the card and the bubbles must leave uncovered on the road: the heads and bodies of the figures the
// road drew last (from its draw list) and the HUD (from the page).

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const meets = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The face under a head point (the crown) of a figure h tall: a fifth of its height across and down. */
const faceAt = (head: { x: number; y: number }, h: number): Box => ({
  left: head.x - 0.1 * h,
  top: head.y + 0.01 * h,
  right: head.x + 0.1 * h,
  bottom: head.y + 0.2 * h,
});

interface Figure {
  name: string;
  face: Box;
  body: Box;
}

/** The hero, and the clip figures of the ids named (their art is the id or starts with it and "_"). */
async function figuresOf(page: Page, ids: readonly string[]): Promise<Figure[]> {
  const sprites = (await page.evaluate(() => window.gameUnderTest!.roadSprites())) as PaintedSprite[];
  const hero = await page.evaluate(() => window.gameUnderTest!.roadHero());
  const out: Figure[] = [];
  if (hero !== undefined) {
    out.push({ name: 'hero', face: faceAt(hero.head, hero.bottom - hero.top), body: hero });
  }
  for (const s of sprites) {
    const named = ids.some((id) => s.art === id || s.art.startsWith(`${id}_`));
    if (!named || !s.drawn || s.head === undefined || s.body === undefined) continue;
    out.push({ name: s.art, face: faceAt(s.head, s.body.bottom - s.body.top), body: s.body });
  }
  // Over a story picture the card names the faces of its hero and speaker.
  const faces = await page.evaluate(
    () => document.querySelector('[data-view="encounter-card"]')?.getAttribute('data-faces') ?? '',
  );
  for (const [i, face] of faces
    .split(';')
    .filter((f) => f !== '')
    .entries()) {
    const [left, top, right, bottom] = face.split(',').map(Number) as [number, number, number, number];
    const box = { left, top, right, bottom };
    out.push({ name: i === 0 ? 'the pictured hero' : 'the pictured speaker', face: box, body: box });
  }
  return out;
}

/** Boxes of the views in the page, by selector. */
function boxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
    selector,
  );
}

/** The HUD's drawn pieces: the leaves of its layer (pills' faces, texts, icons, the settings button). */
function hudPieces(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-layer="hud"] *')]
      .filter((el) => el.childElementCount === 0 || el.tagName === 'BUTTON')
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
  );
}

/**
 * What the card's buttons, its timer and the speech bubbles cover that they must not: a button on a figure's
 * face or body, the timer or a bubble on a face, a bubble on the HUD or the card's buttons and timer. Each
 * line names both; none when clear.
 */
export async function coverFaults(page: Page, ids: readonly string[]): Promise<string[]> {
  const figures = await figuresOf(page, ids);
  const buttons = await boxesOf(page, '[data-view="encounter-card"] [data-view="button-stack"] button');
  const timers = await boxesOf(page, '[data-view="encounter-card"] [data-view="decision-timer"]');
  const bubbles = await boxesOf(page, '[data-view="speaker-bubble"]');
  const hud = await hudPieces(page);
  const faults: string[] = [];
  const say = (what: string, box: Box, on: string) => faults.push(`${what} ${JSON.stringify(box)} covers ${on}`);
  for (const f of figures) {
    for (const b of buttons) if (meets(b, f.face) || meets(b, f.body)) say('a button', b, `${f.name}'s figure`);
    for (const t of timers) if (meets(t, f.face)) say('the timer', t, `${f.name}'s face`);
    for (const b of bubbles) if (meets(b, f.face)) say('a bubble', b, `${f.name}'s face`);
  }
  for (const b of bubbles) {
    for (const h of hud) if (meets(b, h)) say('a bubble', b, `the HUD at ${JSON.stringify(h)}`);
    for (const o of [...buttons, ...timers]) if (meets(b, o)) say('a bubble', b, `the card at ${JSON.stringify(o)}`);
  }
  return faults;
}
