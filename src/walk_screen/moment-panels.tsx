/*
 * Draws the two still moments of a walk, the result of an explore and the night. Both read the
 * controller as they render, take their plate from the panel model and hand it with their buttons
 * to a thought view. Taps go on to engine functions or to the ad flows from the MomentAds context.
 * Outside a provider those flows are noAds, where a video is never earned and the night simply
 * ends.
 */
import { RewardedPlacement } from '../ads/rewarded-placement';
import {
  canOfferExploreDouble,
  doubleExploreLoot,
  GamePhase,
  hasExploreLootToDouble,
  hasNightStall,
  nightText,
  openMorningStall,
  revealExploreLoot,
  type WalkController,
} from '../engine';
import { playSfx } from '../foundation/audio/play-cue';
import { Sfx } from '../foundation/audio/sfx';
import { GameButton } from '../foundation/ui/game-button';
import { TitledPlate } from '../foundation/ui/titled-plate';
import { useUiScope } from '../foundation/ui/ui-scope';
import { useMomentAds } from './moment-ads';
import { explorePlate, nightArt, nightMainLabel, nightPlate, type PlateContent } from './moment-panels-model';
import { fill } from './overlays';
import { StatChangePill } from './stat-change-pill';
import { RoadThoughtView, ThoughtScene } from './thought-scene';
import type { WalkScreenTheme } from './walk-screen-theme';

/**
 * Both panels create this only for a defined plate, so it has a text, some changes or both.
 */
function Plate({ plate, controller }: { plate: PlateContent; controller: WalkController }) {
  return (
    <TitledPlate
      title={plate.text}
      changes={plate.changes}
      pill={(change, i) => <StatChangePill key={i} change={change} controller={controller} />}
      titleSize={34}
      maxWidth={1100}
    />
  );
}

/** After an explore fight: what the place gave, the double-loot video and Continue. */
export function ExploreResultPanel({ controller: c, theme }: { controller: WalkController; theme: WalkScreenTheme }) {
  const scope = useUiScope();
  const ads = useMomentAds();
  const e = c.exploring.explore;
  // Without an explore there is no place to read, so an empty box of no size is returned before
  // anything below touches it.
  if (e === undefined) return <div style={{ width: 0, height: 0 }} />;
  const offered = canOfferExploreDouble(c);
  if (offered) c.logRewardedOffer(RewardedPlacement.exploreDouble, e.place.id);
  // Starting the reveal hides the panel without removing it, which leaves it in place to fade out.
  const visible = c.beat.phase === GamePhase.explored && !e.revealStarted;
  const plate = explorePlate(c);
  const watchDouble = async () => {
    // The conditions are read again at the tap, because the controller may have changed since the
    // button was drawn. A rewarded flow already under way stops a second one from starting.
    if (!hasExploreLootToDouble(c) || !c.isRewardedAvailable(RewardedPlacement.exploreDouble) || c.pause.rewardedFlow)
      return;
    playSfx(c, Sfx.tap);
    // The loot is doubled only if the video resolves to true; a refused or unearned video leaves
    // it as it was, and Continue still works.
    if (await ads.watchRewardedVideo(c, RewardedPlacement.exploreDouble.key)) doubleExploreLoot(c);
  };
  // The video button comes first when it is offered. The fixed keys let Continue keep its identity
  // when the offer comes or goes.
  const buttons = [
    ...(offered
      ? [
          <GameButton
            key="double"
            name="explore-double"
            art="ui_btn_red"
            label={scope.strings.text('exploreDouble', 'Doubler le butin', 'Double the loot')}
            icon="icon_video"
            enabled={!c.pause.rewardedFlow}
            tapGuardMs={800}
            onTap={() => void watchDouble()}
          />,
        ]
      : []),
    <GameButton
      key="go"
      name="explore-continue"
      art="ui_btn_teal"
      label={scope.strings.text('continueLabel', 'Continuer', 'Continue')}
      arrow={false}
      onTap={() => {
        playSfx(c, Sfx.tap);
        // The loot is handed over by the engine; the panel follows by reading revealStarted on a
        // later render.
        revealExploreLoot(c);
      }}
    />,
  ];
  // A hidden panel still covers the screen during its 300 ms fade, so its pointer events are
  // switched off to keep a late tap from reaching the buttons.
  return (
    <div
      data-layer="explore-result"
      data-visible={visible}
      style={{
        ...fill,
        opacity: visible ? 1 : 0,
        transition: 'opacity 300ms linear',
        pointerEvents: visible ? undefined : 'none',
      }}
    >
      <RoadThoughtView
        theme={theme}
        title={e.place.title}
        thought={e.place.thought ?? ''}
        plate={plate && <Plate plate={plate} controller={c} />}
        buttons={buttons}
      />
    </div>
  );
}

/** The night: its picture, what it did to the hero, the thought, the way on and maybe a morning stall. */
export function MorningChoicePanel({ controller: c, theme }: { controller: WalkController; theme: WalkScreenTheme }) {
  const scope = useUiScope();
  const ads = useMomentAds();
  // A level may have no night, in which case the title is empty and nightArt gives no picture.
  const night = c.currentLevel.night;
  const plate = nightPlate(c);
  // The label changes only the wording: under either text the main button runs the new-day break.
  const label = nightMainLabel(c);
  // The stall button stands before the main one, and only when the level's night has a stall to
  // open.
  const buttons = [
    ...(hasNightStall(c)
      ? [
          <GameButton
            key="stall"
            name="morning-stall"
            art="ui_btn_teal"
            label={scope.strings.text('morningMarket', 'Marché du matin', 'Morning market')}
            onTap={() => openMorningStall(c)}
          />,
        ]
      : []),
    <GameButton
      key="go"
      name="night-main"
      art="ui_btn_orange"
      label={
        label === 'hitTheRoad'
          ? scope.strings.text('hitTheRoad', 'Reprendre la route', 'Hit the road')
          : scope.strings.text('continueLabel', 'Continuer', 'Continue')
      }
      arrow={false}
      onTap={() => void ads.runNewDayAdBreak(c)}
    />,
  ];
  return (
    <div data-layer="morning-choice" style={fill}>
      <ThoughtScene
        theme={theme}
        art={nightArt(c)}
        title={night?.title ?? ''}
        thought={nightText(c)}
        plate={plate && <Plate plate={plate} controller={c} />}
        buttons={buttons}
      />
    </div>
  );
}
