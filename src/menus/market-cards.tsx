/*
 * Draws the market's offer cards and the pills that show a gain. `OfferCard` and `RefillCard`
 * choose texts, art and button and give them to `CardLayout`, which arranges them for portrait or
 * landscape inside a `MarketCard`, the tap area. The same `onTap` goes to the card and to its
 * button. `GainPill` stands apart: it finds icon and colour by the gain's item or kind and gets
 * its words from `gainText`. Lengths written into inline styles are multiplied by the scope's
 * scale, while sizes given to the UI components stay in design units.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { MarketGain } from '../engine';
import type { UiStrings } from '../foundation/i18n';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { column, row } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { MarketOffer } from '../story/model/market';
import { offerArt, rewardLines } from './market-offer-art';
import { OfferButton } from './rewarded-offer';

// The morning market's cards: the pressable frame, the basic offer, the refill and the gain pills.

interface ItemIcons {
  get(id: string): { readonly icon: string } | undefined;
}

/** A card that shrinks a little while pressed, when it has an action. */
export function MarketCard({
  onTap,
  name,
  children,
}: {
  /**
   * Undefined makes the frame inert: no click, no shrinking and a default cursor.
   */
  onTap: (() => void) | undefined;
  name: string;
  children: ComponentChildren;
}) {
  const [pressed, setPressed] = useState(false);
  // Returns a handler for one direction of the press. The comparison spares a state change when a
  // leave follows an up that has already released the card.
  const press = (value: boolean) => () => {
    if (onTap !== undefined && value !== pressed) setPressed(value);
  };
  // Up, cancel and leave all release the card, so a finger sliding off does not leave it shrunk.
  // The scale tests `onTap` as well, which brings a card back to full size if its action goes away
  // while it is held.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the button's tap area
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own button takes the keyboard
    <div
      data-card={name}
      data-pressed={pressed}
      onClick={onTap}
      onPointerDown={press(true)}
      onPointerUp={press(false)}
      onPointerCancel={press(false)}
      onPointerLeave={press(false)}
      style={{
        transform: `scale(${pressed && onTap !== undefined ? 0.97 : 1})`,
        transition: 'transform 90ms linear',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {children}
    </div>
  );
}

function TierBadge({ text, legendary }: { text: string; legendary: boolean }) {
  const scope = useUiScope();
  return (
    <ArtPanel art="ui_slot_selected" slices margin={{ left: 22, right: 22, top: 5, bottom: 5 }}>
      <span style={scope.titleStyle(26, { color: legendary ? '#FFD45A' : '#F0A63A', shadow: false, letterSpacing: 2 })}>
        {scope.upper(text)}
      </span>
    </ArtPanel>
  );
}

interface CardLayoutProps {
  name: string;
  button: ComponentChildren;
  rewards: ComponentChildren;
  line: string;
  onTap: (() => void) | undefined;
  art: ComponentChildren;
  title: string;
  titleColor: string;
  badge?: { text: string; legendary: boolean };
}

/**
 * Portrait sets art, text and button side by side and lets the height follow the content.
 * Landscape stacks them in a box of 384 by 512 units, where an empty stretching item pushes the
 * button to the bottom, so the buttons of neighbouring cards line up whatever the length of their
 * texts.
 */
function CardLayout({ name, button, rewards, line, onTap, art, title, titleColor, badge }: CardLayoutProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const portrait = scope.isPortrait;
  const u = portrait ? 42 : 44;
  // The height limit of 2.3 title sizes is two lines at a line height of 1.15: for size 44 that is
  // 101.2 units. A third line is cut off. `dir="auto"` takes the direction from the text itself,
  // and `start` follows it.
  const titleBox = (
    <div
      style={{
        ...scope.titleStyle(u, { color: titleColor, shadow: false }),
        lineHeight: 1.15,
        maxHeight: `${u * 2.3 * s}px`,
        overflow: 'hidden',
        textAlign: portrait ? 'start' : 'center',
      }}
      dir="auto"
    >
      {scope.upper(title)}
    </div>
  );
  // Line clamping works only together with the box display and the vertical orientation; without
  // either, a long text would run past its four lines.
  const description = (
    <div
      style={{
        ...scope.bodyStyle(scope.theme.colors.text, 28),
        textAlign: portrait ? 'start' : 'center',
        display: '-webkit-box',
        WebkitLineClamp: 4,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
      dir="auto"
    >
      {line}
    </div>
  );
  // `minWidth: 0` lets the text column become narrower than its longest word, which keeps the
  // button inside the card.
  const body = portrait ? (
    <div style={row(`${24 * s}px`)}>
      {art}
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${4 * s}px` }}>
        {titleBox}
        {description}
        <div style={{ height: `${4 * s}px` }} />
        {rewards}
      </div>
      {button}
    </div>
  ) : (
    <div style={{ width: `${384 * s}px`, height: `${512 * s}px`, ...column() }}>
      {art}
      {titleBox}
      {description}
      <div style={{ height: `${10 * s}px` }} />
      {rewards}
      <div style={{ flex: 1 }} />
      {button}
    </div>
  );
  // The badge is placed against the relative wrapper, outside the panel, and moved up by half its
  // own height so that it straddles the top edge. In portrait it starts 36 units in, level with
  // the panel's margin; in landscape it is centred.
  return (
    <MarketCard name={name} onTap={onTap}>
      <div style={{ position: 'relative' }}>
        <ArtPanel art="ui_slot" slices margin={36}>
          {body}
        </ArtPanel>
        {badge && (
          <div
            style={{
              position: 'absolute',
              top: 0,
              transform: `translate(${portrait ? '0' : '-50%'}, -50%)`,
              ...(portrait ? { left: `${36 * s}px` } : { left: '50%' }),
            }}
          >
            <TierBadge text={badge.text} legendary={badge.legendary} />
          </div>
        )}
      </div>
    </MarketCard>
  );
}

/**
 * Takes pairs of icon art and text. Both go into the key because two rewards may share an icon, so
 * a pair has to be unique within one offer.
 */
function RewardLines({ lines }: { lines: [string, string][] }) {
  const scope = useUiScope();
  const s = scope.scale;
  // An empty box would still take a gap in the portrait column.
  if (lines.length === 0) return null;
  return (
    <div
      data-reward-lines
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: `${16 * s}px`,
        rowGap: `${4 * s}px`,
        justifyContent: scope.isPortrait ? 'flex-start' : 'center',
      }}
    >
      {lines.map(([icon, text]) => (
        <div key={icon + text} style={row(`${4 * s}px`)}>
          <ArtIcon art={icon} width={40} height={40} />
          <span style={scope.titleStyle(28, { color: scope.theme.colors.text, shadow: false })}>{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by both kinds of card, so their art and buttons keep the same size side by side.
 */
const artBoxSize = (portrait: boolean) => (portrait ? 170 : 150);
const cardButtonWidth = (portrait: boolean) => (portrait ? 250 : 280);

export interface OfferCardProps {
  offer: MarketOffer;
  items: ItemIcons;
  /**
   * Changes the button's label and look; what a tap does is up to `onTap`.
   */
  free: boolean;
  /**
   * Takes the video icon or the free mark off the button. The card's own tap area depends on
   * `onTap` alone.
   */
  busy: boolean;
  onTap: (() => void) | undefined;
  /** The offer's gun is one the hero already carries: taking it only loads it again. */
  reloadsHeld?: boolean;
}

export function OfferCard({ offer, items, free, busy, onTap, reloadsHeld = false }: OfferCardProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const portrait = scope.isPortrait;
  const box = artBoxSize(portrait);
  const legendary = offer.tier === 'legendary';
  // Other tiers give undefined, and the card then gets no badge. The legendary tier also colours
  // the title, the exceptional one does not.
  const tier =
    offer.tier === 'legendary'
      ? scope.strings.text('legendary', 'Légendaire', 'Legendary')
      : offer.tier === 'exceptional'
        ? scope.strings.text('exceptional', 'Exceptionnelle', 'Exceptional')
        : undefined;
  return (
    <CardLayout
      name="market-basic"
      onTap={onTap}
      title={offer.title}
      titleColor={legendary ? '#FFD45A' : scope.theme.colors.text}
      line={
        reloadsHeld
          ? scope.strings.text(
              'marketReloadsHeld',
              'Tu as déjà cette arme : la prendre ne fait que la recharger.',
              'You already carry this weapon: taking it only reloads it.',
            )
          : offer.line
      }
      rewards={<RewardLines lines={rewardLines(offer, items)} />}
      art={
        <div
          style={{
            width: `${box * s}px`,
            height: `${box * s}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <ArtIcon art={offerArt(offer, items)} width={portrait ? 140 : 124} height={portrait ? 140 : 124} />
        </div>
      }
      {...(tier === undefined ? {} : { badge: { text: tier, legendary } })}
      button={
        <OfferButton
          name="market-basic"
          label={free ? scope.strings.text('take', 'Prendre', 'Take') : scope.strings.text('video', 'Vidéo', 'Video')}
          busy={busy}
          onTap={onTap}
          width={cardButtonWidth(portrait)}
          height={84}
          fontSize={40}
          {...(busy ? {} : free ? { free: true } : { icon: 'icon_video' })}
        />
      }
    />
  );
}

export function RefillCard({ busy, onTap }: { busy: boolean; onTap: (() => void) | undefined }) {
  const scope = useUiScope();
  const s = scope.scale;
  const portrait = scope.isPortrait;
  // Already in pixels here, unlike the box in `OfferCard`, which is scaled where it is used.
  const box = artBoxSize(portrait) * s;
  const h = portrait ? 92 : 82;
  // Places an icon by coordinates from -1 to 1: -1 touches the left or top edge, 0 is the middle,
  // 1 touches the right or bottom edge. The range is the box less the icon, so the icon stays
  // inside. In portrait at scale 1 the heart has 170 - 92 = 78 pixels of room, and y = -0.9 puts
  // it at 0.05 * 78 = 3.9.
  const at = (x: number, y: number, size: number) => ({
    position: 'absolute' as const,
    left: `${((x + 1) / 2) * (box - size * s)}px`,
    top: `${((y + 1) / 2) * (box - size * s)}px`,
  });
  return (
    <CardLayout
      name="market-refill"
      onTap={onTap}
      title={scope.strings.text('marketRefillTitle', 'Tout à 100 %', 'All to 100 %')}
      titleColor={scope.theme.colors.text}
      line={scope.strings.text(
        'marketRefillLine',
        'Ta vie, ton eau et ta nourriture au maximum.',
        'Your health, water and food back to full.',
      )}
      rewards={null}
      art={
        <div style={{ position: 'relative', width: `${box}px`, height: `${box}px`, flex: 'none' }}>
          <ArtIcon art="ui_heart_full" width={h} height={h} style={at(0, -0.9, h)} />
          <ArtIcon art="ui_icon_water" width={0.8 * h} height={0.8 * h} style={at(-0.9, 0.85, 0.8 * h)} />
          <ArtIcon art="ui_icon_food" width={0.8 * h} height={0.8 * h} style={at(0.9, 0.85, 0.8 * h)} />
        </div>
      }
      button={
        <OfferButton
          name="market-refill"
          label={scope.strings.text('video', 'Vidéo', 'Video')}
          busy={busy}
          onTap={onTap}
          width={cardButtonWidth(portrait)}
          height={84}
          fontSize={40}
          icon="icon_video"
        />
      }
    />
  );
}

/** The text of a gain pill; rounds of the shotgun read in shells. */
export function gainText(g: MarketGain, strings: UiStrings): string {
  switch (g.kind) {
    // Rounds are written without a plus sign, and the plural form follows `n`.
    case 'rounds':
      return g.item === 'shotgun'
        ? strings.format(
            'roundsShells',
            '{n, plural, one{{n} cartouche} other{{n} cartouches}}',
            '{n, plural, one{{n} shell} other{{n} shells}}',
            { n: g.amount },
          )
        : strings.format(
            'rounds',
            '{n, plural, one{{n} balle} other{{n} balles}}',
            '{n, plural, one{{n} bullet} other{{n} bullets}}',
            { n: g.amount },
          );
    // Health is counted in half hearts, so an amount of 4 reads as 2 hearts. Rounding down drops
    // an odd half: 5 also reads as 2.
    case 'maxHp':
      return strings.format(
        'maxHearts',
        '{n, plural, one{+{n} cœur max} other{+{n} cœurs max}}',
        '{n, plural, one{+{n} max heart} other{+{n} max hearts}}',
        { n: Math.floor(g.amount / 2) },
      );
    default:
      // A negative number brings its own minus, so a plus is added just for zero and above: cash
      // of -5 gives "-5". Health is halved but not rounded here, so 3 gives "+1.5".
      return `${g.amount < 0 ? '' : '+'}${g.kind === 'hp' ? g.amount / 2 : g.amount}`;
  }
}

/**
 * Used for gains that name no item; a kind missing from this table gets the cash icon.
 */
const statIcons: Record<string, string> = {
  cash: 'icon_cash',
  water: 'ui_icon_water',
  food: 'ui_icon_food',
  hp: 'ui_heart_full',
  maxHp: 'ui_heart_full',
};

/**
 * Kinds not listed are written in white.
 */
const gainColours: Record<string, string> = { rounds: '#F4C531', maxHp: '#9BE07F' };

export function GainPill({ gain, items }: { gain: MarketGain; items: ItemIcons }) {
  const scope = useUiScope();
  // A named item decides the icon before the kind is looked at, and an id the lookup does not know
  // falls back to the bullet.
  const icon =
    gain.item !== undefined ? (items.get(gain.item)?.icon ?? 'icon_bullet') : (statIcons[gain.kind] ?? 'icon_cash');
  return (
    <ArtPanel
      art="ui_pill"
      slices
      height={66}
      margin={{ left: 20, right: 26, top: 6, bottom: 6 }}
      contentStyle={{ flexDirection: 'row', alignItems: 'center', gap: `${10 * scope.scale}px` }}
    >
      <ArtIcon art={icon} width={50} height={50} />
      <span data-gain={gain.kind} style={scope.titleStyle(38, { color: gainColours[gain.kind] ?? '#FFFFFF' })}>
        {gainText(gain, scope.strings)}
      </span>
    </ArtPanel>
  );
}
