/*
 * Turns the walk screen's state into a stack of views for one render pass. GameLayout derives the
 * metrics and the UI scope from the size, records the metrics for the frame ticker and renders
 * LayerStack inside that scope. LayerStack computes the layout values once, lets `presentLayers`
 * choose the layers and their order, and gives the same values to a LayerView for each of them.
 * LayerView maps a layer to its view and wires taps back to the screen state or the engine. The
 * scene canvas, the HUD and the quick bar go through SnapshotBuilder, with a record of what they
 * depend on.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useMemo } from 'preact/hooks';
import { DownloadWaitOverlay } from '../content/download-gate/download-wait-overlay';
import {
  currentDayNumber,
  dismissLowWarning,
  dismissNewItem,
  hudSnapshot,
  packDownloadProgress,
  quickBarKey,
  retryPackDownload,
  retryStoryUpdate,
  storyDownloadProgress,
  waitingDayNumber,
} from '../engine';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { UiStrings } from '../foundation/i18n';
import { buttonHeight } from '../foundation/ui/button-layout';
import { ButtonStack } from '../foundation/ui/button-stack';
import { GameButton } from '../foundation/ui/game-button';
import { type Insets, panelSlide, ScreenMetrics } from '../foundation/ui/screen-metrics';
import { boxStyle, SlidingPanel } from '../foundation/ui/sliding-panel';
import { UiScope, UiScopeProvider, useUiScope } from '../foundation/ui/ui-scope';
import { ResultScreen } from '../menus/result-screen';
import { RewardedHost } from '../menus/rewarded-offer';
import { SaveTroubleNotice } from '../menus/save-trouble-notice';
import type { GameScreenState } from './game-screen-state';
import { HeroSpotProvider } from './hero-spot-scope';
import { HudBar } from './hud-bar';
import { NewItemDialog, ToolNoticeDialog, toolNoticeContent } from './item-dialogs';
import { Layer, type LayoutValues, layoutValues, presentLayers } from './layer-plan';
import { BossGaugeLayer, EncounterCardLayer, FightCountersLayer, HeroLineLayer } from './lazy-card-layers';
import { ExploreResultPanel, MorningChoicePanel } from './moment-panels';
import {
  BagButton,
  BagCloseButton,
  Curtain,
  DimLayer,
  fill,
  HeroRemark,
  NoticePlate,
  PauseOverlay,
  type PictureRemark,
  TitleCardLayer,
} from './overlays';
import { BackdropLayer, endingPicture, PictureVeil, SkyLayer } from './picture-layers';
import { shownPicture } from './pictures-mode';
import { QuickUseBar } from './quick-use-bar';
import { RoadSceneView } from './road-scene-view';
import { SceneAnchorProvider, SceneAnchorScope } from './scene-anchor-scope';
import { SceneStandIn } from './scene-stand-in';
import { SliceImageHostContext } from './slice-image';
import { SnapshotBuilder } from './snapshot-builder';
import { BagStandIn, MarketStandIn, SettingsStandIn, StallStandIn } from './stand-ins';
import { BagTutorial, LowStatWarning } from './teaching-overlays';
import type { WalkScreenTheme } from './walk-screen-theme';

export interface GameLayoutProps {
  screen: GameScreenState;
  theme: WalkScreenTheme;
  width: number;
  height: number;
  insets: Insets;
  /** The settings panel's SOUND section needs it. */
  audio?: AudioManager | undefined;
}

