import { describe, expect, it } from 'vitest';
import type { ActorItem } from './road-scene-items';
import { actorBounds } from './road-scene-painter';

const bar = (left: number, top: number, right: number, bottom: number): ActorItem => ({
  kind: 'hpBar',
  key: 'bar',
  rect: { left, top, right, bottom },
  fraction: 1,
});
const scene = { left: 10, top: 20, right: 400, bottom: 820 };

describe('actorBounds', () => {
  it.each<[string, ActorItem[], ReturnType<typeof actorBounds>]>([
    // 100 tall: 10 + 4 of margin each side, moved by the scene's corner, at dpr 2
    ['one box, with its margin', [bar(100, 300, 150, 400)], { left: 192, top: 612, width: 156, height: 256 }],
    [
      'boxes joined',
      [bar(100, 300, 150, 400), bar(200, 350, 220, 360)],
      { left: 192, top: 612, width: 278, height: 256 },
    ],
    ['cut at the view', [bar(-50, -50, 50, 50)], { left: 0, top: 0, width: 148, height: 168 }],
    ['nothing on screen', [bar(900, 300, 950, 400)], undefined],
    ['no actors', [], undefined],
  ])('%s', (_, actors, box) => {
    expect(actorBounds(actors, scene, 2, 800, 1700)).toEqual(box);
  });

  it('takes the whole view for items without a box and for a crew member walking off', () => {
    const popup: ActorItem = {
      kind: 'popup',
      key: 'p',
      cx: 5,
      top: 5,
      fontSize: 10,
      text: '+1',
      color: '#fff',
      opacity: 1,
    };
    const leaving = {
      kind: 'sprite',
      key: 'crew',
      art: { kind: 'still', image: 'x' },
      rect: { left: 100, top: 300, right: 150, bottom: 400 },
      mirrored: false,
      opacity: 1,
      slide: { active: true, distance: 80 },
    } as ActorItem;
    for (const item of [popup, leaving])
      expect(actorBounds([bar(100, 300, 150, 400), item], scene, 2, 800, 1700)).toEqual({
        left: 0,
        top: 0,
        width: 800,
        height: 1700,
      });
  });
});
