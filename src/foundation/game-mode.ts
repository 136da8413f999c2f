/** The three ways to play; the wire form is the member name. */
export enum GameMode {
  story = 'story',
  pictures = 'pictures',
  idle = 'idle',
}

const modes: readonly GameMode[] = [GameMode.story, GameMode.pictures, GameMode.idle];

export const GameModes = {
  /** The member named by the trimmed text (names are case-sensitive); undefined for anything else. */
  byName(name: string | null | undefined): GameMode | undefined {
    const trimmed = name?.trim();
    return modes.find((mode) => mode === trimmed);
  },
  /** "GameMode.story" and the like. */
  text(mode: GameMode): string {
    return `GameMode.${mode}`;
  },
};
