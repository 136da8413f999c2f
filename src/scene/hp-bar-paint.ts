import type { Ctx2D } from './painter';

/** A hit-point bar's dark rounded case, w × b at (x, y), its edge stroked `border` wide. */
export function paintHpBarCase(c: Ctx2D, x: number, y: number, w: number, b: number, border: number): void {
  c.globalAlpha = 0.8;
  c.fillStyle = '#1A1414';
  c.beginPath();
  c.roundRect(x, y, w, b, b / 2);
  c.fill();
  c.globalAlpha = 1;
  c.lineWidth = border;
  c.strokeStyle = '#0E0A0A';
  c.stroke();
}

/** The red shading of a bar's fill down a 1 × h column; a bar stretches it across its filled width. */
export function paintHpBarShade(c: Ctx2D, h: number): void {
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#F0705F');
  g.addColorStop(0.5, '#D0412F');
  g.addColorStop(1, '#A02E22');
  c.fillStyle = g;
  c.fillRect(0, 0, 1, h);
}
