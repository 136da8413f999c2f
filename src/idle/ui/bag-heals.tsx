/*
 * Shows the healing side of the bag: a selectable cell for a heal item, and a details strip with
 * the button that uses the item or gets one by video. Counts and videos left are read again at
 * each render, and healCellLook and healDetailsLook turn them into a look by the same rule: video
 * is offered when no item is held and at least one video is left. Taps go out through onSelect or
 * the controller, and the selection itself is kept by the caller.
 */
import type { CSSProperties } from 'preact';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { usePx } from '../../foundation/ui/css-px';
import { FitLine } from '../../foundation/ui/fit-line';
import { tapButton } from '../../foundation/ui/layout-styles';
import { plainButton } from '../../foundation/ui/plain-button';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleItemDef } from '../content/idle-defs';
import type { IdleController } from '../controller/idle-controller';
import { healCellLook, healDetailsLook } from './bag-values';
import { useIdleTexts } from './idle-texts-scope';

export function HealCell({
  controller,
  item,
  shown,
  onSelect,
}: {
  controller: IdleController;
  item: IdleItemDef;
  shown: boolean;
  onSelect: () => void;
}) {
  const scope = useUiScope();
  const px = usePx();
  const count = controller.state.itemCount(item.id);
  // With 2 held the cell shows 2 at full opacity. With 0 held and a video left it shows the video
  // icon beside a faded item, and with neither a faded item and the count 0.
  const look = healCellLook(count, controller.battle.healVideosLeft(controller.now()));
  return (
    <button type="button" data-key={`bagItem_${item.id}`} data-shown={shown} onClick={onSelect} style={tapButton}>
      <ArtPanel art={shown ? 'ui_slot_selected' : 'ui_slot'} slices width={147} height={100}>
        <ArtIcon
          art={item.icon}
          width={76}
          height={76}
          style={{ position: 'absolute', left: px(18), top: px(12), opacity: look.iconOpacity }}
        />
        <div style={{ position: 'absolute', right: px(14), bottom: px(12) }}>
          {look.showsCount ? (
            <span data-key="count" style={scope.titleStyle(28, { color: scope.theme.colors.text })}>
              {count}
            </span>
          ) : (
            <ArtIcon art="icon_video" width={46} height={46} />
          )}
        </div>
      </ArtPanel>
    </button>
  );
}

/** The bag's own button: art 210 × 76, an optional icon, the label upper-cased and fitted. */
function BagButton({
  name,
  label,
  art = 'ui_btn_orange',
  icon,
  enabled = true,
  onTap,
}: {
  name: string;
  label: string;
  art?: string;
  icon?: string;
  /**
   * When false, the button is disabled, loses its click handler and fades to 0.45.
   */
  enabled?: boolean;
  onTap: () => void;
}) {
  // ppu is the art's own height over the drawn 76, so art 152 high gives 2; art the theme does not
  // have counts as 76 high and gives 1.
  const scope = useUiScope();
  const px = usePx();
  return (
    <button
      type="button"
      data-key={name}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ ...plainButton, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45 }}
    >
      <ArtPanel
        art={art}
        slices
        ppu={(scope.theme.uiArt.get(art)?.size.height ?? 76) / 76}
        width={210}
        height={76}
        margin={{ left: 18, right: 18 }}
        contentStyle={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon !== undefined ? <ArtIcon art={icon} width={50} height={50} style={{ marginRight: px(8) }} /> : null}
        <FitLine style={scope.titleStyle(30)}>{scope.upper(label)}</FitLine>
      </ArtPanel>
    </button>
  );
}

export function HealDetails({ controller, item }: { controller: IdleController; item: IdleItemDef }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  const look = healDetailsLook(controller.battle, t, item, controller.now());
  // The video look comes with enabled set to true, so just the heal button passes it on. With no
  // item and no video left the look is "heal" again, and canUseHeal decides whether it can be
  // tapped.
  const button =
    look.button === 'heal' ? (
      <BagButton
        name="bagHeal"
        label={t.tr('bag.heal')}
        art="ui_btn_teal"
        enabled={look.enabled}
        onTap={() => controller.useHeal(item.id)}
      />
    ) : (
      <BagButton name="bagHealVideo" label="+1" icon="icon_video" onTap={() => controller.healByVideo(item.id)} />
    );
  // Cuts the heal text after six lines. The clamp needs the box display, the vertical orientation
  // and the hidden overflow together, and it is spread after the body style so that its values
  // win.
  const lines: CSSProperties = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 6,
    overflow: 'hidden',
  };
  // Icon and button keep their width while the text column takes the rest; its minWidth of 0 lets
  // it shrink instead of pushing the button out.
  return (
    <div data-key="bagDetails" style={{ display: 'flex', alignItems: 'center', marginTop: px(26) }}>
      <ArtPanel
        art="ui_slot"
        slices
        width={120}
        height={110}
        style={{ marginRight: px(16), flex: 'none' }}
        contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
      >
        <ArtIcon art={item.icon} width={84} height={84} />
      </ArtPanel>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={scope.titleStyle(34, { color: scope.theme.colors.text, shadow: false })}>
          {scope.upper(item.name.pick(t.lang))}
        </div>
        <div data-key="bagHealText" style={{ ...scope.bodyStyle(scope.theme.colors.text, 28), ...lines }}>
          {look.healText}
        </div>
        {look.note !== undefined ? (
          <div data-key="bagNote" style={scope.bodyStyle(scope.theme.colors.accent, 28)}>
            {look.note}
          </div>
        ) : null}
      </div>
      <div style={{ marginLeft: px(20), flex: 'none' }}>{button}</div>
    </div>
  );
}
