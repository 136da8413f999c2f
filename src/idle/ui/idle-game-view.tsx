/*
 * Puts the whole idle play screen together and ties the controller's ticker and saves to the life
 * of the page. The view renders again on each controller notification and whenever BagState
 * reports a change, then picks its parts from the battle's phase and the bag's flags. Settings,
 * notices, phase panels and the scrim are built once and placed in either the portrait or the
 * landscape tree. In both trees the order of the children is also the stacking order, from the
 * scene at the bottom to the save notice on top.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useReducer, useState } from 'preact/hooks';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { scaledPx } from '../../foundation/ui/css-px';
import { fill, topBand } from '../../foundation/ui/layout-styles';
import { PassingNotice } from '../../foundation/ui/passing-notice';
import { type PxBox, panelSlide } from '../../foundation/ui/screen-metrics';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { useListenable } from '../../foundation/ui/use-listenable';
import { keptNewerText, notSavedText } from '../../menus/save-trouble-notice';
import type { ThemeStore } from '../../themes/theme-store';
import type { TimeScale } from '../controller/frame-ticker';
import type { IdleController } from '../controller/idle-controller';
import { frameTickerProvider } from '../controller/scaled-frame-ticker';
import { Phase } from '../sim/battle-enums';
import { BagState } from './bag-state';
import { DefeatPanel } from './defeat-panel';
import { FightHud } from './fight-hud';
import { figureHeads } from './figure-heads';
import { FittedBag, IdleBag } from './idle-bag';
import { IdleBattleScene } from './idle-battle-scene';
import { IdleHud } from './idle-hud';
import { IdleLayout, landscapeMiddle } from './idle-layout';
import { IdleSettingsPanel } from './idle-settings-panel';
import { LootPanel } from './loot-panel';
import { NightPanel } from './night-panel';
import { UpgradeRow } from './upgrade-card';
import { UpgradePanel } from './upgrade-tile';

export interface IdleGameViewProps {
  controller: IdleController;
  theme: ThemeStore;
  /**
   * Drives the frame ticker; passing another one disposes the running ticker and starts a new one.
   */
  timeScale: TimeScale;
  /**
   * Called from the settings' menu action, after the controller has been told to save.
   */
  onExit: () => void;
  /** The root's back action reaches the view's bag and settings through this. */
  backRef?: { current: (() => void) | undefined };
  /**
   * Attached to the root in the capture phase, so it hears a press before the buttons inside do.
   */
  onPointerDown?: () => void;
}

/** Pixel numbers as CSS lengths. */
function cssBox(box: PxBox): CSSProperties {
  // Only numeric edges are copied, so a missing one is left out instead of becoming "undefinedpx":
  // left 10 with no right gives just left "10px".
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(box)) if (typeof v === 'number') out[k] = `${v}px`;
  return out as CSSProperties;
}

const tapArea: CSSProperties = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer' };

