/*
 * Shows the hero's hearts, water and food before a new day and reports one outcome through
 * `close`: refilled, off to the road, or back. The refill button, the road button and the back
 * press all end in `finish`, which lets only the first through. The `st` object holds flags that
 * callbacks can read at once, while the `busy` state redraws the buttons. `refill` gets a context
 * of its own whose dialogs are drawn over this screen, so a back press goes to them first.
 */
import { useEffect, useState } from 'preact/hooks';
import { type AdViewContext, DialogStack, DialogStackView } from '../ads/ad-dialogs';
import type { DayBreakOutcome, DayBreakScreenView, NewDayController } from '../ads/new-day-ad-break';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { scaledPx } from '../foundation/ui/css-px';
import { column, fill, row } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { dayBreakPercents } from './day-break-percents';

export interface DayBreakScreenProps {
  controller: NewDayController;
  /**
   * Resolving to false keeps the screen open, and the player can try again or leave.
   */
  refill: (ctx: AdViewContext) => Promise<boolean>;
  close: (outcome: DayBreakOutcome) => void;
  /**
   * The outer stack that passes on back presses while this screen is its top; without it no back
   * handler is set.
   */
  dialogs?: DialogStack;
  /**
   * Lends its online check and sound to the context built for `refill`.
   */
  parent?: Pick<AdViewContext, 'isOnline' | 'playSfx'>;
}

/** "BEFORE THE ROAD": one video fills the hero up, or the road as the hero is. The outcome is given once. */
export function DayBreakScreen({ controller, refill, close, dialogs, parent }: DayBreakScreenProps) {
  const scope = useUiScope();
  const t = scope.strings;
  const px = scaledPx(scope);
  const [busy, setBusy] = useState(false);
  const [own] = useState(() => new DialogStack());
  // One object for the life of the component, changed in place. State values would be stale in
  // callbacks made by an earlier render.
  const [st] = useState(() => ({ closed: false, busy: false, mounted: true }));
  const finish = (outcome: DayBreakOutcome) => {
    if (st.closed) return;
    // Set before `close` runs, so a second call coming from inside it returns early.
    st.closed = true;
    close(outcome);
  };
  const [ctx] = useState<AdViewContext>(() => ({
    // A getter, so `refill` sees the current answer each time it looks; a plain property would
    // stay true after the screen has closed.
    get mounted() {
      return st.mounted && !st.closed;
    },
    dialogs: own,
    strings: t,
    // Without a parent the browser's own flag decides, and a platform with no `navigator` counts
    // as online.
    isOnline: () =>
      parent === undefined ? Promise.resolve(typeof navigator === 'undefined' || navigator.onLine) : parent.isOnline(),
    ...(parent?.playSfx === undefined ? {} : { playSfx: (name: string) => parent.playSfx?.(name) }),
  }));
  useEffect(() => {
    dialogs?.onBackOfTop(() => {
      // A dialog opened by the refill takes the back press, and this screen stays.
      if (own.back()) return;
      // While the refill runs, back does nothing here, so the outcome waits for the video's
      // result.
      if (!st.busy) finish('back');
    });
    return () => {
      st.mounted = false;
    };
  }, [dialogs]);
  const watch = async () => {
    // Tests `st.busy` and not the state, which changes only with the next render: a second quick
    // tap would otherwise start a second refill.
    if (st.busy || st.closed) return;
    st.busy = true;
    setBusy(true);
    const earned = await refill(ctx);
    // The screen may have gone during the wait, and then the result is dropped.
    if (!st.mounted || st.closed) return;
    if (earned) finish('restored');
    else {
      // Both flags are released together, or the buttons would look ready while `watch` still
      // refused the tap.
      st.busy = false;
      setBusy(false);
    }
  };
  const v = dayBreakPercents(controller.heroValues);
  const colors = scope.theme.colors;
  // Values above 99 take the accent colour, so 100 stands out and 99 does not.
  const pill = (icon: string, value: number) => (
    <div key={icon} style={row(px(12))}>
      <ArtIcon art={icon} width={64} height={64} />
      <span
        data-value={value}
        style={scope.titleStyle(48, { color: value > 99 ? colors.accent : colors.text, shadow: false })}
      >
        {t.format('percent', '{pct} %', '{pct} %', { pct: value })}
      </span>
    </div>
  );
  const portrait = scope.isPortrait;
  // In design units; both buttons are 100 narrower, which makes 945 in portrait and 800 in
  // landscape.
  const width = portrait ? 1045 : 900;
  return (
    <div
      data-view="day-break"
      data-busy={busy}
      style={{
        ...fill,
        ...column(),
        justifyContent: 'center',
        padding: `0 ${px(40)}`,
        boxSizing: 'border-box',
      }}
    >
      {/* The theme's text colour is dark: the column sits on the light panel over the dark barrier. */}
      <ArtPanel
        art="ui_panel"
        slices
        margin={{ left: 50, top: 70, right: 50, bottom: 70 }}
        style={{ width: '100%', maxWidth: px(1125) }}
        contentStyle={{ alignItems: 'center' }}
      >
        <div
          style={{
            ...scope.titleStyle(72, { letterSpacing: 4, color: colors.accent, shadow: false }),
            textAlign: 'center',
          }}
        >
          {t.text('dayBreakTitle', 'AVANT LA ROUTE', 'BEFORE THE ROAD')}
        </div>
        <div
          style={{
            ...scope.bodyStyle(colors.text, 42),
            textAlign: 'center',
            marginTop: px(18),
            direction: scope.direction,
          }}
        >
          {t.text(
            'dayBreakNotice',
            'Une courte vidéo et tu repars à 100 % en vie, eau et nourriture. Ou tu reprends la route tel quel :',
            'One short video and you set out at 100 % health, water and food. Or you hit the road as you are:',
          )}
        </div>
        <div
          data-view="day-break-stats"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            columnGap: px(48),
            rowGap: px(12),
            marginTop: px(36),
          }}
        >
          {pill('ui_heart_full', v.hearts)}
          {pill('ui_icon_water', v.water)}
          {pill('ui_icon_food', v.food)}
        </div>
        <ArtButton
          name="day-break-refill"
          art="ui_btn_red"
          icon="icon_video"
          label={
            busy
              ? '…'
              : portrait
                ? t.text('dayBreakRefillShort', 'Vie, eau et nourriture à 100 %', 'Health, water, food to 100 %')
                : t.text(
                    'dayBreakRefill',
                    'Récupérer vie, eau et nourriture à 100 %',
                    'Health, water and food back to 100 %',
                  )
          }
          width={width - 100}
          height={150}
          fontSize={46}
          style={{ marginTop: px(48) }}
          onTap={busy ? undefined : () => void watch()}
        />
        <ArtButton
          name="day-break-road"
          art="ui_btn_orange"
          label={t.text('hitTheRoad', 'Reprendre la route', 'Hit the road')}
          width={width - 100}
          height={130}
          fontSize={46}
          style={{ marginTop: px(32) }}
          onTap={busy ? undefined : () => finish('road')}
        />
      </ArtPanel>
      <DialogStackView stack={own} />
    </div>
  );
}

/** What the new-day ad break opens. */
export const dayBreakScreen: DayBreakScreenView = (props) => <DayBreakScreen {...props} />;
