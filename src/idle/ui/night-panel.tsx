/*
 * Draws the screen shown once a day's last wave is cleared: a picture covering the whole view with
 * a titled panel on top. The panel takes the day number and tallies from the controller's battle
 * while rendering, words them through the texts hook and passes them down as finished strings. It
 * holds no state and does not subscribe to the controller, so new numbers appear when something
 * renders it again. The one action, the button, goes straight to the controller's restartDay.
 */
import { ArtIcon } from '../../foundation/ui/art-icon';
import { scaledPx } from '../../foundation/ui/css-px';
import { fill } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import type { IdleController } from '../controller/idle-controller';
import { useIdleTexts } from './idle-texts-scope';
import { colorAt, PanelButton, PanelColumn, WirePanel } from './wire-panel';

/**
 * The label takes all the free width and the value never wraps, so a long label gives way to the
 * number. The data-key sits on the value alone, which lets a test read "2" without the label.
 */
function StatRow({ name, label, value }: { name: string; label: string; value: string }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        alignSelf: 'stretch',
        padding: `${px(6)} 0`,
        direction: scope.direction,
      }}
    >
      <span style={{ ...scope.titleStyle(34, { color: scope.theme.colors.text, shadow: false }), flex: '1 1 0' }}>
        {label}
      </span>
      <span
        data-key={name}
        style={{ ...scope.titleStyle(38, { color: scope.theme.colors.accent, shadow: false }), whiteSpace: 'nowrap' }}
      >
        {value}
      </span>
    </div>
  );
}

/** The end of the day over the night outside: its tallies, and the day played again. */
export function NightPanel({ controller }: { controller: IdleController }) {
  const scope = useUiScope();
  const t = useIdleTexts();
  const b = controller.battle;
  // The day comes from the battle's current day, not from the saved number: a save at day 9 in a
  // catalog that ends at day 2 shows 2 here and 3 in the line about the next day.
  const n = b.currentDay().day;
  // Spread after titleStyle, so these two win over the same keys there; "as const" keeps textAlign
  // a literal that the style type accepts.
  const centred = { direction: scope.direction, textAlign: 'center' } as const;
  return (
    <div data-view="night" style={{ ...fill, overflow: 'hidden' }}>
      <ArtIcon art="night_outside" fit="cover" style={{ ...fill, width: '100%', height: '100%' }} />
      <WirePanel title={t.tr('night.title', { n })} width={820}>
        <PanelColumn gap={18}>
          <span
            data-key="nightText"
            style={{ ...scope.titleStyle(40, { color: scope.theme.colors.text, shadow: false }), ...centred }}
          >
            {t.tr('night.text', { n })}
          </span>
          <div style={{ alignSelf: 'stretch' }}>
            <StatRow name="nightKills" label={t.tr('night.kills')} value={String(b.dayKills)} />
            <StatRow name="nightCash" label={t.tr('night.cash')} value={t.formatInt(b.dayCash)} />
            <StatRow name="nightItems" label={t.tr('night.items')} value={String(b.dayItems)} />
          </div>
          <span
            data-key="nightNext"
            style={{
              ...scope.titleStyle(30, { color: colorAt(scope.theme.colors.text, 0.7), shadow: false }),
              ...centred,
            }}
          >
            {t.tr('night.next', { n: n + 1 })}
          </span>
          <PanelButton
            name="replay"
            art="ui_btn_orange"
            label={t.tr('night.replay')}
            width={460}
            onTap={() => controller.restartDay()}
          />
        </PanelColumn>
      </WirePanel>
    </div>
  );
}
