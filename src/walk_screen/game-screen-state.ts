import type { WalkController } from '../engine';
import { backdropOpacity, setLifecyclePaused, setUserPaused, textOpacity } from '../engine';
import { ChangeNotifier } from '../foundation/change-notifier';
import type { PxRect, ScreenMetrics } from '../foundation/ui/screen-metrics';
import type { SharedImageCache } from '../platform/images/image-source';
import { HeroSpot } from '../scene/hero-spot';
import type { ValueAnimation } from '../scene/value-animation';
import type { StoryIllustrations } from '../themes/story-illustrations';
import type { ThemeStore } from '../themes/theme-store';
import * as pictures from './pictures-mode';
import * as actions from './screen-actions';
import { ScreenNews } from './screen-news';

/** A view state that the back button may ask first (the result screen's). */
export interface BackHandlerKey {
  handleBack?: () => boolean;
}

/** A view the settings panel puts over the whole screen; the screen draws it and never looks inside. */
export type ExtraOverlay = unknown;

export interface GameScreenHost {
  readonly controller: WalkController;
  /** Leaves the screen: the router shows home again. */
  readonly onExit: () => void;
  /** Present only in the pictures mode. */
  readonly pictureCatalog?: pictures.ScreenPictureCatalog;
  /** The process-wide decoded images the story pictures and the scene art are drawn from. */
  readonly images?: SharedImageCache;
}

const activePhases: ReadonlySet<string> = new Set(['walking', 'approaching', 'fight', 'ride']);

/**
 * The walk screen's own flags and the place where the controller meets the screen: the frame
 * ticker's step, the pause hand-over and the layout records. It notifies when the screen must rebuild.
 */
export class GameScreenState extends ChangeNotifier {
  readonly controller: WalkController;
  readonly onExit: () => void;
  bagOpen = false;
  bagOpenedAt: number;
  settingsOpen = false;
  paused = false;
  pausedAt: number;
  extraOverlay: ExtraOverlay | undefined = undefined;
  thoughtMode = false;
  thoughtsDone = false;
  thoughtIndex = 0;
  readonly resultKey: BackHandlerKey = {};
  /** Where the road drew the hero's head last: the bubbles aimed at the hero follow it. */
  readonly heroSpot = new HeroSpot();
  lastFrameTime: number | undefined = undefined;
  lastHardPaused: boolean;
  sceneSize = { width: 0, height: 0 };
  referenceWidth = 0;
  viewInScene: PxRect | undefined = undefined;
  themeStore: ThemeStore | undefined = undefined;
  readonly pictureCatalog: pictures.ScreenPictureCatalog | undefined;
  readonly artCache: SharedImageCache | undefined;
  /** The story pictures of the pictures mode; none without a catalog. */
  readonly illustrations: StoryIllustrations | undefined;
  /** Clears the navy veil of the pictures mode. */
  readonly pictureFade: ValueAnimation = pictures.makePictureFade();
  wasPictureLevel = false;
  lastPreloadKey: string | undefined = undefined;
  private detachPictures: (() => void) | undefined;
  private lastFadeTime: number | undefined;
  /** Set while the controller steps: its notices then are sifted for news to the layers. */
  private stepping = false;
  private readonly news = new ScreenNews();
  private readonly listener = () => this.onControllerChanged();
  /** The theme store's changes are news whenever they come, inside a step too (a page decoded for it). */
  private readonly themeListener = () => this.onControllerChanged(false);
  private readonly picturesListener = () => this.onIllustrationsChanged();

  constructor(host: GameScreenHost) {
    super();
    this.controller = host.controller;
    this.onExit = host.onExit;
    this.pictureCatalog = host.pictureCatalog;
    this.artCache = host.images;
    this.illustrations = pictures.makeIllustrations(host.pictureCatalog, host.images);
    const now = this.controller.now();
    this.bagOpenedAt = now;
    this.pausedAt = now;
    this.lastHardPaused = this.controller.isHardPaused;
  }

  /** Starts following the controller; the lifecycle state is the page's visibility. */
  initScene(resumed: boolean): void {
    setLifecyclePaused(this.controller, !resumed);
    this.lastHardPaused = this.controller.isHardPaused;
    this.detachPictures = pictures.attachPictures(this);
    this.controller.addListener(this.listener);
    this.illustrations?.addListener(this.picturesListener);
  }

  get hasIllustrations(): boolean {
    return this.illustrations !== undefined;
  }

  onIllustrationsChanged(): void {
    pictures.updateThoughtMode(this);
    this.notifyListeners();
  }

  /** The controller's next-picture hook. */
  refreshIllustration(): boolean {
    return pictures.refreshIllustration(this);
  }

  preloadScene(): void {
    pictures.preloadScene(this);
  }

  setLifecycleResumed(resumed: boolean): void {
    this.lastFrameTime = undefined;
    setLifecyclePaused(this.controller, !resumed);
  }

