/*
 * Draws the catalog's cards as a scrolling column and ties each to what a tap should do. On each
 * render cardView works out a card's state, and that state picks both the content and the tap
 * handler. Playable cards go through StoryCardListState, which loads the card's story first if
 * another one is loaded and then runs the action; the others log the tap and show a notice. The
 * state object keeps its data outside the hooks, so it calls back for a new render whenever
 * something changes.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { StoryCard } from '../content/story-card';
import type { StoryCatalog } from '../content/story-catalog';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { scaledPx } from '../foundation/ui/css-px';
import { centredText, column, fill, row } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import { StoryCardListState, type StoryListController } from './story-card-list-state';
import { type CardView, cardKey, cardView, mainStoryDays, mainStoryId, type StoryCardHost } from './story-card-rules';
import { cream, StoryCardTile, StoryProgressBar } from './story-card-tile';

export interface StoryCardListProps {
  host: StoryCardHost & StoryListController;
  catalog: StoryCatalog;
  width: number;
  marginTop: number;
  marginBottom: number;
  onContinue: () => void;
  /**
   * The list asks for no confirmation itself, so it passes false each time, also when a saved run
   * is to be started over.
   */
  onNew: (confirmed?: boolean) => void;
}

/** The stories as large cards, each with what the player can do with it now. */
export function StoryCardList({
  host,
  catalog,
  width,
  marginTop,
  marginBottom,
  onContinue,
  onNew,
}: StoryCardListProps) {
  const scope = useUiScope();
  const t = scope.strings;
  useListenable(catalog);
  // The number is never read; raising it is only a way to force a render, because the list state
  // changes plain fields that the hooks do not watch.
  const [, bump] = useState(0);
  const rebuild = () => bump((n) => n + 1);
  // Built once, so a running switch and the notice's timer survive new renders. It keeps the host
  // and the rebuild callback of the first render.
  const [state] = useState(() => new StoryCardListState(host, rebuild));
  // On unmount this stops the notice's timer and makes a switch still under way end without
  // running its action.
  useEffect(() => () => state.dispose(), [state]);
  const px = scaledPx(scope);
  const cards = catalog.cards;
  // Falls back to 24 when the main card is missing or gives no days; the text on locked cards
  // names this count.
  const days = mainStoryDays(cards);
  const soonText = () =>
    t.text(
      'storySoonText',
      'Cette histoire arrive bientôt dans une mise à jour.',
      'This story is coming soon in an update.',
    );
  const lockedText = () =>
    t.format(
      'storyLocked',
      "Finis les {days} chapitres de l'histoire principale pour débloquer",
      'Finish the {days} chapters of the main story to unlock',
      { days },
    );
  const soon = (card: StoryCard) => state.explain(card, 'soon', soonText());
  // When the switch fails, the player gets the same notice as for a story that is not out yet.
  const select = (card: StoryCard, action: () => void) => void state.selectStory(card, action, () => soon(card));
  // The event is logged inside the action, so it is sent once the story is loaded and not for a
  // tap dropped during another switch.
  const startNew = (card: StoryCard) => () => {
    host.logEvent('story_card_tap', { story: card.id, state: 'new' });
    onNew(false);
  };
  // Starting over makes the same onNew call as a new game; only the logged state tells the two
  // apart.
  const restart = (card: StoryCard) => () => {
    host.logEvent('story_card_tap', { story: card.id, state: 'restart' });
    onNew(false);
  };

  const lockRow = (key: string, text: string, style: object) => (
    <div data-view={key} style={row(px(16))}>
      <ArtIcon art="ui_lock" height={62} style={{ height: px(62), width: 'auto' }} />
      <div style={{ ...style, ...centredText(scope) }}>{text}</div>
    </div>
  );
  const soonTitle = scope.upper(t.text('storySoon', 'Bientôt', 'Coming soon'));
  // The clamp works only with the box display, the vertical orientation and the hidden overflow
  // together; without one of them the text is no longer cut after n lines.
  const clampLines = (n: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: n,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  });

  const playButtons = (card: StoryCard, view: CardView) => {
    // Widths follow the card: at width 1000, a is 500, the main button 400, the progress bar 390
    // and the restart button 300.
    const a = width / 2;
    const c = 0.8 * a;
    // Compared with undefined because a saved day of 0 is still a run and must offer Continue.
    if (view.savedDay === undefined) {
      return (
        <ArtButton
          name={card.id === mainStoryId ? 'story-play-main' : `story-play-${card.id}`}
          art="ui_btn_orange"
          label={t.text('play', 'Jouer', 'Play')}
          width={c}
          height={104}
          fontSize={46}
          arrow={false}
          onTap={() => select(card, startNew(card))}
        />
      );
    }
    // A saved day of 0 reads as "Day 1", while the bar gets the plain ratio, such as 3 / 12 =
    // 0.25. A card without a day count shows neither, just the two buttons.
    const saved = view.savedDay;
    return (
      <div style={column()}>
        {card.days !== undefined && (
          <>
            <div style={scope.titleStyle(36, { color: '#E9DCC2', shadow: false })}>
              {t.format('storyDay', 'Jour {day} / {days}', 'Day {day} / {days}', {
                day: Math.max(1, saved),
                days: card.days,
              })}
            </div>
            <div style={{ height: px(10) }} />
            <StoryProgressBar width={0.78 * a} fraction={saved / card.days} />
            <div style={{ height: px(18) }} />
          </>
        )}
        <ArtButton
          name={cardKey('story-continue', card.id)}
          art="ui_btn_orange"
          label={t.text('storyContinue', 'Continuer', 'Continue')}
          width={c}
          height={100}
          fontSize={44}
          arrow={false}
          onTap={() => select(card, onContinue)}
        />
        <div style={{ height: px(10) }} />
        <ArtButton
          name={cardKey('story-restart', card.id)}
          art="ui_btn_teal"
          label={t.text('storyRestart', 'Recommencer', 'Start over')}
          width={0.6 * a}
          height={72}
          fontSize={32}
          onTap={() => select(card, restart(card))}
        />
      </div>
    );
  };

  const buildCard = (card: StoryCard) => {
    const view = cardView(host, card);
    let children: ComponentChildren;
    let onTap: () => void;
    switch (view.state) {
      case 'playable':
        children = playButtons(card, view);
        // The tile does the same job as its main button: it continues a saved run, else starts a
        // new game.
        onTap = () => select(card, view.savedDay !== undefined ? onContinue : () => onNew(false));
        break;
      case 'comingLocked':
        // Locked and not published either: the padlock comes with the coming-soon title, since
        // telling how to unlock the story would not yet help.
        children = lockRow(`story-coming-${card.id}`, soonTitle, {
          ...scope.titleStyle(48, { color: cream }),
          ...clampLines(2),
        });
        onTap = () => soon(card);
        break;
      case 'comingSoon':
        children = (
          <div data-view={`story-soon-${card.id}`} style={scope.titleStyle(48, { color: cream })}>
            {soonTitle}
          </div>
        );
        onTap = () => soon(card);
        break;
      // Only "locked" is left here: the story is published, but the ending it depends on has not
      // been reached.
      default:
        children = lockRow(`story-locked-${card.id}`, lockedText(), {
          ...scope.bodyStyle(cream, 32),
          lineHeight: 1.05,
          ...clampLines(6),
        });
        // The notice repeats the card's text in full, which the tile cuts after six lines.
        onTap = () => state.explain(card, 'locked_card', lockedText());
    }
    return (
      <StoryCardTile
        key={card.id}
        card={card}
        width={width}
        height={view.height}
        locked={!view.unlocked}
        showNew={view.showNew}
        onTap={onTap}
      >
        {children}
      </StoryCardTile>
    );
  };

  // The notice lies outside the scrolling column, so it stays at the foot while the cards move,
  // and it takes no pointer events, so the cards under it can still be tapped.
  return (
    <div data-view="story-cards" data-switching={state.switching ?? ''} style={fill}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: px(34),
          padding: `${px(marginTop)} 0 ${px(marginBottom)}`,
          boxSizing: 'border-box',
        }}
      >
        {cards.map(buildCard)}
      </div>
      {state.toastText !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: px(50),
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            data-view="story-note"
            style={{
              maxWidth: px(width),
              padding: `${px(22)} ${px(40)}`,
              boxSizing: 'border-box',
              background: 'rgba(20, 20, 20, 0.9)',
              borderRadius: px(30),
              ...scope.bodyStyle(cream, 40),
              textAlign: 'center',
              direction: scope.direction,
            }}
          >
            {state.toastText}
          </div>
        </div>
      )}
    </div>
  );
}
