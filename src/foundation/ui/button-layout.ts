/** Fixed sizes of the game's wide buttons, in design units. */
export const buttonHeight = 140;
export const stackGap = 30;
export const rowGap = 50;
export const gridRowGap = 24;
export const buttonFontSize = 48;
export const landscapeButtonWidth = 540;
export const gridButtonWidth = 720;
export const disabledOpacity = 0.55;
export const tapGuardMs = 800;

export function portraitButtonWidth(screenWidthPx: number, scale: number): number {
  return Math.min(screenWidthPx / scale - 140, 985);
}

/** Width in design units of a row of n buttons `w` wide, 50 apart. */
export function rowWidth(n: number, w: number): number {
  return n * w + Math.max(0, n - 1) * rowGap;
}

/** The factor (at most 1) by which a landscape row of n buttons is shrunk into `availablePx`. */
export function landscapeRowScale(n: number, availablePx: number, scale: number): number {
  const reserve = n <= 2 ? 80 : 520;
  const room = availablePx - reserve * scale;
  const need = rowWidth(n, landscapeButtonWidth) * scale;
  return need <= room ? 1 : Math.max(0, room) / need;
}

export const gridBandHeight = 250;

/** The factor (at most 1) by which the two-by-two grid is shrunk into its band. */
export function landscapeGridScale(bandWidthPx: number, scale: number): number {
  const w = rowWidth(2, gridButtonWidth) * scale;
  const h = (2 * buttonHeight + gridRowGap) * scale;
  const room = Math.max(0, bandWidthPx - 80 * scale);
  return Math.min(1, room / w, (gridBandHeight * scale) / h);
}

/** Centre in design units of the landscape row when no centre is given. */
export function landscapeRowCentre(earthLine: number): number {
  return ((1 - earthLine) * 1125 + 1125) / 2;
}

export type AmmoCell = { kind: 'pip'; filled: boolean } | { kind: 'more'; text: string };

/** The cells of an ammunition gauge: 1 to 4, the last one "+d" when more are left than fit. */
export function ammoCells(left: number, slots: number): AmmoCell[] {
  const count = Math.min(Math.max(slots, 1), 4);
  const d = left > count ? left - count + 1 : 0;
  const cells: AmmoCell[] = [];
  for (let j = 0; j < count; j++) {
    if (d > 0 && j === count - 1) cells.push({ kind: 'more', text: `+${d}` });
    else cells.push({ kind: 'pip', filled: d > 0 ? j < count - 1 : j < left });
  }
  return cells;
}
