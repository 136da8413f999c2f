import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { scaledPx } from '../../foundation/ui/css-px';
import { centredText } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleController } from '../controller/idle-controller';
import { clearPlace, type UnitBox } from './idle-layout';
import { useIdleTexts } from './idle-texts-scope';
import { PanelButton, PanelColumn, WirePanel } from './wire-panel';

/** The title plate rides this far above the panel's box. */
const plateRise = 26;

export interface DefeatPanelProps {
  controller: IdleController;
  /** The heads on the scene when the hero fell (design units): the panel stands clear of them. */
  heads?: readonly UnitBox[];
}

/** Over a fallen hero: get back up on the spot (at once, though it shows the video icon) or restart the day. */
export function DefeatPanel({ controller, heads }: DefeatPanelProps) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  const panel = useRef<HTMLDivElement>(null);
  // Where the figures stood as he fell: the panel does not chase them while they breathe.
  const [fallen] = useState(() => heads);
  const [at, setAt] = useState<{ left: number; top: number } | undefined>(undefined);
  const m = scope.metrics;
  const s = scope.scale;
  useLayoutEffect(() => {
    const el = panel.current;
    if (el === null || fallen === undefined || s <= 0) return;
    const r = el.getBoundingClientRect();
    // The view's own size: sideways the kit's metrics carry none.
    const view = el.parentElement?.getBoundingClientRect() ?? r;
    // Below the HUD (as the loot plate is) and above the foot of the screen.
    const hudBottom = m.isPortrait ? m.insets.top / s + 306 : 150;
    const room = {
      left: 20,
      top: hudBottom,
      right: view.width / s - 20,
      bottom: (view.height - m.insets.bottom) / s - 10,
    };
    const box = clearPlace(room, r.width / s, r.height / s + plateRise, fallen);
    setAt({ left: box.left * s, top: (box.top + plateRise) * s });
  }, [fallen, m, s]);
  const faces = fallen
    ?.map((h) => [h.left, h.top, h.right, h.bottom].map((v) => Math.round(v * s)).join(','))
    .join(';');
  return (
    <WirePanel view="defeat" title={t.tr('defeat.title')} width={900} at={at} panelRef={panel} faces={faces}>
      <PanelColumn gap={44}>
        <span
          data-key="defeatText"
          style={{ ...scope.titleStyle(36, { color: scope.theme.colors.text, shadow: false }), ...centredText(scope) }}
        >
          {t.tr('defeat.text')}
        </span>
        <div style={{ display: 'flex', justifyContent: 'center', gap: px(40) }}>
          <PanelButton
            name="revive"
            art="ui_btn_teal"
            label={t.tr('defeat.revive')}
            icon="icon_video"
            width={330}
            onTap={() => controller.revive()}
          />
          <PanelButton
            name="restartDay"
            art="ui_btn_orange"
            label={t.tr('defeat.restart')}
            width={330}
            onTap={() => controller.restartDay()}
          />
        </div>
      </PanelColumn>
    </WirePanel>
  );
}
