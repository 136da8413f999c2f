/*
 * Runs the shipped story on a real walk controller and draws its encounter card, hero line or a
 * staged fight HUD over a simple backdrop. `start` loads story and theme, builds the controller,
 * attaches the optional text swaps and renders `Screen`. From then on an animation loop ticks the
 * controller, whose notifications make the screen render again. `window.cardHarness` reads the
 * live controller state and counts haptics and skipped lines.
 */
import { type ComponentChildren, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import type { NightFightSim } from '../../src/engine/fight/night-fight-sim';
import { enterNode } from '../../src/engine/walk/beat/dialogue';
import type { ExploreState } from '../../src/engine/walk/explore/explore';
import type { FightHudSim } from '../../src/engine/walk/fight/fight-hud-queries';
import { GamePhase } from '../../src/engine/walk/game-phase';
import { leaveMarket } from '../../src/engine/walk/market/market-actions';
import { dismissNewItem } from '../../src/engine/walk/prompts/prompt-actions';
import { screenX } from '../../src/engine/walk/road/road-actors';
import { startFirstRun, startRun } from '../../src/engine/walk/run/run-start';
import { WalkController } from '../../src/engine/walk/walk-controller';
import { loadBuiltInTable, UiStrings } from '../../src/foundation/i18n';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { ScreenMetrics, zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { scopeFor, UiScope, UiScopeProvider } from '../../src/foundation/ui/ui-scope';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import type { Haptics } from '../../src/platform/haptics/haptics';
import { browserImageDecoder } from '../../src/platform/images/browser-image-decoder';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { loadStoryContent } from '../../src/story/loader';
import { loadThemeStore } from '../../src/themes/load-theme-store';
import type { ThemeContentStore } from '../../src/themes/theme-content-store';
import type { ThemeStore } from '../../src/themes/theme-store';
import { themeUi } from '../../src/themes/theme-ui';
import { BossGauge } from '../../src/walk_screen/boss-gauge';
import { EncounterCard } from '../../src/walk_screen/encounter-card';
import { encounterGroup, speakingRoadActor } from '../../src/walk_screen/encounter-card-model';
import { FightCounters } from '../../src/walk_screen/fight-counters';
import { heroX, type SceneGeometry, sceneGeometryOf } from '../../src/walk_screen/head-points';
import { HeroLineBubble } from '../../src/walk_screen/hero-line-bubble';
import { wellKeeperFa } from '../../test/fixtures/story/well-keeper-fa';
import { fakePorts } from '../../test/support/fake-ports';
import { fakeRewardedVideo } from '../../test/support/fake-rewarded-video';
import { scriptedFight } from '../../test/support/scripted-fight-hud';

// The encounter card over a plain backdrop: the shipped story on a real controller with the game's
// theme, from day ?day= (1-based), in ?lang=. Browser tests read and drive `cardHarness`.

export interface CardHarness {
  ready: boolean;
  haptics: number;
  skips: number;
  state(): { phase: string; encounter: string | undefined; remaining: number | undefined; line: string | undefined };
}

declare global {
  interface Window {
    cardHarness?: CardHarness;
  }
}

const params = new URLSearchParams(location.search);
const day = Number(params.get('day') ?? '1');
const language = params.get('lang') ?? 'en';
/** A dialogue text size of the settings (40 to 48). */
const textSize = Number(params.get('text') ?? '44');
/** Shows the longest node text of the story on the first node. */
const longest = params.has('longest');
/** Stages a boss fight with the fight plates instead of the walk. */
const fightPage = params.has('fight');
const harness: CardHarness = {
  ready: false,
  haptics: 0,
  skips: 0,
  // Gives blank answers until `start` has a controller to read, so a test can poll `state()` from
  // the beginning.
  state: () => ({ phase: '', encounter: undefined, remaining: undefined, line: undefined }),
};
window.cardHarness = harness;

/**
 * The bundler resolves the glob, and only its keys are used, so no file is loaded here.
 * `../../public/assets/themes/salt_road/hero.webp` becomes `assets/themes/salt_road/hero.webp`.
 */
const themeFiles = Object.keys(import.meta.glob('../../public/assets/themes/salt_road/*')).map((p) =>
  p.replace('../../public/', ''),
);

/** The page's own files only: nothing is downloaded. */
const bundleContent: ThemeContentStore = {
  serves: () => false,
  isReady: () => true,
  whenReady: () => Promise.resolve(),
  async loadBytes(path) {
    const response = await fetch(`/${path}`);
    // `fetch` resolves on a 404 too; without this check the error page's bytes would go on as if
    // they were the asset.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  },
  dropFile() {},
  isUnavailable: () => false,
  servedPaths: () => [],
  addAssets() {},
  request() {},
  hasDir: false,
};

const haptics: Haptics = {
  lightImpact() {
    harness.haptics += 1;
  },
};

/** Lets the walk run on without the prompts and stalls the frame of the screen would show. */
function clearWay(c: WalkController): void {
  // The loop relies on `dismissNewItem` shortening the queue on each call.
  while (c.prompts.newItems.length > 0) dismissNewItem(c);
  c.prompts.lowStat = undefined;
  c.prompts.bagTutorialDue = false;
  c.prompts.toolNotices = [];
  if (c.prompts.titleCard !== undefined) c.skipTitleCard();
  if (c.beat.phase === GamePhase.market) leaveMarket(c);
}

/** A still of an actor (a square picture of a figure `aspect` heights wide), the figure's left at x, feet on the ground. */
function Actor({
  art,
  x,
  ground,
  height,
  aspect,
}: {
  art: string;
  x: number;
  ground: number;
  height: number;
  aspect: number;
}) {
  // The figure sits in the middle of a square picture, so the picture starts further left than the
  // figure. With x 100, height 200 and aspect 0.36 the figure is 72 wide, its centre is at 136 and
  // the picture's left edge at 36.
  const left = x + (aspect * height) / 2 - height / 2;
  return (
    <img
      alt=""
      src={art}
      style={{
        position: 'absolute',
        left: `${left}px`,
        top: `${ground - height}px`,
        width: `${height}px`,
        height: `${height}px`,
      }}
    />
  );
}

/** The hero and the encounter's speaker standing where the card's head points expect them. */
function Cast({ c, theme, scene }: { c: WalkController; theme: ThemeStore; scene: SceneGeometry }) {
  const ui = themeUi(theme);
  const s = scene.scale;
  // In portrait the scene has its own place on the page, which has to be added to each position;
  // otherwise positions count from the page's corner.
  const offset = scene.portrait ? scene.rect : { left: 0, top: 0 };
  // `groundLine` counts up from the bottom while CSS counts down from the top, hence the flip. A
  // ground line of 0.25 at scale 0.5 gives 0.75 * 1125 * 0.5 = 421.875 px before the offset.
  const ground = (1 - theme.groundLine) * 1125 * s + offset.top;
  // The speaker is drawn only when both the group and the actor exist. `screenX` is used without
  // the scale, whereas `heroX` is multiplied by it.
  const group = encounterGroup(c);
  const actor = speakingRoadActor(c);
  return (
    <>
      <Actor
        art={ui.artImage('hero')}
        x={heroX * s + offset.left}
        ground={ground}
        height={theme.heroHeight * 1125 * s}
        aspect={theme.spriteAspects.get('hero') ?? 0.36}
      />
      {group !== undefined && actor !== undefined && (
        <Actor
          art={ui.artImage(actor.actor)}
          x={screenX(group, c.road.roadDistance) + offset.left}
          ground={ground}
          height={theme.spriteHeight(actor.actor) * 1125 * s}
          aspect={theme.spriteAspects.get(actor.actor) ?? 0.36}
        />
      )}
    </>
  );
}

function Backdrop({ metrics, children }: { metrics: ScreenMetrics; children?: ComponentChildren }) {
  // The metrics are in UI units; multiplying by `uiScale` turns them into CSS pixels.
  const u = metrics.uiScale;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#4f6f7f, #c7a77a)' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${metrics.sceneHeight * u}px`,
          bottom: 0,
          background: '#6b5338',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: `${metrics.topHudBottom * u}px`,
          background: 'rgba(20, 14, 10, 0.55)',
        }}
      />
      {children}
    </div>
  );
}