  /** Follows the theme store's changes (the controller reads the theme through its own port). */
  bindTheme(store: ThemeStore): void {
    this.themeStore?.removeListener(this.themeListener);
    store.removeListener(this.themeListener);
    store.addListener(this.themeListener);
    this.themeStore = store;
    this.preloadScene();
  }

  override dispose(): void {
    this.controller.removeListener(this.listener);
    this.themeStore?.removeListener(this.themeListener);
    this.illustrations?.removeListener(this.picturesListener);
    this.illustrations?.dispose();
    this.detachPictures?.();
    if (this.thoughtMode) setUserPaused(this.controller, false);
    super.dispose();
  }

  /**
   * A title card covers everything, its title fully in, with no wait shown over it: nothing on screen
   * moves until the card starts to go.
   */
  get isStillUnderCard(): boolean {
    const c = this.controller;
    const card = c.prompts.titleCard;
    if (card === undefined || c.pause.userPaused || c.isTitleCardHeld || c.isStoryUpdateWaiting) return false;
    return backdropOpacity(card) >= 1 && textOpacity(card) >= 1;
  }

  /** The frame ticker's callback, elapsed in microseconds since it started. */
  tick(elapsed: number): void {
    // The veil clears in real time, also while the game is held.
    if (this.lastFadeTime !== undefined) this.pictureFade.advance((elapsed - this.lastFadeTime) / 1_000_000);
    this.lastFadeTime = elapsed;
    const dt = this.lastFrameTime === undefined ? 0 : (elapsed - this.lastFrameTime) / 1_000_000;
    this.lastFrameTime = elapsed;
    const c = this.controller;
    if (c.isHardPaused) {
      this.lastFrameTime = undefined;
      return;
    }
    const { width, height } = this.sceneSize;
    if (width <= 0 || height <= 0) return;
    const view = this.viewInScene;
    const stage = view === undefined ? undefined : { left: view.left, right: view.right };
    this.stepping = true;
    try {
      c.tick({ width, height, stage }, dt, this.referenceWidth);
    } finally {
      this.stepping = false;
    }
  }

  /** What every layout pass records for the ticker. */
  recordLayout(metrics: ScreenMetrics): void {
    const r = metrics.sceneRect;
    this.sceneSize = { width: r.right - r.left, height: r.bottom - r.top };
    this.viewInScene = metrics.viewInScene;
    this.referenceWidth = metrics.referenceWidth;
    const store = this.themeStore;
    const h = r.bottom - r.top;
    if (store === undefined || !(h > 0)) return;
    const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    store.worldSizePx = h * dpr;
    // Room on the road ahead of the hero, in scene heights, for the fight.
    this.controller.combat.fightViewReach =
      (metrics.width - r.left) / h - 330 / 1125 - store.heroHeight * store.heroWalkAspect * 0.66;
  }

  /** `sift`: a notice raised inside the controller's step is dropped when it brings the layers no news. */
  onControllerChanged(sift = true): void {
    const c = this.controller;
    pictures.updateThoughtMode(this);
    pictures.followPictureLevel(this);
    if (c.isHardPaused !== this.lastHardPaused) {
      this.lastHardPaused = c.isHardPaused;
      this.lastFrameTime = undefined;
    }
    this.preloadScene();
    if (this.paused && !activePhases.has(c.beat.phase)) {
      this.setPaused(false);
      return;
    }
    // A step that moved only the road: the frame writers draw it, the layers have nothing new. Taps and
    // downloads always rebuild.
    if (!this.news.read(c) && sift && this.stepping) return;
    this.notifyListeners();
  }

  /** Hands the screen's pause (overlay, bag, settings, thoughts) to the controller. */
  syncPause(): void {
    const wanted = this.paused || this.bagOpen || this.settingsOpen || this.thoughtMode;
    if (wanted !== this.controller.pause.userPaused) setUserPaused(this.controller, wanted);
  }

  rebuild(): void {
    this.notifyListeners();
  }

  setPaused(on: boolean): void {
    actions.setPaused(this, on);
  }

  toggleSpeed(): void {
    actions.toggleSpeed(this);
  }

  openBag(): void {
    actions.openBag(this);
  }

  setBagOpen(open: boolean): void {
    actions.setBagOpen(this, open);
  }

  setSettingsOpen(open: boolean): void {
    actions.setSettingsOpen(this, open);
  }

  leaveToHome(): void {
    actions.leaveToHome(this);
  }

  backToHome(): void {
    actions.backToHome(this);
  }

  settingsHome(): void {
    actions.settingsHome(this);
  }

  settingsLeave(): void {
    actions.settingsLeave(this);
  }

  setExtraOverlay(view: ExtraOverlay | undefined): void {
    this.extraOverlay = view;
    this.rebuild();
  }

  nextThought(): void {
    actions.nextThought(this);
  }

  onBack(): void {
    actions.onBack(this);
  }
}
