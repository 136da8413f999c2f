import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { speedX10On, textOpacity, type WalkController } from '../engine';
import { ArtIcon } from '../foundation/ui/art-icon';
import { centred, fill, topBand } from '../foundation/ui/layout-styles';
import { MedallionToggle } from '../foundation/ui/medallion-toggle';
import { TopPlate } from '../foundation/ui/passing-notice';
import { plainButton } from '../foundation/ui/plain-button';
import { SpeechBubble } from '../foundation/ui/speech-bubble';
import { tallScreenInset, useUiScope } from '../foundation/ui/ui-scope';
import { useFrameStyle } from './frame-writers';
import type { GameScreenState } from './game-screen-state';
import { curtainAlpha, noticeOf, titleCardCover } from './layer-plan';
import { BagMedallion } from './quick-use-bar';
import { titleSkip } from './screen-cover';

// The walk screen's own layers: pause, curtain, title card, notice, remark, bag button and dim.

// The walk screen's layers take the kit's full-box style from here.
export { fill };

/** Tap anywhere to resume; the medallion toggles the speed. */
export function PauseOverlay({ screen }: { screen: GameScreenState }) {
  const scope = useUiScope();
  const s = scope.scale;
  const c = screen.controller;
  const x10 = speedX10On(c);
  const caption = x10
    ? scope.strings.text('speedX10', 'Vitesse ×10', 'Speed ×10')
    : scope.strings.text('speedX2', 'Vitesse ×2', 'Speed ×2');
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole overlay is the resume target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button resumes from the keyboard
    <div
      data-layer="pause"
      onClick={() => screen.setPaused(false)}
      style={{ ...fill, background: 'rgba(0, 0, 0, 0.2588)', cursor: 'pointer' }}
    >
      <button
        type="button"
        aria-label={scope.strings.text('resume', 'Reprendre', 'Resume')}
        data-name="pause-resume"
        style={{ ...plainButton, position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      >
        <ArtIcon art="ui_icon_pause" width={200} height={200} />
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the medallion's tap from resuming */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the medallion is a button of its own */}
      <div onClick={(e) => e.stopPropagation()} style={topBand(`${scope.metrics.height / 2 + 150 * s}px`)}>
        <MedallionToggle
          name="pause-speed-x2"
          caption={caption}
          on={c.speedFactor > 1}
          shortText={x10 ? '×10' : '×2'}
          onTap={() => screen.toggleSpeed()}
          onDark
        />
      </div>
    </div>
  );
}

/** Black at the curtain's alpha, written every frame. */
export function Curtain({ controller }: { controller: WalkController }) {
  const ref = useRef<HTMLDivElement>(null);
  useFrameStyle(() => {
    if (ref.current) ref.current.style.opacity = String(curtainAlpha(controller));
  });
  return <div ref={ref} data-layer="curtain" style={{ ...fill, background: '#000', pointerEvents: 'none' }} />;
}

/** The level's title on black; its alphas follow the card's age every frame. */
export function TitleCardLayer({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const back = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const card = c.prompts.titleCard;
  const written = useRef<{ el: HTMLDivElement | undefined; cover: number; text: number }>({
    el: undefined,
    cover: -1,
    text: -1,
  });
  useFrameStyle(() => {
    const now = c.prompts.titleCard;
    if (!now || !back.current || !column.current) return;
    // Written only when they change: most frames of a card hold it still, and each write restyles it.
    const cover = titleCardCover(now);
    const text = textOpacity(now);
    const w = written.current;
    // A new card is a new element: nothing is written on it yet.
    if (w.el !== back.current) {
      w.el = back.current;
      w.cover = -1;
      w.text = -1;
    }
    if (cover !== w.cover) {
      w.cover = cover;
      back.current.style.background = `rgba(0, 0, 0, ${cover})`;
      back.current.style.pointerEvents = cover > 0 ? 'auto' : 'none';
    }
    if (text !== w.text) {
      w.text = text;
      column.current.style.opacity = String(text);
    }
  });
  if (!card) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap skips the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card passes by itself
    <div
      ref={back}
      data-layer="title-card"
      onClick={() => {
        // Skipped once the road behind the card is ready to show.
        if (titleSkip.tap(card)) c.skipTitleCard();
      }}
      style={{ ...fill, ...centred }}
    >
      <div
        ref={column}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          padding: `0 ${60 * scope.scale}px`,
          direction: scope.direction,
        }}
      >
        <div style={scope.bodyStyle('#FFFFFF', 96)}>
          <bdi>{card.title}</bdi>
        </div>
        {card.subtitle !== '' && (
          <div style={scope.bodyStyle('rgba(255, 255, 255, 0.702)', 48)}>
            <bdi>{card.subtitle}</bdi>
          </div>
        )}
      </div>
    </div>
  );
}

