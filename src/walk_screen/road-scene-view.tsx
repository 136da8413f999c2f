import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { WalkController } from '../engine';
import { fill } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { FrameRecorder } from '../scene/frame-recorder';
import type { HeroSpot } from '../scene/hero-spot';
import type { Box } from '../scene/painter';
import { composeRoadScene } from '../scene/road-scene';
import type { RoadSceneFrame, SceneTheme } from '../scene/road-scene-items';
import { RoadScenePainter } from '../scene/road-scene-painter';
import type { ThemeStore } from '../themes/theme-store';
import { roadShown } from './first-road-frame';
import { fittedCanvas, useFrameStyle } from './frame-writers';
import { SceneryStack } from './scenery-stack';
import { RoadBlackout, titleSkip } from './screen-cover';

/**
 * The theme's art puts the feet at groundLine x H from the top of the scene picture (tools/art), while
 * the screen's metrics measure it from the bottom. The scene keeps the metrics' ground line on screen
 * and reads the theme as drawn: the rectangle moves up so the art's road lies on that line.
 */
function artSceneRect(rect: Box, g: number): Box {
  const shift = (2 * g - 1) * (rect.bottom - rect.top);
  return { left: rect.left, top: rect.top - shift, right: rect.right, bottom: rect.bottom - shift };
}

function artTheme(store: ThemeStore): SceneTheme {
  const view = Object.create(store) as ThemeStore & { groundLine: number };
  Object.defineProperty(view, 'groundLine', { value: 1 - store.groundLine });
  return view;
}

/** The road's last painted frame and its scene rectangle (the browser tests' hook reads it). */
export const paintedRoad: {
  frame: RoadSceneFrame | undefined;
  rect: Box | undefined;
  heroHead: { x: number; y: number } | undefined;
} = {
  frame: undefined,
  rect: undefined,
  heroHead: undefined,
};

export interface RoadSceneViewProps {
  controller: WalkController;
  store: ThemeStore;
  onTap: () => void;
  /** Told where the hero's head was drawn, frame by frame. */
  spot?: HeroSpot;
}

// The scenery's rows sit in a stack behind the frame's canvas, which holds the figures.
const stackStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#000',
  pointerEvents: 'none',
  contain: 'strict',
} as const;
const canvasStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The road: one canvas painted in the frame callback right after the controller's step, from a draw
 * list composed afresh each frame, over the scenery's stack of rows; a frame the same as the one on the
 * canvas leaves it as it is. Nothing here renders through Preact per frame.
 */
export function RoadSceneView({ controller: c, store, onTap, spot }: RoadSceneViewProps) {
  const scope = useUiScope();
  const canvas = useRef<HTMLCanvasElement>(null);
  const stackHost = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => new RoadScenePainter(store), [store]);
  const theme = useMemo(() => artTheme(store), [store]);
  const last = useRef<number | undefined>(undefined);
  const hidden = useRef(false);
  const recorder = useMemo(() => new FrameRecorder(), []);
  const blackout = useMemo(() => new RoadBlackout(), []);
  const stackHidden = useRef(false);
  const m = scope.metrics;
  useEffect(
    () => () => {
      painter.dispose();
      titleSkip.ready = true;
    },
    [painter],
  );
  useLayoutEffect(() => {
    const host = stackHost.current;
    if (!host) return;
    const stack = new SceneryStack(host, () => (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
    painter.layers = stack;
    return () => {
      painter.layers = undefined;
      stack.dispose();
    };
  }, [painter]);

  useLayoutEffect(() => {
    // The scenery of the scene key, asked for before the first frame: the painter draws whatever the
    // store shows, and does not make a set that one on its way replaces.
    const key = c.sceneKey;
    const only = c.isPictureLevel ? new Set([store.groundLayer.image]) : undefined;
    store.loadScenery(key, only).catch(() => {});
  }, [store, c.sceneKey, c.isPictureLevel]);

  useFrameStyle(() => {
    const fitted = fittedCanvas(canvas.current, m.width, m.height);
    if (fitted === undefined) return;
    const { ctx, dpr } = fitted;
    const now = performance.now();
    const dt = last.current === undefined || c.isHardPaused ? 0 : Math.min(0.25, (now - last.current) / 1000);
    last.current = now;
    const rect = m.isPortrait ? artSceneRect(m.sceneRect, store.groundLine) : undefined;
    const sceneH = rect ? rect.bottom - rect.top : m.height;
    const composed = composeRoadScene(c, theme, sceneH, rect !== undefined, m.width - (rect?.left ?? 0));
    // Blacked out (under the night's panel and through the rest of that night), the road is covered: its
    // rows are made between frames, and the stack shows nothing.
    const black = blackout.update(c);
    const frame = black && composed.covered !== true ? { ...composed, covered: true } : composed;
    if (stackHidden.current !== black) {
      stackHidden.current = black;
      // Its black stays; its rows keep what they hold, unseen.
      if (stackHost.current) stackHost.current.style.contentVisibility = black ? 'hidden' : '';
    }
    painter.paint(recorder.begin(ctx), frame, { width: m.width, height: m.height }, rect, dpr, dt);
    // Under a full cover the canvas keeps its pixels and is hidden, so the compositor takes no copy of it
    // each frame; the first frame after the cover goes on whole.
    const covered = frame.covered === true;
    if (covered) recorder.invalidate();
    else recorder.finish();
    if (hidden.current !== covered) {
      hidden.current = covered;
      canvas.current!.style.visibility = covered ? 'hidden' : '';
    }
    paintedRoad.frame = frame;
    titleSkip.ready = painter.rowsReady;
    if (titleSkip.frame(c.prompts.titleCard)) c.skipTitleCard();
    paintedRoad.rect = rect;
    paintedRoad.heroHead = painter.heroHead;
    spot?.set(painter.heroHead);
    spot?.setShift(frame.encounterShift ?? 0);
    const f = frame.figures;
    spot?.setFigures(
      f === undefined || frame.covered
        ? undefined
        : {
            left: f.left + (rect?.left ?? 0),
            top: f.top + (rect?.top ?? 0),
            right: f.right + (rect?.left ?? 0),
            bottom: f.bottom + (rect?.top ?? 0),
          },
    );
    if (painter.sceneryShown) roadShown();
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the road pauses the game
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button pauses from the keyboard
    <div data-layer="scene" data-scene="road" onClick={onTap} style={fill}>
      <div ref={stackHost} style={stackStyle} />
      <canvas ref={canvas} style={canvasStyle} />
    </div>
  );
}