function Screen({ c, theme }: { c: WalkController; theme: ThemeStore }) {
  // The controller changes in place, so Preact has no new value to notice. Raising this otherwise
  // unused counter on each notification forces the render.
  const [, bump] = useState(0);
  const width = window.innerWidth;
  const height = window.innerHeight;
  const metrics = new ScreenMetrics(width, height, zeroInsets, theme.groundLine, theme.earthLine, false);
  const scene = sceneGeometryOf(metrics);
  // The initialiser runs once per mount, so later renders keep the same scripted video and its
  // list of three results.
  const [video] = useState(() => fakeRewardedVideo(['earned', 'earned', 'earned']));
  // The empty dependency list gives one listener and one frame loop per mount. The loop keeps the
  // `scene` of the first render, so the size passed to `tick` stays the same for as long as the
  // screen is mounted.
  useEffect(() => {
    const listener = () => bump((n) => n + 1);
    c.addListener(listener);
    let last = performance.now();
    let id = 0;
    const frame = (now: number) => {
      // Milliseconds become seconds, capped at 0.1: after a 2500 ms stall the walk moves on by 0.1
      // s instead of leaping 2.5 s ahead.
      const dt = Math.min((now - last) / 1000, 0.1);
      last = now;
      // Runs ahead of the tick, so that a prompt left from the last frame does not hold up this
      // one.
      clearWay(c);
      // The fight page is never ticked, which keeps the staged fight frozen at its one moment.
      if (!fightPage) c.tick({ width: scene.rect.width, height: scene.rect.height }, dt, scene.rect.height);
      id = requestAnimationFrame(frame);
    };
    id = requestAnimationFrame(frame);
    return () => {
      // `id` is renewed on every frame, so this cancels the request that is still pending.
      cancelAnimationFrame(id);
      c.removeListener(listener);
    };
  }, []);
  const skipLine = () => {
    // A tap with no line showing must not count as a skip.
    if (c.beat.heroLine === undefined) return;
    c.beat.heroLine = undefined;
    harness.skips += 1;
    c.logEvent('line_skip');
    // The line was cleared by writing the field directly, so listeners have to be told or the
    // bubble would stay on screen.
    c.notifyListeners();
  };
  // The card and the loose hero bubble exclude each other: in these two phases the card gets
  // `skipLine` itself. Keying the card by encounter index mounts a fresh one for each encounter,
  // so no local state carries over.
  const card = c.beat.phase === GamePhase.dialogue || c.beat.phase === GamePhase.result;
  return (
    <UiScopeProvider scope={scopeOf(c, theme, width, height)}>
      <Backdrop metrics={metrics}>{!fightPage && <Cast c={c} theme={theme} scene={scene} />}</Backdrop>
      {card && (
        <EncounterCard
          key={c.run.encounterIndex}
          controller={c}
          theme={theme}
          scene={scene}
          watchRewardedVideo={video.watch}
          haptics={haptics}
          onSkipLine={skipLine}
        />
      )}
      {!card &&
        c.beat.heroLine !== undefined &&
        c.beat.phase !== GamePhase.night &&
        c.beat.phase !== GamePhase.ended && (
          <HeroLineBubble line={c.beat.heroLine} onSkip={skipLine} theme={theme} scene={scene} />
        )}
      {fightPage && <FightHud c={c} metrics={metrics} />}
    </UiScopeProvider>
  );
}

