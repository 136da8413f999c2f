import { useEffect, useRef } from 'preact/hooks';
import { inertFill } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { bakeReady } from '../../scene/scene-baker';
import type { ThemeStore } from '../../themes/theme-store';
import type { IdleController } from '../controller/idle-controller';
import { BattlePainter } from './battle-painter';
import { heroBox } from './idle-layout';
import { useIdleTexts } from './idle-texts-scope';
import { portraitSceneRect } from './scene-geometry';

/** The battle's canvas: painted on every controller notification, never rebuilt as a view per frame. */
export function IdleBattleScene({ controller, theme }: { controller: IdleController; theme: ThemeStore }) {
  const scope = useUiScope();
  const texts = useIdleTexts();
  const canvas = useRef<HTMLCanvasElement>(null);
  const metrics = scope.metrics;
  const scale = scope.scale;
  // Where the hero stands, in pixels, for the browser tests' checks that nothing sits over his head.
  useEffect(() => {
    const box = canvas.current?.parentElement;
    if (box === null || box === undefined) return;
    const hero = heroBox(metrics, theme);
    box.dataset.hero = [hero.left, hero.top, hero.right, hero.bottom].map((v) => Math.round(v * scale)).join(',');
  }, [metrics, theme, scale]);
  useEffect(() => {
    const el = canvas.current;
    const box = el?.parentElement;
    if (el === null || box === null || box === undefined) return undefined;
    const painter = new BattlePainter(controller, theme, texts);
    const ctx = el.getContext('2d');
    // The box's size is read when it changes, never inside a frame: a read there would force a layout.
    let width = box.clientWidth;
    let height = box.clientHeight;
    const draw = () => {
      if (ctx === null || width <= 0 || height <= 0) return;
      const dpr = window.devicePixelRatio || 1;
      const w = Math.round(width * dpr);
      const h = Math.round(height * dpr);
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const portrait = width < height;
      const rect = portrait
        ? portraitSceneRect(metrics.sceneRect, theme.groundLine, metrics.sceneHeight * metrics.uiScale)
        : { left: 0, top: 0, right: width, bottom: height };
      painter.paint(ctx, width, height, rect, portrait);
    };
    const resized = () => {
      width = box.clientWidth;
      height = box.clientHeight;
      draw();
    };
    // Art decoded or a blend baked late changes the scenery without changing the frame's inputs.
    const changed = () => {
      painter.invalidate();
      draw();
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resized);
    observer?.observe(box);
    draw();
    controller.addListener(draw);
    theme.addListener(changed);
    bakeReady().addListener(changed);
    window.addEventListener('resize', resized);
    return () => {
      observer?.disconnect();
      controller.removeListener(draw);
      theme.removeListener(changed);
      bakeReady().removeListener(changed);
      window.removeEventListener('resize', resized);
      painter.dispose();
    };
  }, [controller, theme, texts, metrics]);
  return (
    <div data-view="idle-scene" style={inertFill}>
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
