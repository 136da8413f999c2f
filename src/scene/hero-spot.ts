import { ChangeNotifier } from '../foundation/change-notifier';
import type { Point } from '../themes/theme-geometry';

/**
 * Where the road last drew the hero's head, in the layout's pixels: the bubbles aimed at the hero read it,
 * so they follow the frame the hero shows (a crouch while searching puts the head far from a walk's).
 * None while the road draws no hero.
 */
export class HeroSpot extends ChangeNotifier {
  head: Point | undefined = undefined;

  /** Tells the listeners only when the head moves by half a pixel or more, or comes or goes. */
  set(head: Point | undefined): void {
    const old = this.head;
    if (old === undefined && head === undefined) return;
    if (old !== undefined && head !== undefined && Math.abs(old.x - head.x) < 0.5 && Math.abs(old.y - head.y) < 0.5)
      return;
    this.head = head;
    this.notifyListeners();
  }
}