/** The screen's scope with the player's dialogue text size. */
function scopeOf(c: WalkController, theme: ThemeStore, width: number, height: number): UiScope {
  const base = scopeFor(themeUi(theme), width, height, zeroInsets, new UiStrings(language));
  // Copies the base scope and replaces only the last argument, the text factor. Size 40 gives 1,
  // 44 gives 1.1 and 48 gives 1.2.
  return new UiScope(base.theme, base.scale, base.strings, base.metrics, c.dialogueTextSize / 40);
}

/** The fight plates where the screen puts them: the gauge under the top HUD, the counters over the panels. */
function FightHud({ c, metrics }: { c: WalkController; metrics: ScreenMetrics }) {
  // Offsets are added in UI units before scaling: with `topHudBottom` 200 and a scale of 0.5 the
  // gauge sits at (200 + 20) * 0.5 = 110 px.
  const u = metrics.uiScale;
  const row = { position: 'absolute' as const, left: 0, right: 0, display: 'flex', justifyContent: 'center' };
  return (
    <>
      <div style={{ ...row, top: `${(metrics.topHudBottom + 20) * u}px` }}>
        <BossGauge controller={c} />
      </div>
      <div style={{ ...row, top: `${(metrics.bottomPanelTop - 150) * u}px` }}>
        <FightCounters controller={c} />
      </div>
    </>
  );
}

