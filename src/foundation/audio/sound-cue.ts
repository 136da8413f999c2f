/**
 * A sound file (relative to the asset folder "assets/", e.g. audio/tap.mp3) and the loudness it plays at
 * (0..1; channels multiply it by their own level). Cues are one sound per path: equality and hash look
 * at the path alone, so one effect pool or manifest key serves a file whatever its volume.
 */
export class SoundCue {
  constructor(
    readonly path: string,
    readonly volume: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof SoundCue && other.path === this.path;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.path.length; i++) h = (Math.imul(h, 31) + this.path.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `SoundCue(${this.path}, ${this.volume})`;
  }
}

/** Same file at the same volume (or both none): what a looping channel needs to keep playing as it is. */
export function sameCueAndVolume(a: SoundCue | null, b: SoundCue | null): boolean {
  if (a === null || b === null) return a === b;
  return a.path === b.path && a.volume === b.volume;
}

/** The file-name form of a member name: every capital A–Z becomes "_" and its lower case (bagOpen → bag_open). */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, snakeCaseChar);
}

function snakeCaseChar(capital: string): string {
  return `_${capital.toLowerCase()}`;
}