/** The screen's content for one layout pass: the scope, then the stack of layers. */
export function GameLayout({ screen, theme, width, height, insets, audio }: GameLayoutProps) {
  const c = screen.controller;
  const picture = c.isPictureLevel;
  // Taken apart so that the memo below compares four numbers. An insets object created anew with
  // the same numbers then keeps the old metrics, and with them the old scope.
  const { left, top, right, bottom } = insets;
  // Kept while the size and the texts stay: a new scope would re-render every view that reads it.
  const metrics = useMemo(
    () => new ScreenMetrics(width, height, { left, top, right, bottom }, theme.groundLine, theme.earthLine, picture),
    [width, height, left, top, right, bottom, theme.groundLine, theme.earthLine, picture],
  );
  // Runs in every render and not only when the metrics change, because a theme store bound since
  // the last pass needs its world size and the controller its fight reach. Until the recorded
  // scene has a positive size, the ticker does not step the game.
  screen.recordLayout(metrics);
  const language = c.language;
  // The dialogue size is measured against 40: a setting of 40 gives factor 1, one of 50 gives
  // 1.25.
  const textFactor = c.dialogueTextSize / 40;
  const scope = useMemo(
    () => new UiScope(theme, metrics.uiScale, new UiStrings(language), metrics, textFactor),
    [theme, metrics, language, textFactor],
  );
  return (
    <UiScopeProvider scope={scope}>
      <RewardedHost controller={c}>
        <LayerStack screen={screen} theme={theme} audio={audio} />
      </RewardedHost>
    </UiScopeProvider>
  );
}

/**
 * A component of its own because it reads the scope that GameLayout provides, which can only be
 * read from below the provider.
 */
