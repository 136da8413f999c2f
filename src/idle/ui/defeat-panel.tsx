import { scaledPx } from '../../foundation/ui/css-px';
import { centredText } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleController } from '../controller/idle-controller';
import { useIdleTexts } from './idle-texts-scope';
import { PanelButton, PanelColumn, WirePanel } from './wire-panel';

/** Over a fallen hero: get back up on the spot (at once, though it shows the video icon) or restart the day. */
export function DefeatPanel({ controller }: { controller: IdleController }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = scaledPx(scope);
  return (
    <WirePanel view="defeat" title={t.tr('defeat.title')} width={900}>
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
