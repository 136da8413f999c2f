/** A story's download folder: the verified day files, patch and looks, by file name. */
export interface DayFolder {
  readonly path: string;
  /** The file's text; a missing or unreadable file throws. */
  readText(fileName: string): Promise<string>;
}

/** A folder over a map of file names to texts, for tests and the local profile. */
export function memoryDayFolder(path: string, files: ReadonlyMap<string, string>): DayFolder {
  return {
    path,
    readText: async (name) => {
      const text = files.get(name);
      if (text === undefined) throw new Error(`${path}/${name}: no such file`);
      return text;
    },
  };
}
