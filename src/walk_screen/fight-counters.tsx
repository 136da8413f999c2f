/*
 * Draws the fight's count plate: foes down out of all, then the weapon in use with its icon and,
 * for a gun, its rounds. It redraws when the controller changes and takes its numbers from the
 * fight that `shownFight` allows and from the story's rules and items. Nothing here changes the
 * fight.
 */
import { defeatedCount, shownWeapon, usesLeft } from '../engine/walk/fight/fight-hud-queries';
import type { WalkController } from '../engine/walk/walk-controller';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { countText, shownFight } from './fight-hud-model';

const emptyRed = 'rgb(255, 82, 82)';

/** Foes down out of all, the weapon in use and, for a gun, the rounds left. */
export function FightCounters({ controller }: { controller: WalkController }) {
  useListenable(controller);
  const scope = useUiScope();
  const s = scope.scale;
  const fight = shownFight(controller);
  const rules = controller.story.nightFight;
  // The empty element keeps the view name in the tree at zero size. The hooks have to stay above
  // this return so that they run in the same order on every render.
  if (fight === undefined || rules === undefined)
    return <div data-view="fight-counters" style={{ width: 0, height: 0 }} />;
  const items = controller.story.items;
  const weapon = shownWeapon(fight, items);
  // Undefined when the weapon is not among the story's items, as with bare fists; the plate then
  // shows the count alone.
  const item = items.get(weapon.id);
  const color = scope.theme.colors.text;
  const text = (size: number, tint = color) => ({
    ...scope.titleStyle(size, { color: tint, shadow: false }),
    whiteSpace: 'nowrap' as const,
  });
  // Undefined means no rounds to show, while 0 is an empty gun that is still shown, in red. That
  // is why the markup tests against undefined and not for truthiness.
  const rounds = item !== undefined && weapon.fire !== undefined ? usesLeft(fight, weapon) : undefined;
  return (
    <ArtPanel
      art="ui_plate"
      slices
      margin={{ left: 40, top: 14, right: 40, bottom: 18 }}
      style={{ width: 'max-content', pointerEvents: 'none' }}
    >
      <div data-view="fight-counters" style={{ display: 'flex', alignItems: 'center', direction: scope.direction }}>
        <span data-view="fight-count" style={text(38)}>
          {countText(rules.count, defeatedCount(fight), fight.foes.length)}
        </span>
        {item !== undefined && (
          <>
            <div style={{ width: `${36 * s}px` }} />
            <ArtIcon art={item.icon} width={64} height={64} />
            <div style={{ width: `${12 * s}px` }} />
            <span data-view="weapon-name" style={text(34)}>
              {item.name}
            </span>
            {rounds !== undefined && (
              <span
                data-view="rounds"
                style={{ ...text(38, rounds === 0 ? emptyRed : color), marginLeft: `${14 * s}px` }}
              >
                {rounds}
              </span>
            )}
          </>
        )}
      </div>
    </ArtPanel>
  );
}
