import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { buttonHeight, landscapeRowCentre } from '../foundation/ui/button-layout';
import { ButtonStack } from '../foundation/ui/button-stack';
import { PopIn } from '../foundation/ui/pop-in';
import { type PxRect, portraitArtRect, stackHeight } from '../foundation/ui/screen-metrics';
import { RevealHold, ShadowImage } from '../foundation/ui/shadow-image';
import { SpeechBubble } from '../foundation/ui/speech-bubble';
import { TagLabel } from '../foundation/ui/tags';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { Placed } from '../scene/layout-types';
import { placeThoughtSlots, type ThoughtLayout, type ThoughtSlot } from '../scene/thought-layout';
import type { Point } from '../themes/theme-geometry';
import { heroHeadPoint, heroX, plainHeadTheme, sceneGeometryOf } from './head-points';
import { usePaintedHeroHead } from './hero-spot-scope';
import { fill } from './overlays';
import { screenCover } from './screen-cover';
import type { ThoughtArt, WalkScreenTheme } from './walk-screen-theme';

export interface ThoughtProps {
  title: string;
  /** No bubble when empty. */
  thought: string;
  plate?: ComponentChildren;
  buttons: readonly ComponentChildren[];
}

/**
 * Fades its child in over 500 ms the first time it is built, never again on rebuilds; a child painting
 * its first picture over a few frames holds the fade (and the view stays unseen) until it is done.
 */
export function FadeIn({
  children,
  style,
  covers = false,
}: {
  children?: ComponentChildren;
  style?: CSSProperties;
  /** Opaque over the whole screen: once faded in, the road beneath is covered. */
  covers?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const cover = useRef<{ release?: () => void; gone: boolean }>({ gone: false });
  const reveal = useRef<{ holds: number; begun: boolean; hold: () => (() => void) | undefined; begin: () => void }>(
    undefined,
  );
  if (reveal.current === undefined) {
    const r = {
      holds: 0,
      begun: false,
      hold: () => {
        if (r.begun) return undefined;
        r.holds++;
        let done = false;
        return () => {
          if (done) return;
          done = true;
          r.holds--;
          if (r.holds === 0) r.begin();
        };
      },
      begin: () => {
        const el = ref.current;
        if (r.begun || el === null) return;
        r.begun = true;
        el.style.opacity = '';
        const fade = el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 500, easing: 'linear' });
        if (!covers) return;
        const held = () => {
          if (!cover.current.gone && cover.current.release === undefined) cover.current.release = screenCover.hold();
        };
        if (fade === undefined) held();
        else fade.onfinish = held;
      },
    };
    reveal.current = r;
  }
  const r = reveal.current;
  // After the children's: a child that paints over frames has taken its hold by now.
  useLayoutEffect(() => {
    if (r.holds > 0 && ref.current !== null) ref.current.style.opacity = '0';
    else r.begin();
    const held = cover.current;
    return () => {
      held.gone = true;
      held.release?.();
    };
  }, []);
  return (
    <RevealHold.Provider value={r.hold}>
      <div ref={ref} data-view="fade-in" style={{ ...fill, ...style }}>
        {children}
      </div>
    </RevealHold.Provider>
  );
}

export function fadeInView(child: ComponentChildren, covers = false): ComponentChildren {
  return <FadeIn covers={covers}>{child}</FadeIn>;
}

/** The plate's top in design units. */
function plateTop(portrait: boolean, topHudBottom: number): number {
  return portrait ? topHudBottom + 110 : 125;
}

