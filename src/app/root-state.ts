import { emptyPictureCatalog, type PictureCatalog } from '../content/picture-catalog';
import type { StoryDaysStore } from '../content/story-days/story-days-store';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { ChangeNotifier } from '../foundation/change-notifier';
import { SetOnce } from './deferred';
import type { PlayModeNotifier } from './game-mode';
import type { RootTheme } from './root-theme';

/** The download gate on screen while the first story content waits for days. */
export interface GateView {
  readonly store: StoryDaysStore;
  readonly theme: RootTheme;
  readonly language: string;
}

/** The root view's state: what the bootstrap sets and the router reads. Notifies on every change it shows. */
export class RootState extends ChangeNotifier {
  mounted = true;
  showHome = true;
  /** The pictures mode's catalog; empty until the bootstrap loads it. */
  pictures: PictureCatalog = emptyPictureCatalog;
  audio: AudioManager | undefined;
  gate: GateView | undefined;
  private readonly mode = new SetOnce<PlayModeNotifier>('playMode');

  constructor(readonly onReady: () => void) {
    super();
  }

  get playMode(): PlayModeNotifier {
    return this.mode.value;
  }

  set playMode(notifier: PlayModeNotifier) {
    this.mode.value = notifier;
  }

  setShowHome(show: boolean): void {
    if (this.showHome === show) return;
    this.showHome = show;
    this.notifyListeners();
  }

  setGate(gate: GateView | undefined): void {
    this.gate = gate;
    this.notifyListeners();
  }
}