/** Puts the Persian fixture's texts on the well keeper's node. */
function persianNode(c: WalkController): void {
  // Runs on every controller notification. The text comparison lets a node be replaced once;
  // without it each notification would enter the node again.
  const node = c.beat.node;
  if (
    language !== 'fa' ||
    node === undefined ||
    c.currentEncounter?.id !== 'well_woman' ||
    node.text === wellKeeperFa.text
  )
    return;
  // Spreads the node and its two choices into new objects, so the loaded story keeps its own
  // texts.
  enterNode(c, {
    ...node,
    text: wellKeeperFa.text,
    left: { ...node.left, label: wellKeeperFa.left },
    right: { ...node.right, label: wellKeeperFa.right, say: wellKeeperFa.say },
  });
}

/** The longest node text of the shipped story, on the first node met. */
function longestNode(c: WalkController): void {
  const node = c.beat.node;
  // Acts on the first encounter alone; later ones keep their own text.
  if (node === undefined || c.run.encounterIndex !== 0) return;
  let text = '';
  for (const level of c.story.levels) {
    // The strict comparison keeps the first of several equally long texts. Length is counted in
    // UTF-16 units, not in drawn width.
    for (const encounter of level.encounters)
      for (const n of encounter.nodes.values()) if (n.text.length > text.length) text = n.text;
  }
  // Once the text is in place the comparison fails, so further notifications leave the node alone.
  if (node.text !== text) enterNode(c, { ...node, text });
}

/** A boss fight in an explore's place, the hero's pistol empty after use. */
function stageFight(c: WalkController): void {
  const pistol = c.story.items.get('pistol')?.weapon;
  // The hero owns one pistol with no uses left, and the same weapon is given below as the last one
  // used.
  c.hero.items.set('pistol', 1);
  c.hero.uses.set('pistol', 0);
  // Covers three cases at once: a foe already down at 0 of 3, a wounded boss at 14 of 40, which is
  // 35 percent, and an unhurt foe.
  const staged = scriptedFight({
    foes: [
      { hp: 0, maxHp: 3 },
      { hp: 14, maxHp: 40, boss: true },
      { hp: 3, maxHp: 3 },
    ],
  });
  // A fight frozen at one moment: the HUD reads only these fields.
  const fight = {
    rules: c.story.nightFight!,
    hero: c.hero,
    foes: staged.foes,
    ally: undefined,
    result: undefined,
    lastWeapon: pistol,
  } as unknown as NightFightSim & FightHudSim;
  c.combat.fight = fight;
  // The cast hides that only `place` and `arrived` are filled in; code that reads another field of
  // the explore state here gets undefined.
  c.exploring.explore = { place: { title: 'Greenhouse', boss: 'The gardener' }, arrived: true } as ExploreState;
}

async function start(): Promise<void> {
  addUiFonts();
  const assets = fetchAssetReader(`${location.origin}/`);
  // The string table is awaited for its effect alone and its result is dropped;
  // `UiStrings(language)` is first built during the render, after this.
  const [store] = await Promise.all([loadStoryDaysStore('story-main', { assets }), loadBuiltInTable(language)]);
  // Persian runs on the English story: `persianNode` then swaps in the fixture's texts for one
  // encounter, while the interface strings use `fa`.
  const story = await loadStoryContent(language === 'fa' ? 'en' : language, store, { assets, addSounds: () => {} });
  const theme = await loadThemeStore('salt_road', bundleContent, {
    assets,
    assetPaths: themeFiles,
    decoder: browserImageDecoder(),
    device: { lowMemory: false, worldSizePx: 0 },
  });
  const { prefs } = memoryPreferences();
  // Both preferences are written before the controller is constructed, so it finds them already
  // set.
  await prefs.setDouble('dialogue_text_size', textSize);
  // The road at twice its pace, so pages reach their encounter sooner; countdowns run in real time.
  await prefs.setBool('speed_x2', true);
  const c = new WalkController(story, fakePorts({ prefs, language: () => language }));
  // The query counts days from 1 and `startRun` gets one less: `?day=3` passes 2. Day 1, anything
  // lower and a value that is not a number take the first-run path, since `NaN > 1` is false.
  if (day > 1) startRun(c, day - 1);
  else startFirstRun(c);
  c.addListener(() => persianNode(c));
  if (longest) c.addListener(() => longestNode(c));
  if (fightPage) stageFight(c);
  // Replaces the blank version with one that reads the controller at each call, so a test sees the
  // current countdown rather than a snapshot.
  harness.state = () => ({
    phase: c.beat.phase,
    encounter: c.currentEncounter?.id,
    remaining: c.beat.choiceTimer?.remaining,
    line: c.beat.heroLine,
  });
  render(<Screen c={c} theme={theme} />, document.getElementById('card')!);
  await document.fonts.ready;
  harness.ready = true;
}

void start();
