/** Which way a speech bubble grows from its anchor, and how wide it may be (design units). */
export interface BubbleExtent {
  readonly extendsLeft: boolean;
  readonly width: number;
}

export function bubbleMaxWidth(widthUnits: number, portrait: boolean): number {
  return portrait ? Math.min(680, widthUnits - 40) : 680;
}

/** The highest a bubble may reach, in design units: under the HUD, on the road as over a story picture. */
export function bubbleTopLimit(topHudBottom: number, portrait: boolean): number {
  return portrait ? topHudBottom + 10 : 118;
}

/**
 * The side away from the other speaker, unless that side is cramped (under 420 units and narrower
 * than the other); anchor and other x in pixels, the screen width in pixels.
 */
export function bubbleExtent(
  anchorX: number,
  otherX: number,
  screenWidth: number,
  scale: number,
  portrait: boolean,
): BubbleExtent {
  const x = anchorX / scale;
  const w = screenWidth / scale;
  const leftRoom = x + 5 - 20;
  const rightRoom = w - x + 5 - 20;
  const awayLeft = anchorX < otherX;
  const [away, toward] = awayLeft ? [leftRoom, rightRoom] : [rightRoom, leftRoom];
  const extendsLeft = away >= 420 || away >= toward ? awayLeft : !awayLeft;
  const room = extendsLeft ? leftRoom : rightRoom;
  return { extendsLeft, width: Math.min(Math.max(room, 300), bubbleMaxWidth(w, portrait)) };
}