export function NoticePlate({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const s = scope.scale;
  const notice = noticeOf(c);
  if (!notice) return null;
  const top = scope.isPortrait ? (scope.metrics.topHudBottom + 15) * s : 118 * s;
  return (
    <TopPlate key={notice.serial} attrs={{ 'data-layer': 'notice' }} top={top} maxWidth="90%">
      {notice.text}
    </TopPlate>
  );
}

/** Fades its child in (or out) once, over 400 ms. */
function Fade({ out, children }: { out: boolean; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    el.animate([{ opacity: out ? 1 : 0 }, { opacity: out ? 0 : 1 }], { duration: 400, fill: 'forwards' });
  }, [out]);
  const place: CSSProperties = out ? { position: 'absolute', left: 0, bottom: 0 } : { position: 'relative' };
  return (
    <div ref={ref} style={place}>
      {children}
    </div>
  );
}

/** The hero's walking remark above the hero's head; a new line cross-fades, the last one fades out. */
/** A remark: its line and where its bubble's bottom-left corner sits. */
export interface PictureRemark {
  readonly line: string;
  readonly left: number;
  readonly bottom: number;
}

export function HeroRemark({
  controller: c,
  heroHeight,
  picture,
}: {
  controller: WalkController;
  heroHeight: number;
  /** Over a story picture: the remark there, or null for none; undefined on the road. */
  picture?: PictureRemark | null;
}) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const last = useRef<PictureRemark | undefined>(undefined);
  const outgoing = useRef<string | undefined>(undefined);
  const line = c.thoughtLine;
  let current: PictureRemark | undefined;
  if (picture !== undefined) current = picture ?? undefined;
  else if (line !== undefined && c.run.encounterIndex < 0 && c.beat.phase === 'walking') {
    const r = m.sceneRect;
    const sceneHeight = r.bottom - r.top;
    current = {
      line,
      left: m.isPortrait ? r.left + (sceneHeight * 350) / 1125 : 350 * s,
      bottom: m.isPortrait
        ? m.height - r.bottom + (m.groundLine + heroHeight) * sceneHeight + 5 * s
        : (m.groundLine + heroHeight) * m.height + 5 * s,
    };
  }
  if (current !== undefined) {
    if (last.current !== undefined && last.current.line !== current.line) outgoing.current = last.current.line;
    last.current = current;
  }
  const shown = current ?? last.current;
  if (shown === undefined) return null;
  return (
    <div
      data-layer="remark"
      style={{
        position: 'absolute',
        left: `${shown.left}px`,
        bottom: `${shown.bottom}px`,
        maxWidth: `${600 * s}px`,
        pointerEvents: 'none',
        opacity: current !== undefined && c.walkingThought !== undefined ? 1 : 0,
        transition: 'opacity 500ms linear',
      }}
    >
      {outgoing.current !== undefined && (
        <Fade key={`out:${outgoing.current}`} out>
          <SpeechBubble text={outgoing.current} thought />
        </Fade>
      )}
      <Fade key={`in:${shown.line}`} out={false}>
        <SpeechBubble text={shown.line} thought />
      </Fade>
    </div>
  );
}

export function BagButton({ screen, earthLine }: { screen: GameScreenState; earthLine: number }) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const place: CSSProperties = m.isPortrait
    ? { left: `${(m.width - 224 * s) / 2}px`, top: `${(m.bottomPanelTop - 34) * s}px` }
    : { right: `${50 * s + tallScreenInset(m.width, m.height, s)}px`, bottom: `${(562.5 * earthLine - 75) * s}px` };
  return (
    <button
      type="button"
      data-name="bag-button"
      aria-label={scope.strings.text('backpack', 'SAC À DOS', 'BACKPACK')}
      onClick={() => screen.openBag()}
      style={{ ...plainButton, position: 'absolute', ...place, cursor: 'pointer' }}
    >
      {m.isPortrait ? <BagMedallion /> : <ArtIcon art="ui_icon_bag" width={150} height={150} />}
    </button>
  );
}

export function BagCloseButton({ screen, shown, top }: { screen: GameScreenState; shown: boolean; top: number }) {
  const scope = useUiScope();
  const place = scope.metrics.topRightButton(scope.scale, top);
  return (
    <button
      type="button"
      data-name="bag_close"
      aria-label={scope.strings.text('close', 'Fermer', 'Close')}
      onClick={() => screen.setBagOpen(false)}
      style={{
        ...plainButton,
        position: 'absolute',
        right: `${place.right}px`,
        top: `${place.top}px`,
        opacity: shown ? 1 : 0,
        transition: 'opacity 260ms linear',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <ArtIcon art="ui_close" width={100} height={100} />
    </button>
  );
}

export function DimLayer({ screen }: { screen: GameScreenState }) {
  const close = () => (screen.settingsOpen ? screen.setSettingsOpen(false) : screen.setBagOpen(false));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the dimmed scene closes the panel
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button closes it from the keyboard
    <div data-layer="dim" onClick={close} style={{ ...fill, background: 'rgba(0, 0, 0, 0.3804)' }} />
  );
}
