/*
 * Draws the hero's figures in the bag: a wrapping grid of the stats in statNames, then a line per
 * weapon in hand. The numbers are read from the battle and formatted by the helpers in bag-values
 * during the render. A stat's label is looked up under "bag.stat." plus its name, so a new entry
 * in statNames needs a text there, or the raw key appears on screen.
 */
import { ArtIcon } from '../../foundation/ui/art-icon';
import { usePx } from '../../foundation/ui/css-px';
import { FitLine } from '../../foundation/ui/fit-line';
import { row } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleController } from '../controller/idle-controller';
import { amber, statNames, statValue, weaponStats, weaponsInHand } from './bag-values';
import { useIdleTexts } from './idle-texts-scope';

export function StatsSection({ controller }: { controller: IdleController }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const px = usePx();
  // weaponsInHand asks once per kind, so a weapon's kind can serve as the key of its line.
  const b = controller.battle;
  const text = scope.theme.colors.text;
  // Cells are 204 wide with gaps of 17, so three in a row take 3 × 204 + 2 × 17 = 646.
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: px(17), rowGap: px(14) }}>
        {statNames.map((name) => (
          <div
            key={name}
            data-key={`bagStat_${name}`}
            style={{ width: px(204), display: 'flex', flexDirection: 'column' }}
          >
            <div style={scope.titleStyle(24, { color: text, shadow: false })}>{t.tr(`bag.stat.${name}`)}</div>
            <div style={{ display: 'flex' }}>
              <FitLine align="start" style={scope.titleStyle(32, { color: amber, shadow: false })}>
                <span data-key="value">{statValue(b, t, name)}</span>
              </FitLine>
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: px(18) }} />
      {weaponsInHand(b).map((w) => (
        <div key={w.kind} data-key={`bagInHandLine_${w.kind}`} style={{ ...row(px(12)), marginTop: px(8) }}>
          <ArtIcon art={w.icon} width={56} height={56} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <span style={scope.titleStyle(26, { color: text, shadow: false })}>
              {`${scope.upper(w.name.pick(t.lang))}  `}
            </span>
            <span data-key="stats" style={scope.bodyStyle(text, 26)}>
              {weaponStats(t, w, b.stat('force'), controller.state)}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}