/** The plate and the thought bubble, measured first and then placed by the thought layout. */
function ThoughtSlots({
  layout,
  thought,
  plate,
}: {
  layout: ThoughtLayout;
  thought: string;
  plate?: ComponentChildren;
}) {
  const scope = useUiScope();
  const box = useRef<HTMLDivElement>(null);
  const refs = { plate: useRef<HTMLDivElement>(null), thought: useRef<HTMLDivElement>(null) };
  const [placed, setPlaced] = useState<Partial<Record<ThoughtSlot, Placed>>>({});
  const portrait = scope.isPortrait;
  const s = scope.scale;
  useLayoutEffect(() => {
    const b = box.current;
    if (!b) return;
    const measure = (slot: ThoughtSlot) => {
      const el = refs[slot].current;
      if (!el) return undefined;
      return (c: { maxWidth: number }) => {
        const limit = slot === 'plate' && portrait ? Math.min(c.maxWidth, b.clientWidth - 40 * s) : c.maxWidth;
        el.style.maxWidth = `${limit}px`;
        // The bubble sizes itself to its text; it must wrap within the room left of the screen's edge.
        const bubble = el.querySelector<HTMLElement>('[data-view="thought-bubble"]');
        if (bubble) bubble.style.maxWidth = `${Math.min(730 * s, limit)}px`;
        // Its laid-out size, not its box on screen: measured during the plate's pop, that is still scaled down.
        return { width: Math.min(el.offsetWidth, limit), height: el.offsetHeight };
      };
    };
    const next = placeThoughtSlots(layout, b.clientWidth, b.clientHeight, {
      plate: measure('plate'),
      thought: measure('thought'),
    });
    setPlaced((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
  });
  const slot = (name: ThoughtSlot, child: ComponentChildren) => {
    const p = placed[name];
    return (
      <div
        ref={refs[name]}
        data-slot={name}
        style={{
          position: 'absolute',
          left: p ? `${p.x}px` : 0,
          top: p ? `${p.y}px` : 0,
          width: 'max-content',
          visibility: p ? 'visible' : 'hidden',
        }}
      >
        {child}
      </div>
    );
  };
  return (
    <div ref={box} style={{ ...fill, pointerEvents: 'none' }}>
      {plate !== undefined && slot('plate', plate)}
      {thought !== '' &&
        slot(
          'thought',
          <PopIn key={thought} origin="bottom left">
            <SpeechBubble text={thought} thought />
          </PopIn>,
        )}
    </div>
  );
}

function TitleAndButtons({
  title,
  buttons,
  centre,
  half,
}: {
  title: string;
  buttons: readonly ComponentChildren[];
  centre?: number;
  half?: 'left' | 'right';
}) {
  return (
    <>
      {title !== '' && <TagLabel text={title} />}
      <ButtonStack buttons={buttons} centre={centre} half={half} />
    </>
  );
}

/** The scene area: the scene rectangle, or the whole screen when it is empty. */
function sceneArea(rect: PxRect, width: number, height: number): PxRect {
  return rect.right > rect.left && rect.bottom > rect.top ? rect : { left: 0, top: 0, right: width, bottom: height };
}

function heroRect(area: PxRect, left: number, heroHeight: number, groundLine: number, aspect: number): PxRect {
  const H = area.bottom - area.top;
  const h = heroHeight * H;
  const ground = area.top + H * (1 - groundLine);
  return { left, top: ground - h, right: left + h * aspect, bottom: ground };
}

function rectLayout(rect: PxRect, anchor: ThoughtLayout['anchor'], scale: number, top: number): ThoughtLayout {
  return {
    pictureSize: { width: rect.right - rect.left, height: rect.bottom - rect.top },
    anchor,
    scale,
    pictureRect: rect,
    plateTop: top,
  };
}

const standInHeroArt: ThoughtArt = {
  showsOwnHero: () => false,
  sceneArt: () => undefined,
  artFocus: () => ({ x: 0.2, y: 0.5 }),
  artScale: () => 0.82,
  heroWalkAspect: 0.36,
  heroHead: { x: 0.3 / 0.36, y: 0 },
  heroWalkArt: 'hero_walk',
  heroWalkFrames: 8,
  heroFrameAspect: 240 / 211,
};

function thoughtArtOf(theme: WalkScreenTheme): ThoughtArt {
  return theme.thoughtArt ?? standInHeroArt;
}

/** The hero standing still: the first frame of the walk strip, its margins spilling round the hero. */
function StandingHero({ rect, art, theme }: { rect: PxRect; art: ThoughtArt; theme: WalkScreenTheme }) {
  const height = rect.bottom - rect.top;
  const width = height * art.heroFrameAspect;
  return (
    <div
      data-view="hero-stand-in"
      style={{
        position: 'absolute',
        left: `${(rect.left + rect.right) / 2 - width / 2}px`,
        top: `${rect.top}px`,
        width: `${width}px`,
        height: `${height}px`,
        backgroundImage: `url("${theme.artImage(art.heroWalkArt)}")`,
        backgroundSize: `${art.heroWalkFrames * 100}% 100%`,
        backgroundPosition: '0 0',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

/** A dark card with the standing hero, for pictures that would show another hero. */
export function NarrationCard(props: ThoughtProps & { theme: WalkScreenTheme }) {
  const scope = useUiScope();
  const m = scope.metrics;
  const art = thoughtArtOf(props.theme);
  const area = sceneArea(m.sceneRect, m.width, m.height);
  const H = area.bottom - area.top;
  const width = props.theme.heroHeight * H * art.heroWalkAspect;
  const hero = heroRect(area, 0.4 * m.width - width / 2, props.theme.heroHeight, m.groundLine, art.heroWalkAspect);
  return (
    <div data-view="narration-card" style={fill}>
      <div style={{ ...fill, background: 'linear-gradient(#1C2433, #0D1118)' }} />
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `${hero.bottom}px`, background: '#15120F' }}
      />
      <StandingHero rect={hero} art={art} theme={props.theme} />
      <ThoughtSlots
        layout={rectLayout(hero, art.heroHead, scope.scale, plateTop(scope.isPortrait, m.topHudBottom))}
        thought={props.thought}
        plate={props.plate}
      />
      <TitleAndButtons title={props.title} buttons={props.buttons} />
    </div>
  );
}

/** The hero's thought over a story picture that shows the hero now worn; else the narration card. */
export function ThoughtScene(props: ThoughtProps & { art: string; theme: WalkScreenTheme }) {
  const scope = useUiScope();
  const m = scope.metrics;
  const s = scope.scale;
  const art = thoughtArtOf(props.theme);
  const image = art.showsOwnHero(props.art) ? art.sceneArt(props.art) : undefined;
  if (image === undefined) return fadeInView(<NarrationCard {...props} />, true);
  const size = { width: image.width, height: image.height };
  const focus = art.artFocus(props.art);
  const top = plateTop(scope.isPortrait, m.topHudBottom);
  let picture: ComponentChildren;
  let layout: ThoughtLayout;
  let shown: PxRect;
  if (scope.isPortrait) {
    const r = portraitArtRect(m, s, size, focus);
    const rect = { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
    picture = <ShadowImage picture={image} rect={rect} cut={art.artScale(props.art)} />;
    layout = { pictureSize: size, anchor: focus, scale: s, pictureRect: r, plateTop: top };
    shown = r;
  } else {
    shown = sidewaysArtRect(size, m.width, m.height, focus);
    const rect = {
      left: shown.left,
      top: shown.top,
      width: shown.right - shown.left,
      height: shown.bottom - shown.top,
    };
    picture = <ShadowImage picture={image} rect={rect} cut={art.artScale(props.art)} />;
    layout = { pictureSize: size, anchor: focus, scale: s, pictureRect: shown, plateTop: top };
  }
  // Where the picture's subject lands on screen, so the screens' checks can keep panels off it.
  const fx = shown.left + focus.x * (shown.right - shown.left);
  const fy = shown.top + focus.y * (shown.bottom - shown.top);
  return fadeInView(
    <div
      data-view="thought-scene"
      data-art={props.art}
      data-focus={`${fx.toFixed(1)},${fy.toFixed(1)}`}
      data-shown={[shown.left, shown.top, shown.right, shown.bottom].map((v) => v.toFixed(1)).join(',')}
      style={{ ...fill, background: '#000' }}
    >
      {picture}
      <ThoughtSlots layout={layout} thought={props.thought} plate={props.plate} />
      <TitleAndButtons
        title={props.title}
        buttons={props.buttons}
        half={scope.isPortrait ? undefined : fx < m.width / 2 ? 'right' : 'left'}
      />
    </div>,
    true,
  );
}

/**
 * Sideways, a story picture of the hero at the screen's full height, so the hero's whole figure shows, with its
 * subject a little left of the screen's first third and the buttons in the other half; the sides are
 * its outer strips mirrored out to the edges.
 */
export function sidewaysArtRect(size: { width: number; height: number }, W: number, H: number, focus: Point): PxRect {
  const k = size.height > 0 ? H / size.height : 0;
  const w = size.width * k;
  const left = Math.min(Math.max(0.28 * W - focus.x * w, 0), Math.max(0, W / 2 - w));
  return { left, top: 0, right: left + w, bottom: H };
}

/**
 * The landscape button row's centre in design units: its usual band, or the foot of the screen when that band
 * would lie over the picture's subject (a cover-fitted picture puts a low head right behind it).
 */
export function landscapeRowClearOf(focusY: number, earthLine: number, heightUnits: number): number | undefined {
  const centre = landscapeRowCentre(earthLine);
  const reach = buttonHeight / 2 + 60;
  return Math.abs(focusY - centre) < reach ? heightUnits - buttonHeight / 2 - 40 : undefined;
}

/**
 * The picture's rectangle when it covers the screen: centred, unless that leaves its subject near an edge or
 * off the screen (a hero lying at the foot of a tall picture), when it slides just enough to bring it in.
 */
export function coverRect(size: { width: number; height: number }, W: number, H: number, focus: Point): PxRect {
  const k = size.width > 0 && size.height > 0 ? Math.max(W / size.width, H / size.height) : 0;
  const w = size.width * k;
  const h = size.height * k;
  const slide = (centred: number, at: number, room: number, extent: number) => {
    const low = 0.2 * room - at;
    const high = 0.6 * room - at;
    const want = Math.min(Math.max(centred, low), high);
    return Math.min(Math.max(want, room - extent), 0);
  };
  const left = slide((W - w) / 2, focus.x * w, W, w);
  const top = slide((H - h) / 2, focus.y * h, H, h);
  return { left, top, right: left + w, bottom: top + h };
}

/** The hero's head radius in the story pictures, as a share of the picture's height. */
const pictureHeadRadius = 0.03;

/**
 * The hero's thought over a picture that covers the screen (an ending's own picture in the pictures mode),
 * by the hero's head in it: `focus` is that head, as fractions of the picture. Until the picture's size is
 * known only the plate, the title and the buttons show.
 */
export function CoverThoughtView(
  props: ThoughtProps & {
    size: { width: number; height: number } | undefined;
    focus: Point;
    /** Draws the picture in its rectangle on screen. */
    picture: (rect: PxRect) => ComponentChildren;
  },
) {
  const scope = useUiScope();
  const m = scope.metrics;
  const s = scope.scale;
  const top = plateTop(scope.isPortrait, m.topHudBottom);
  const size = props.size !== undefined && props.size.width > 0 && props.size.height > 0 ? props.size : undefined;
  const rect = size === undefined ? undefined : coverRect(size, m.width, m.height, props.focus);
  const head =
    rect === undefined
      ? undefined
      : {
          x: rect.left + props.focus.x * (rect.right - rect.left),
          y: rect.top + props.focus.y * (rect.bottom - rect.top),
        };
  // These pictures draw their hero large: the thought rises a head's breadth right of the head's point, so its
  // trail of circles stays off the face.
  const beside =
    size === undefined
      ? props.focus
      : { x: props.focus.x + (pictureHeadRadius * size.height) / size.width, y: props.focus.y };
  return fadeInView(
    <div
      data-view="cover-thought"
      data-head={head === undefined ? undefined : `${head.x.toFixed(1)},${head.y.toFixed(1)}`}
      style={fill}
    >
      {rect !== undefined && props.picture(rect)}
      <ThoughtSlots
        layout={{
          pictureSize: size ?? { width: 0, height: 0 },
          anchor: beside,
          scale: s,
          pictureRect: rect,
          plateTop: top,
        }}
        thought={size === undefined ? '' : props.thought}
        plate={props.plate}
      />
      <TitleAndButtons
        title={props.title}
        buttons={props.buttons}
        centre={
          scope.isPortrait
            ? // The picture fills the screen and its hero stands in the usual button band: the buttons go
              // lower, where the walk's quick bar would be.
              m.bottomPanelTop + 200 - stackHeight(props.buttons.length) / 2
            : head === undefined
              ? undefined
              : landscapeRowClearOf(head.y / s, m.earthLine, m.heightUnits)
        }
        // Sideways the picture is cropped to the screen and the hero reaches its bottom: the row keeps
        // to the half the hero is not in.
        half={scope.isPortrait || head === undefined ? undefined : head.x < m.width / 2 ? 'right' : 'left'}
      />
    </div>,
  );
}

/** The hero's thought over the live road, by the hero's head as the road draws it now. */
export function RoadThoughtView(props: ThoughtProps & { theme: WalkScreenTheme }) {
  const scope = useUiScope();
  const m = scope.metrics;
  const art = thoughtArtOf(props.theme);
  const area = sceneArea(m.sceneRect, m.width, m.height);
  const H = area.bottom - area.top;
  const hero = heroRect(area, area.left + (H * heroX) / 1125, props.theme.heroHeight, m.groundLine, art.heroWalkAspect);
  const heads = props.theme.heads ?? plainHeadTheme(m.groundLine, props.theme.heroHeight);
  const head = heroHeadPoint(heads, sceneGeometryOf(m), null, usePaintedHeroHead());
  const w = hero.right - hero.left;
  const h = hero.bottom - hero.top;
  const anchor = w > 0 && h > 0 ? { x: (head.x - hero.left) / w, y: (head.y - hero.top) / h } : art.heroHead;
  return fadeInView(
    <div data-view="road-thought" data-head={`${head.x.toFixed(1)},${head.y.toFixed(1)}`} style={fill}>
      <ThoughtSlots
        layout={rectLayout(hero, anchor, scope.scale, plateTop(scope.isPortrait, m.topHudBottom))}
        thought={props.thought}
        plate={props.plate}
      />
      <TitleAndButtons
        title={props.title}
        buttons={props.buttons}
        centre={scope.isPortrait ? undefined : landscapeRowClearOf(head.y / scope.scale, m.earthLine, m.heightUnits)}
      />
    </div>,
  );
}
