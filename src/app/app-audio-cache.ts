import { AppDirs } from './app-dirs';

/** The audio player's asset cache: sound paths are relative to "assets/"; scratch files go to the temporary folder. */
export class AppAudioCache {
  readonly prefix = 'assets/';

  tempFolder(): Promise<string> {
    return AppDirs.temporaryPath;
  }
}
