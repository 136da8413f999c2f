/*
 * Draws the story tiles of a menu: the card, the ribbon laid over it and a separate progress bar.
 * The card stacks its layers in paint order, background art, a shade that darkens towards the
 * right, the actor, then a column with the name plate and the caller's children. Sizes come in as
 * unscaled layout units and go through the UI scope, so a tile scales as one piece. Nothing here
 * holds state: lock, ribbon and progress come from the caller, and a tap goes back through
 * `onTap`.
 */
import type { ComponentChildren } from 'preact';
import type { StoryCard } from '../content/story-card';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { scaledPx } from '../foundation/ui/css-px';
import { FitLine } from '../foundation/ui/fit-line';
import { fill } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { progressFraction, storyCardTitle } from './story-card-rules';

/**
 * Exported so that other views can match the name plate's text colour.
 */
export const cream = '#F3E6CC';
const frameColor = '#1A120C';

export interface StoryCardTileProps {
  card: StoryCard;
  /**
   * Unscaled, like `height`. The border is drawn inside it, and parts of the tile are derived from
   * it: a width of 800 gives a name plate 400 wide and puts the actor 24 units from the left edge.
   */
  width: number;
  height: number;
  /**
   * Swaps the background for the locked art and darkens the actor. It does not disable the tap, so
   * `onTap` has to handle a locked card itself.
   */
  locked: boolean;
  /**
   * Besides drawing the ribbon, this moves the name plate and the children to the bottom of their
   * column, clear of the ribbon's corner.
   */
  showNew: boolean;
  onTap: () => void;
  /**
   * Placed under the name plate. A tap on a `button` in here does not reach `onTap`; a tap beside
   * one does.
   */
  children?: ComponentChildren;
}

/** One story: its art, actor and name plate, with what can be done with it on the right. */
export function StoryCardTile({ card, width, height, locked, showNew, onTap, children }: StoryCardTileProps) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  // Upper-cased through the scope rather than with plain `toUpperCase`, after the title is picked
  // for the scope's language.
  const title = scope.upper(storyCardTitle(card, scope.language));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is one tap area
    // biome-ignore lint/a11y/useKeyWithClickEvents: its buttons take the keyboard
    <div
      data-view={`story-${card.id}`}
      data-locked={locked}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: px(width),
        height: px(height),
        boxSizing: 'border-box',
        borderRadius: px(16),
        border: `${px(4)} solid ${frameColor}`,
        boxShadow: `0 ${px(8)} ${px(18)} rgba(0, 0, 0, 0.5)`,
        overflow: 'hidden',
        cursor: 'pointer',
        background: '#2A2018',
      }}
    >
      <ArtIcon
        art={locked ? 'ui_story_card_locked' : card.background}
        fit="cover"
        alignment="center bottom"
        style={{ ...fill, width: '100%', height: '100%' }}
      />
      <div style={{ ...fill, background: 'linear-gradient(to right, rgba(0,0,0,0) 40%, rgba(0,0,0,0.35) 100%)' }} />
      <ArtIcon
        art={card.actor}
        height={435.6}
        alignment="left top"
        style={{
          position: 'absolute',
          left: `${0.03 * scope.px(width)}px`,
          top: px(22),
          maxWidth: '42%',
          objectFit: 'contain',
          // Close to multiplying by #8A93A8: darker, a little colder.
          filter: locked ? 'brightness(0.58) saturate(0.7)' : undefined,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: '45%',
          width: '50%',
          top: px(8),
          bottom: px(8),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Under the ribbon's corner, not behind it.
          justifyContent: showNew ? 'flex-end' : 'center',
          gap: px(10),
        }}
      >
        <ArtPanel
          art="ui_brush"
          width={width / 2}
          height={100}
          contentStyle={{ alignItems: 'center', justifyContent: 'center', padding: `0 ${px(24)}` }}
        >
          <div data-view={`story-name-${card.id}`} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            <FitLine style={{ ...scope.titleStyle(66, { color: cream }), direction: scope.direction }}>{title}</FitLine>
          </div>
        </ArtPanel>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the buttons take their own taps, not the card's */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard */}
        <div
          onClick={(event) => {
            // The target can be an icon or text inside the button, so `closest` climbs to the
            // button itself. Without this stop, the click would bubble on and also run the card's
            // `onTap`.
            if ((event.target as Element).closest('button')) event.stopPropagation();
          }}
          style={{ display: 'flex', justifyContent: 'center' }}
        >
          {children}
        </div>
      </div>
      {showNew && <NewRibbon />}
    </div>
  );
}

/** The "NEW" ribbon across a card's top right corner. */
export function NewRibbon({ width = 250 }: { width?: number }) {
  const scope = useUiScope();
  // The fallback size keeps the ratio below defined when the theme has no entry for the ribbon
  // art.
  const size = scope.theme.uiArt.get('ui_ribbon_new')?.size ?? { width: 754, height: 503 };
  const w = scope.px(width);
  // The height follows the art's own ratio so the ribbon is not stretched: with the fallback size,
  // a scaled width of 250 gives 250 * 503 / 754, about 167. The text box is placed in percentages
  // of this box, so it stays on the ribbon at any width.
  const h = (w * size.height) / size.width;
  return (
    <div
      data-view="story-new"
      style={{ position: 'absolute', top: 0, right: 0, width: `${w}px`, height: `${h}px`, pointerEvents: 'none' }}
    >
      <ArtIcon art="ui_ribbon_new" style={{ width: '100%', height: '100%' }} />
      <div
        style={{
          position: 'absolute',
          left: '30%',
          top: '30%',
          width: '50%',
          height: '22%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'rotate(0.59rad)',
        }}
      >
        <FitLine style={scope.titleStyle(38, { color: '#FFF1D6', shadow: false })}>
          {scope.upper(scope.strings.text('storyNew', 'NOUVEAU', 'NEW'))}
        </FitLine>
      </div>
    </div>
  );
}

/** How far into its chapters a saved story is. */
export function StoryProgressBar({ width, fraction }: { width: number; fraction: number }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  // A number that hides the imported `fill` style inside this function. A result of 0.25 is
  // written as "0.250" in `data-fill` and as a bar width of 25%.
  const fill = progressFraction(fraction, 1);
  return (
    <div
      data-view="story-progress"
      data-fill={fill.toFixed(3)}
      style={{
        position: 'relative',
        width: px(width),
        height: px(24),
        boxSizing: 'border-box',
        borderRadius: px(12),
        border: `${px(2)} solid ${frameColor}`,
        background: '#4A4743',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${fill * 100}%`,
          background: 'linear-gradient(#F4A04A, #D96A1E)',
        }}
      />
    </div>
  );
}
