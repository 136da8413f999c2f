import { useEffect, useRef } from 'preact/hooks';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { ThemeStore } from '../../themes/theme-store';
import type { IdleController } from '../controller/idle-controller';
import { BattlePainter } from './battle-painter';
import { useIdleTexts } from './idle-texts-scope';
import { portraitSceneRect } from './scene-geometry';

/** The battle's canvas: painted on every controller notification, never rebuilt as a view per frame. */
export function IdleBattleScene({ controller, theme }: { controller: IdleController; theme: ThemeStore }) {
  const scope = useUiScope();
  const texts = useIdleTexts();
  const canvas = useRef<HTMLCanvasElement>(null);
  const metrics = scope.metrics;
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return undefined;
    const painter = new BattlePainter(controller, theme, texts);
    const draw = () => {
      const box = el.parentElement?.getBoundingClientRect();
      if (box === undefined || box.width <= 0 || box.height <= 0) return;
      const dpr = window.devicePixelRatio || 1;
      const w = Math.round(box.width * dpr);
      const h = Math.round(box.height * dpr);
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      const ctx = el.getContext('2d');
      if (ctx === null) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const portrait = box.width < box.height;
      const rect = portrait
        ? portraitSceneRect(metrics.sceneRect, theme.groundLine, metrics.sceneHeight * metrics.uiScale)
        : { left: 0, top: 0, right: box.width, bottom: box.height };
      painter.paint(ctx, box.width, box.height, rect, portrait);
    };
    draw();
    controller.addListener(draw);
    theme.addListener(draw);
    window.addEventListener('resize', draw);
    return () => {
      controller.removeListener(draw);
      theme.removeListener(draw);
      window.removeEventListener('resize', draw);
    };
  }, [controller, theme, texts, metrics]);
  return (
    <div data-view="idle-scene" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
