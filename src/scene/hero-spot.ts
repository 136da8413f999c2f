import { ChangeNotifier } from '../foundation/change-notifier';
import type { Point, Rect } from '../themes/theme-geometry';

/**
 * Where the road last drew the hero's head, in the layout's pixels: the bubbles aimed at the hero read it,
 * so they follow the frame the hero shows (a crouch while searching puts the head far from a walk's).
 * None while the road draws no hero. It also keeps the box round every figure drawn (the hero, the cast
 * and the companions, not vehicles or places), which the buttons over the road keep clear of.
 */
export class HeroSpot extends ChangeNotifier {
  head: Point | undefined = undefined;
  figures: Rect | undefined = undefined;
  /** How far the road draws the encounter's group right of where the road puts it; its speaker's head moves as much. */
  shift = 0;

  /** Tells the listeners only when the head moves by half a pixel or more, or comes or goes. */
  set(head: Point | undefined): void {
    const old = this.head;
    if (old === undefined && head === undefined) return;
    if (old !== undefined && head !== undefined && Math.abs(old.x - head.x) < 0.5 && Math.abs(old.y - head.y) < 0.5)
      return;
    this.head = head;
    this.notifyListeners();
  }

  setShift(shift: number): void {
    if (Math.abs(shift - this.shift) < 0.5) return;
    this.shift = shift;
    this.notifyListeners();
  }

  /** Tells the listeners only when a side of the figures' box moves by 4 px or more, or it comes or goes. */
  setFigures(box: Rect | undefined): void {
    const old = this.figures;
    if (old === undefined && box === undefined) return;
    if (old !== undefined && box !== undefined) {
      const d = Math.max(
        Math.abs(old.left - box.left),
        Math.abs(old.right - box.right),
        Math.abs(old.top - box.top),
        Math.abs(old.bottom - box.bottom),
      );
      if (d < 4) return;
    }
    this.figures = box;
    this.notifyListeners();
  }
}