/** The idle play screen: the scene, the HUDs, the bag and the settings, in portrait and landscape. */
export function IdleGameView({ controller, theme, timeScale, onExit, backRef, onPointerDown }: IdleGameViewProps) {
  const scope = useUiScope();
  // A counter whose value is never read: each call changes it, which forces a render when BagState
  // changes inside the same object.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Created once per mount through the lazy initialiser, so the open flags survive every render.
  // It stays bound to the controller of the first render.
  const [bag] = useState(
    () =>
      new BagState(
        controller,
        () => performance.now(),
        () => refresh(undefined),
      ),
  );
  useListenable(controller);
  // Starts the ticker and the save hooks together. When the controller or the time scale changes,
  // the cleanup runs before the new start, so two tickers never drive one controller from here.
  useEffect(() => {
    controller.startTicker(frameTickerProvider(timeScale));
    // Hidden, inactive (focus lost, frozen) or leaving: the page may not come back.
    const saveWhenHidden = () => {
      // The event also fires when the page becomes visible again, and that needs no save.
      if (document.visibilityState === 'hidden') controller.save();
    };
    // One function shared by three events; the cleanup must pass this same reference, or the
    // listeners would stay attached.
    const save = () => controller.save();
    document.addEventListener('visibilitychange', saveWhenHidden);
    document.addEventListener('freeze', save);
    window.addEventListener('blur', save);
    window.addEventListener('pagehide', save);
    return () => {
      document.removeEventListener('visibilitychange', saveWhenHidden);
      document.removeEventListener('freeze', save);
      window.removeEventListener('blur', save);
      window.removeEventListener('pagehide', save);
      // Stops the frames when the view goes away, and clears the field so that the controller does
      // not hold on to a disposed ticker.
      controller.ticker?.dispose();
      controller.ticker = undefined;
    };
  }, [controller, timeScale]);
  // Set again on every render, so a ref object passed in later is filled too. The handler leaves
  // it to the bag state to decide what going back closes.
  if (backRef !== undefined) backRef.current = () => bag.onBack();
  const s = scope.scale;
  const px = scaledPx(scope);
  const m = scope.metrics;
  const portrait = m.isPortrait;
  const phase = controller.battle.phase;
  // The phases in which the bag can be opened from its button. At loot, night and defeat the
  // button is gone.
  const roaming = phase === Phase.walking || phase === Phase.fighting;
  const settings = bag.settingsOpen ? (
    <IdleSettingsPanel
      controller={controller}
      onClose={() => bag.setSettingsOpen(false)}
      onMenu={() => {
        // Saves before leaving, because the effect's cleanup only removes listeners and stops the
        // ticker.
        controller.save();
        onExit();
      }}
    />
  ) : null;
  // One notice at a time, with the refused save first. Once that is dismissed, a pending
  // kept-newer notice takes its place on the next render.
  const notice = controller.saveRefusalShown
    ? { kind: 'not_saved', text: notSavedText, done: () => controller.dismissSaveRefusal() }
    : controller.keptNewerShown
      ? { kind: 'kept_newer', text: keptNewerText, done: () => controller.dismissKeptNewer() }
      : undefined;
  const saveNotice = notice && (
    <PassingNotice
      name="save-trouble"
      kind={notice.kind}
      text={notice.text(scope.strings)}
      serial={notice.kind === 'not_saved' ? 0 : 1}
      // Below the HUD and the phase panels, over the sky.
      portraitTop={900}
      landscapeTop={150}
      onDone={notice.done}
    />
  );
  // Loot is handled apart from these two because its panel also needs the loot itself and a key.
  const phasePanel =
    phase === Phase.defeated ? (
      <DefeatPanel controller={controller} heads={figureHeads(controller.battle, m, theme)} />
    ) : phase === Phase.night ? (
      <NightPanel controller={controller} />
    ) : null;
  // Fills the screen behind the open bag, so a tap outside the bag closes it and does not reach
  // the HUD. The label gives the bare button a name for screen readers.
  const scrim = bag.bagOpen ? (
    <button
      type="button"
      data-key="bagScrim"
      aria-label={scope.strings.text('close', 'Fermer', 'Close')}
      onClick={() => bag.setBagOpen(false)}
      style={{ ...tapArea, position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.38)' }}
    />
  ) : null;
  const loot = phase === Phase.loot ? controller.battle.loot : undefined;
  // Keyed by wave, so the loot of another wave mounts a fresh panel instead of inheriting the
  // state of the last one.
  const lootPanel = loot ? <LootPanel key={`loot${loot.wave}`} controller={controller} hero={theme} /> : null;
  const closeBag = () => bag.setBagOpen(false);
  // The wrapper stays mounted while the bag is closed, so that a change of its position has
  // something to animate; only the content is dropped, once bagShown is false. The end event fires
  // for each animated property and bubbles up from children, so slideEnded can be called several
  // times for one slide.
  const bagPanel = (content: ComponentChildren, style: CSSProperties) => (
    <div
      data-view="bag"
      data-open={bag.bagOpen}
      onTransitionEnd={() => bag.slideEnded()}
      style={{ position: 'absolute', transition: `all ${panelSlide.ms}ms ${panelSlide.easing}`, ...style }}
    >
      {bag.bagShown ? content : null}
    </div>
  );
  // Clipping at the root hides the bag while it is parked beyond the edge.
  const frame: CSSProperties = { ...fill, overflow: 'hidden', background: '#000' };
  if (portrait) {
    const layout = new IdleLayout(m, s);
    // The box depends on whether the bag is open, and the wrapper's transition turns the change
    // between the two boxes into the slide.
    const place = m.slidingPanel(bag.bagOpen, s, 830);
    // Already in pixels, like the panel's box, so these go into the style as they are and not
    // through px, which would scale them twice.
    const close = m.topRightButton(s, m.bagButtonTop(false, s));
    // Outside the roaming phases an empty box of the same 190 units takes the button's place, so
    // the weapon slots beside it do not move.
    const bagButton = roaming ? (
      <button type="button" data-key="bag" onClick={() => bag.setBagOpen(true)} style={tapArea}>
        <div style={{ position: 'relative', width: px(190), height: px(190) }}>
          <ArtIcon art="ui_medallion" width={190} height={190} style={fill} />
          <ArtIcon
            art="ui_icon_bag"
            width={144.4}
            height={144.4}
            style={{ position: 'absolute', left: px(22.8), top: px(22.8) }}
          />
        </div>
      </button>
    ) : (
      <div style={{ width: px(190), height: px(190) }} />
    );
    // Loot hides the weapon slots and the upgrades in portrait. The bag's close button is drawn
    // outside the scaled panel, and only while the settings are closed.
    return (
      <div data-view="idle-game" data-phase={phase} onPointerDownCapture={onPointerDown} style={frame}>
        <IdleBattleScene controller={controller} theme={theme} />
        <IdleHud controller={controller} onSettings={() => bag.setSettingsOpen(true)} />
        {phase === Phase.loot ? null : (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: px(layout.fightHudTop),
              height: px(190),
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <FightHud
              controller={controller}
              bagButton={bagButton}
              bagGap={190}
              slotGap={40}
              slotWidth={300}
              slotHeight={178}
            />
          </div>
        )}
        {phase === Phase.loot ? null : (
          <div style={topBand(px(layout.upgradesTop))}>
            <UpgradePanel
              controller={controller}
              tileWidth={layout.upgradeTileWidth}
              tileHeight={layout.upgradeRowHeight}
            />
          </div>
        )}
        {phasePanel}
        {lootPanel}
        {scrim}
        {bagPanel(
          <FittedBag
            controller={controller}
            onClose={closeBag}
            showClose={false}
            width={place.box.width ?? 0}
            height={place.box.height ?? 0}
          />,
          cssBox(place.box),
        )}
        {bag.bagOpen && !bag.settingsOpen ? (
          <button
            type="button"
            data-key="bagClose"
            onClick={() => bag.setBagOpen(false)}
            style={{ ...tapArea, position: 'absolute', right: `${close.right}px`, top: `${close.top}px` }}
          >
            <ArtIcon art="ui_close" width={100} height={100} />
          </button>
        ) : null}
        {settings}
        {saveNotice}
      </div>
    );
  }
  // A theme whose earth line is 0 or unset falls back to its ground line. The bag button is 150
  // tall and placed at mid - 75, so it is centred on this height.
  const mid = landscapeMiddle(theme.earthLine || theme.groundLine);
  // Here the upgrades stay visible during loot, and the fight HUD is centred in what is left of
  // the 424 units kept free on the right. The bag draws its own close button and slides by its
  // right edge: 10 when open, -860 when closed, which puts its 830 units fully off screen with 30
  // to spare.
  return (
    <div data-view="idle-game" data-phase={phase} onPointerDownCapture={onPointerDown} style={frame}>
      <IdleBattleScene controller={controller} theme={theme} />
      <IdleHud controller={controller} onSettings={() => bag.setSettingsOpen(true)} />
      <div style={{ position: 'absolute', top: px(128), right: px(24) }}>
        <UpgradeRow controller={controller} />
      </div>
      {phase === Phase.loot ? null : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: px(424),
            top: px(mid - 134),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <FightHud controller={controller} bagGap={0} slotGap={0} slotWidth={220} slotHeight={176} />
        </div>
      )}
      {roaming ? (
        <button
          type="button"
          data-key="bag"
          onClick={() => bag.setBagOpen(true)}
          style={{ ...tapArea, position: 'absolute', top: px(mid - 75), right: px(454) }}
        >
          <ArtIcon art="ui_icon_bag" width={150} height={150} />
        </button>
      ) : null}
      {phasePanel}
      {lootPanel}
      {scrim}
      {bagPanel(<IdleBag controller={controller} onClose={closeBag} showClose />, {
        top: px(5),
        bottom: px(15),
        width: px(830),
        right: bag.bagOpen ? px(10) : px(-860),
      })}
      {settings}
      {saveNotice}
    </div>
  );
}