function LayerStack({
  screen,
  theme,
  audio,
}: {
  screen: GameScreenState;
  theme: WalkScreenTheme;
  audio?: AudioManager | undefined;
}) {
  const scope = useUiScope();
  const c = screen.controller;
  // Shared by the choice of layers and by each layer's placement, so that both rest on the same
  // values within one pass.
  const v = layoutValues(c, screen, scope.metrics);
  const layers = presentLayers(c, screen, v);
  // Keyed by layer, so a view that stays keeps its state when layers before it come or go. The
  // save notice follows the layers in the tree, whichever of them stand.
  const stack = (
    // clip, not hidden: a focus or scroll-into-view must never scroll the stacked panels into sight
    <div data-view="game-screen" style={{ ...fill, overflow: 'clip' }}>
      <HeroSpotProvider value={screen.heroSpot}>
        {layers.map((layer) => (
          <LayerView key={layer} layer={layer} screen={screen} theme={theme} v={v} audio={audio} />
        ))}
      </HeroSpotProvider>
      <SaveTroubleNotice controller={c} />
    </div>
  );
  const store = theme.store;
  const cache = screen.artCache;
  // Slices need both the store, which finds the art by key, and the cache. With either one absent
  // the stack is rendered without the host.
  const hosted =
    store === undefined || cache === undefined ? (
      stack
    ) : (
      <SliceImageHostContext.Provider value={{ cache, art: (key) => store.artImage(key) }}>
        {stack}
      </SliceImageHostContext.Provider>
    );
  const picture = shownPicture(screen);
  if (picture === undefined) return hosted;
  // The encounter card and the hero's bubbles find the speakers in the story picture.
  const r = v.pictureRect;
  // Anchors are fractions of the picture, not pixels: 0.5 across a picture from 20 to 380 is pixel
  // 200. They stay right when the picture is laid out at another size.
  const anchors = { hero: picture.heroAnchor, speaker: picture.otherAnchor };
  const rect = { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
  return <SceneAnchorProvider scope={new SceneAnchorScope(anchors, rect)}>{hosted}</SceneAnchorProvider>;
}

interface LayerViewProps {
  layer: Layer;
  screen: GameScreenState;
  theme: WalkScreenTheme;
  v: LayoutValues;
  audio?: AudioManager | undefined;
}

/** The settings button's two states as one value the HUD's record compares. */
const settingsShown = (hidden: boolean, underCard: boolean): number => (hidden ? 1 : 0) + (underCard ? 2 : 0);

/**
 * The order of the cases has no effect on stacking, which follows the list from `presentLayers`.
 * Lengths taken from the metrics in design units are multiplied by `s` to get pixels, while
 * `v.pictureRect` is in pixels already.
 */
function LayerView({ layer, screen, theme, v, audio }: LayerViewProps): ComponentChildren {
  const scope = useUiScope();
  const s = v.s;
  const m = scope.metrics;
  const c = screen.controller;
  const strings = scope.strings;
  switch (layer) {
    case Layer.scene:
      if (theme.store !== undefined) {
        // A local constant keeps the type without undefined inside the build closure, where the
        // check on `theme.store` would no longer count.
        const store = theme.store;
        // The frame ticker paints the canvas; the view itself changes only with the scenery.
        return (
          <SnapshotBuilder
            name="scene"
            record={[store, c.sceneKey, c.isPictureLevel]}
            build={() => (
              <RoadSceneView
                controller={c}
                store={store}
                spot={screen.heroSpot}
                onTap={() => c.canUseQuickBar && screen.setPaused(true)}
              />
            )}
          />
        );
      }
      // Used when the theme has no store. A tap follows the same rule as on the canvas: it pauses
      // only while the quick bar can be used.
      return (
        <SceneStandIn
          controller={c}
          heroHeight={theme.heroHeight}
          scenery={theme.sceneryLayers}
          onTap={() => c.canUseQuickBar && screen.setPaused(true)}
        />
      );
    case Layer.morningChoice:
      return <MorningChoicePanel controller={c} theme={theme} />;
    case Layer.exploreResult:
      return <ExploreResultPanel controller={c} theme={theme} />;
    case Layer.fightCounters:
      return <FightCountersLayer controller={c} />;
    case Layer.curtain:
      return <Curtain controller={c} />;
    case Layer.hud: {
      // Goes into the record as well as into the view, or a change of it would not reach a HUD
      // kept from before. `settingsShown` gives each pair its own number: neither 0, hidden 1,
      // under the card 2, both 3.
      const underCard = c.prompts.titleCard !== undefined;
      return (
        <SnapshotBuilder
          name="hud"
          record={hudSnapshot(c, settingsShown(v.hideSettings, underCard))}
          build={() => (
            <HudBar
              controller={c}
              onSettings={() => screen.setSettingsOpen(true)}
              hideSettings={v.hideSettings}
              underTitleCard={underCard}
            />
          )}
        />
      );
    }
    case Layer.sky:
      return <SkyLayer screen={screen} width={m.width} bottom={v.pictureRect.bottom} />;
    case Layer.picture:
      return screen.illustrations === undefined || screen.artCache === undefined ? null : (
        <BackdropLayer
          screen={screen}
          illustrations={screen.illustrations}
          cache={screen.artCache}
          rect={v.pictureRect}
          width={m.width}
        />
      );
    case Layer.veil:
      return <PictureVeil screen={screen} />;
    case Layer.remark:
      return <HeroRemark controller={c} heroHeight={theme.heroHeight} picture={pictureRemark(screen, v, m.height)} />;
    case Layer.encounterCard:
      // The key mounts a new card for each encounter index, so nothing the last card held carries
      // over.
      return <EncounterCardLayer key={c.run.encounterIndex} controller={c} theme={theme} />;
    case Layer.heroLine:
      return <HeroLineLayer controller={c} theme={theme} />;
    case Layer.thoughtContinue:
      return (
        <ButtonStack
          centre={thoughtButtonCentre(screen, v, m.height)}
          buttons={[
            <GameButton
              key="go"
              name="thought-continue"
              art="ui_btn_teal"
              label={strings.text('continueLabel', 'Continuer', 'Continue')}
              arrow={false}
              onTap={() => screen.nextThought()}
            />,
          ]}
        />
      );
    case Layer.quickBar: {
      // The bar stays visible but takes no taps while a lesson or warning is due. This is set on
      // the outer box, outside the SnapshotBuilder, so it applies even when `quickBarKey` has not
      // changed.
      const inert = c.isBagTutorialDue || c.pendingLowStat !== undefined;
      const place: CSSProperties = {
        position: 'absolute',
        left: 0,
        right: 0,
        top: `${m.bottomPanelTop * s}px`,
        height: `${200 * s}px`,
        pointerEvents: inert ? 'none' : undefined,
      };
      return (
        <div style={place}>
          <SnapshotBuilder
            name="quick-bar"
            record={quickBarKey(c)}
            build={() => <QuickUseBar controller={c} onOpenBag={() => screen.openBag()} />}
          />
        </div>
      );
    }
    case Layer.bagTutorial:
      return <BagTutorial />;
    case Layer.lowStat:
      // Keyed by the gauge, so a warning for another gauge starts as a new view instead of reusing
      // the one on screen.
      return c.pendingLowStat === undefined ? null : (
        <LowStatWarning key={c.pendingLowStat} gauge={c.pendingLowStat} onDismiss={() => dismissLowWarning(c)} />
      );
    case Layer.bagButton:
      return <BagButton screen={screen} earthLine={m.earthLine} />;
    case Layer.bossGauge:
      return <BossGaugeLayer controller={c} />;
    case Layer.notice:
      return <NoticePlate controller={c} />;
    case Layer.pause:
      return <PauseOverlay screen={screen} />;
    case Layer.market:
      return <MarketStandIn controller={c} />;
    case Layer.result:
      return (
        <ResultScreen controller={c} theme={theme} onHome={() => screen.backToHome()} picture={endingPicture(screen)} />
      );
    case Layer.dim:
      return <DimLayer screen={screen} />;
    case Layer.stall:
      return <StallPanel screen={screen} v={v} />;
    case Layer.bag: {
      // The placement also depends on whether a stall is open, so opening or closing one can move
      // the bag while the bag's own flag stays the same.
      const place = m.slidingPanel(v.bagShown, s, 830, c.shop.stall !== undefined);
      return (
        <SlidingPanel
          name="bag"
          open={v.bagShown}
          place={place}
          build={(width) => (
            <BagStandIn
              controller={c}
              open={v.bagShown}
              onClose={() => screen.setBagOpen(false)}
              showClose={!v.portrait}
              width={width}
            />
          )}
        />
      );
    }
    case Layer.bagClose:
      // Hidden while the settings are open, even if the bag is still shown beneath them.
      return <BagCloseButton screen={screen} shown={v.bagShown && !screen.settingsOpen} top={v.closeTop} />;
    case Layer.settings: {
      // The 830 here and the fallback width in the build below belong together; change both or the
      // content no longer fits its panel.
      const place = m.slidingPanel(screen.settingsOpen, s, 830);
      return (
        <SlidingPanel
          name="settings"
          open={screen.settingsOpen}
          place={place}
          build={(width) => (
            <SettingsStandIn screen={screen} open={screen.settingsOpen} audio={audio} width={width ?? 830} />
          )}
        />
      );
    }
    case Layer.newItem: {
      // An item the story does not know shows no dialog. The key joins the item with the length of
      // the queue, so the same item twice in a row gets a second dialog as long as the length has
      // changed.
      const item = c.story.items.get(c.pendingNewItem ?? '');
      return item === undefined ? null : (
        <NewItemDialog
          key={`${c.pendingNewItem}${c.prompts.newItems.length}`}
          item={item}
          onDismiss={() => dismissNewItem(c)}
        />
      );
    }
    case Layer.toolNotice: {
      const notice = c.pendingToolNotice;
      // Stays undefined without a notice, and the layer then draws nothing.
      const content = notice && toolNoticeContent(c, notice, scope);
      return content === undefined ? null : (
        <ToolNoticeDialog key={`${notice?.item}:${notice?.kind}`} controller={c} content={content} />
      );
    }
    case Layer.titleCard:
      return <TitleCardLayer controller={c} />;
    case Layer.packWait:
      return (
        <DownloadWaitOverlay
          day={currentDayNumber(c)}
          progress={packDownloadProgress(c)}
          offline={c.ports.packs.lastFailed}
          onRetry={() => retryPackDownload(c)}
          onHome={() => screen.leaveToHome()}
        />
      );
    // The same overlay as for the pack, but with the day, progress, offline flag and retry of the
    // story update. Swapping any of these with the pack's would report on the wrong download.
    case Layer.storyWait:
      return (
        <DownloadWaitOverlay
          day={waitingDayNumber(c)}
          progress={storyDownloadProgress(c)}
          offline={c.daysStore.offline}
          onRetry={() => retryStoryUpdate(c)}
          onHome={() => screen.leaveToHome()}
        />
      );
    case Layer.extraOverlay:
      // The state keeps the overlay as an unknown value, so whoever sets it must pass something
      // Preact can render.
      return <div style={fill}>{screen.extraOverlay as ComponentChildren}</div>;
    // A new layer needs a case above before it can show anything.
    default:
      return null;
  }
}

/**
 * Sideways over a story picture, the button row would lie across the hero in it: the thought's button
 * goes on the road below the picture instead, in design units. Undefined for the standard band.
 */
function thoughtButtonCentre(screen: GameScreenState, v: LayoutValues, height: number): number | undefined {
  if (v.portrait || shownPicture(screen) === undefined) return undefined;
  const bottom = height / v.s;
  // Halfway between the picture's lower edge and the screen's, but never so low that the button
  // comes within 10 units of the screen's edge. With height 400, `s` 0.5 and the picture ending at
  // pixel 300, the edges are 600 and 800 and the centre is 700.
  const centre = (v.pictureRect.bottom / v.s + bottom) / 2;
  return Math.min(centre, bottom - buttonHeight / 2 - 10);
}

/**
 * The hero's thought over the story picture, anchored at the hero in it: the thought-continue line in
 * that mode. Undefined without a picture (the remark stands over the road's hero); null when none shows.
 */
function pictureRemark(screen: GameScreenState, v: LayoutValues, height: number): PictureRemark | null | undefined {
  const picture = shownPicture(screen);
  if (picture === undefined) return undefined;
  const c = screen.controller;
  // In thought mode an index past the last line gives undefined, which the next check turns into
  // no remark.
  const line = screen.thoughtMode ? c.thoughtLines[screen.thoughtIndex] : c.thoughtLine;
  // A thought shows only while the hero walks with no encounter under way; an index of 0 or more
  // means there is one.
  if (line === undefined || c.run.encounterIndex >= 0 || c.beat.phase !== 'walking' || screen.thoughtsDone) return null;
  const r = v.pictureRect;
  const x = r.left + picture.heroAnchor.x * (r.right - r.left);
  const y = r.top + picture.heroAnchor.y * (r.bottom - r.top);
  // `left` starts 40 units before the hero's anchor but stays at least 10 units from the screen's
  // edge. `bottom` is measured up from the screen's lower edge, so the bubble grows upwards: with
  // height 800, `y` 300 and `s` 0.5 it is 502.5.
  return { line, left: Math.max(10 * v.s, x - 40 * v.s), bottom: height - y + 5 * v.s };
}
/**
 * In portrait the shared SlidingPanel does the sliding; sideways the panel has its own box, which
 * moves in from the left. Both use the same `build`.
 */
function StallPanel({ screen, v }: { screen: GameScreenState; v: LayoutValues }) {
  const scope = useUiScope();
  const c = screen.controller;
  const s = v.s;
  const open = c.shop.stall !== undefined;
  // Without a stall there is nothing to sell, so the stall view is mounted only while one is open
  // and an empty box takes its place otherwise.
  const build = () => (open ? <StallStandIn controller={c} /> : <div />);
  if (v.portrait) {
    return (
      <SlidingPanel
        name="stall"
        open={open}
        place={scope.metrics.slidingPanel(open, s, 660, false, true)}
        build={build}
      />
    );
  }
  // Closed, the panel lies wholly off the left side: it starts at -720 and is 660 wide, so it ends
  // at -60. At `s` 0.5 it moves between left -360 and left 15 pixels. Widening it means moving the
  // closed position too.
  const box = { left: (open ? 30 : -720) * s, top: 150 * s, bottom: 15 * s, width: 660 * s };
  return (
    <div
      data-panel="stall"
      style={{
        position: 'absolute',
        ...boxStyle(box),
        transition: `left ${panelSlide.ms}ms ${panelSlide.easing}`,
        display: 'flex',
      }}
    >
      {build()}
    </div>
  );
}
