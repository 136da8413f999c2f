/*
 * Builds two teaching overlays, one for the bag button and one for a gauge running low. Both put a
 * tap-swallowing layer over the screen, then a dimmed canvas with a lit spot, a bouncing arrow and
 * an explaining panel. Placement comes from the teaching-geometry helpers in pixels. The low-stat
 * warning first measures the drawn HUD and renders again if the measured places differ from those
 * it used.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { LowStat } from '../engine/walk/prompts/low-stats';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import type { PxRect } from '../foundation/ui/screen-metrics';
import { useUiScope } from '../foundation/ui/ui-scope';
import { SpotlightPainter, SpotlightRectPainter } from '../scene/spotlight-painters';
import { fill } from './overlays';
import { bagSpot, type Circle, gaugeScreenRect, grow, warningPanelLeft, warningPlaces } from './teaching-geometry';
import { TiltedTitle } from './tilted-title';

/**
 * The key that is present selects the painter: a round spot for the bag button, a rectangle for a
 * gauge.
 */
type Spot = { circle: Circle } | { rect: PxRect };

/**
 * The dimmed screen with its lit spot and pulsing ring, and the bouncing arrow; both follow the pulse
 * from a frame loop of their own so the overlay is not rebuilt sixty times a second.
 */
function SpotAndArrow({
  spot,
  periodMs,
  arrow,
}: {
  spot: Spot;
  /**
   * Length of one cycle, shared by the ring's pulse and the arrow's bounce, so the two stay in
   * step.
   */
  periodMs: number;
  /**
   * left, top and bounce are pixels, already scaled; width and height are unscaled design units
   * for ArtIcon; turn is in radians.
   */
  arrow: { left: number; top: number; width: number; height: number; turn: number; bounce: number };
}) {
  const scope = useUiScope();
  const canvas = useRef<HTMLCanvasElement>(null);
  const arrowRef = useRef<HTMLDivElement>(null);
  const color = scope.theme.colors.accent;
  // Callers build a new spot object on each render. Comparing its JSON text instead keeps the
  // effect, and with it the pulse, from restarting while the numbers are the same.
  const key = JSON.stringify(spot);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return undefined;
    let frame = 0;
    const start = performance.now();
    const draw = (now: number) => {
      // Runs from 0 up to 1 and wraps: with a period of 1400 ms, 2100 ms after the start gives 700
      // / 1400 = 0.5.
      const pulse = ((now - start) % periodMs) / periodMs;
      const ratio = window.devicePixelRatio || 1;
      const w = c.clientWidth;
      const h = c.clientHeight;
      // Assigning a canvas size clears it and resets its context even when the value is the same,
      // so it is done just on a change. A 360 pixel wide layer at ratio 2 gets a 720 pixel buffer.
      if (c.width !== Math.round(w * ratio)) c.width = Math.round(w * ratio);
      if (c.height !== Math.round(h * ratio)) c.height = Math.round(h * ratio);
      const g = c.getContext('2d');
      if (g) {
        // Lets the painters work in CSS pixels. It is set again on each frame because a resize
        // drops it, and it replaces the old transform rather than multiplying it.
        g.setTransform(ratio, 0, 0, ratio, 0, 0);
        g.clearRect(0, 0, w, h);
        const painter =
          'circle' in spot
            ? new SpotlightPainter({ x: spot.circle.x, y: spot.circle.y }, spot.circle.r, pulse, color)
            : new SpotlightRectPainter(spot.rect, pulse, color);
        painter.paint(g, { width: w, height: h });
      }
      const a = arrowRef.current;
      // Positive is down: a quarter through the cycle the arrow is lowest, at three quarters
      // highest, and it is back at 0 where the pulse wraps, so there is no jump. The turn sits on
      // the inner element, so it neither gets overwritten here nor tilts the bounce.
      if (a) a.style.transform = `translateY(${Math.sin(2 * Math.PI * pulse) * arrow.bounce}px)`;
      frame = requestAnimationFrame(draw);
    };
    // The first frame is drawn at once, inside the layout effect, so the spot is there before the
    // browser paints.
    draw(start);
    // frame holds the latest request, so cancelling it ends the loop on unmount or before a
    // restart. The arrow's left and top need no restart, as the render writes them.
    return () => cancelAnimationFrame(frame);
  }, [key, periodMs, color, arrow.bounce]);
  return (
    <>
      <canvas ref={canvas} data-view="spotlight" style={{ ...fill, width: '100%', height: '100%' }} />
      <div
        ref={arrowRef}
        data-view="teaching-arrow"
        style={{ position: 'absolute', left: `${arrow.left}px`, top: `${arrow.top}px`, pointerEvents: 'none' }}
      >
        <div style={{ transform: `rotate(${arrow.turn}rad)` }}>
          <ArtIcon art="ui_arrow" width={arrow.width} height={arrow.height} />
        </div>
      </div>
    </>
  );
}

/** The explaining panel: a ui_panel 44 units below the area's top, the title's tag straddling its edge. */
function TeachingPanel({ title, box, children }: { title: string; box: CSSProperties; children?: ComponentChildren }) {
  const scope = useUiScope();
  const s = scope.scale;
  return (
    <div data-view="teaching-panel" style={{ position: 'absolute', ...box }}>
      <ArtPanel
        art="ui_panel"
        slices
        margin={{ left: 64, top: 66, right: 64, bottom: 54 }}
        style={{ marginTop: `${44 * s}px` }}
        contentStyle={{ alignItems: 'flex-start', direction: scope.direction }}
      >
        {children}
      </ArtPanel>
      <TiltedTitle text={scope.upper(title)} height={46} />
    </div>
  );
}

/** A full-screen layer that takes every tap and does nothing with it, faded in over 350 ms. */
function Swallower({ name, children }: { name: string; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Runs on mount alone, so later renders do not fade again. Where elements have no animate
    // method the call is skipped and the layer simply shows at full opacity.
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 350, easing: 'linear' });
  }, []);
  // Events are stopped while bubbling, after the children have had them, so a button inside the
  // layer still gets its tap.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer only keeps taps from what is below it
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do with the tap
    <div
      ref={ref}
      data-layer={name}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ ...fill, pointerEvents: 'auto' }}
    >
      {children}
    </div>
  );
}

/** Points at the bag button after the first found item; the bag button itself, above it, ends it. */
export function BagTutorial() {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const W = m.width;
  const H = m.height;
  const spot = bagSpot(m, s, W, H);
  const accent = scope.theme.colors.accent;
  const text = scope.theme.colors.text;
  const t = (key: string, fr: string, en: string) => scope.strings.text(key, fr, en);
  // In portrait the panel's bottom edge is fixed 320 units above the spot's centre, so longer text
  // grows upward, away from the arrow, whose top is at 290. In landscape the panel stands left of
  // the button: its right edge is 300 units from the screen's side, and the circle reaches to 125
  // + 100 = 225.
  const box: CSSProperties = m.isPortrait
    ? { left: `${(W - 980 * s) / 2}px`, width: `${980 * s}px`, bottom: `${H - (spot.y - 320 * s)}px` }
    : { right: `${300 * s}px`, bottom: `${170 * s}px`, width: `${880 * s}px` };
  // One paragraph with its heading run in. The two no-break spaces hold the heading apart from the
  // text, as they are not collapsed like ordinary ones.
  const section = (key: string, fr: string, en: string, textKey: string, textFr: string, textEn: string) => (
    <div style={{ marginTop: `${14 * s}px`, ...scope.bodyStyle(text, 34) }}>
      <span style={scope.titleStyle(34, { color: accent, shadow: false })}>{`${t(key, fr, en)}\u00a0\u00a0`}</span>
      {t(textKey, textFr, textEn)}
    </div>
  );
  return (
    <Swallower name="bag-tutorial">
      <SpotAndArrow
        spot={{ circle: spot }}
        periodMs={1100}
        arrow={{
          left: spot.x - 65 * s,
          top: spot.y - 290 * s,
          width: 130,
          height: 115,
          turn: Math.PI / 2,
          bounce: 16 * s,
        }}
      />
      <TeachingPanel title={t('bagTutorialTitle', 'TON SAC À DOS', 'YOUR BACKPACK')} box={box}>
        <div style={scope.bodyStyle(text, 38)}>
          {t(
            'bagIntro',
            'Tout ce que tu trouves est rangé dans ton sac à dos.',
            'Everything you find goes into your backpack.',
          )}
        </div>
        {section(
          'consumables',
          'CONSOMMABLES',
          'CONSUMABLES',
          'bagConsumables',
          'eau, nourriture, soins… Ouvre le sac pour les utiliser quand tu en as besoin.',
          'water, food, healing… Open the bag to use them when you need to.',
        )}
        {section(
          'equipment',
          'ÉQUIPEMENT',
          'EQUIPMENT',
          'bagEquipment',
          'corde, carte, pied-de-biche… Il débloque de nouveaux choix pendant les rencontres.',
          'rope, map, crowbar… It unlocks new choices during encounters.',
        )}
        <div
          style={{
            marginTop: `${26 * s}px`,
            alignSelf: 'center',
            textAlign: 'center',
            ...scope.titleStyle(42, { color: accent, shadow: false }),
          }}
        >
          {t('tapBag', "TOUCHE LE SAC POUR L'OUVRIR", 'TAP THE BAG TO OPEN IT')}
        </div>
      </TeachingPanel>
    </Swallower>
  );
}

/**
 * Each stat lists title, text and tip in that order, which LowStatWarning unpacks by position;
 * each entry is a string key, then the French and the English wording.
 */
const warningTexts: Readonly<Record<LowStat, readonly [string, string, string][]>> = {
  hp: [
    ['lowHpTitle', 'PRESQUE PLUS DE VIE', 'ALMOST DEAD'],
    [
      'lowHpText',
      "Il te reste un seul cœur. Encore un coup dur, ou une jauge vide, et c'est fini.",
      "You have one heart left. One more blow, or an empty gauge, and it's over.",
    ],
    [
      'lowHpTip',
      'Soigne-toi avec un bandage ou des médicaments depuis ton sac, et évite les combats.',
      'Patch yourself up with a bandage or meds from your bag, and avoid fights.',
    ],
  ],
  food: [
    ['lowFoodTitle', 'PRESQUE PLUS À MANGER', 'ALMOST OUT OF FOOD'],
    [
      'lowFoodText',
      "Chaque déplacement te coûte de la nourriture. Quand la jauge est vide, tu perds un demi-cœur à chaque déplacement (un cœur entier si tu n'as plus d'eau non plus).",
      'Every stretch of road costs you food. When the gauge is empty, you lose half a heart each time you move on (a whole heart if you have no water left either).',
    ],
    [
      'lowFoodTip',
      'Mange une conserve depuis ton sac, achètes-en ou fouille pour en trouver.',
      'Eat a can from your bag, buy some or search to find more.',
    ],
  ],
  water: [
    ['lowWaterTitle', "PRESQUE PLUS D'EAU", 'ALMOST OUT OF WATER'],
    [
      'lowWaterText',
      "Chaque déplacement te coûte de l'eau. Quand la jauge est vide, tu perds un demi-cœur à chaque déplacement (un cœur entier si tu n'as plus rien à manger non plus).",
      'Every stretch of road costs you water. When the gauge is empty, you lose half a heart each time you move on (a whole heart if you have nothing left to eat either).',
    ],
    [
      'lowWaterTip',
      'Bois une bouteille depuis ton sac, achètes-en ou fouille pour en trouver.',
      'Drink a bottle from your bag, buy some or search to find more.',
    ],
  ],
};

/**
 * Matches the data-gauge value that StatGauge writes from its fill art. hp has no selector, so its
 * warning uses the designed rectangle.
 */
const gaugeSelectors: Readonly<Record<LowStat, string | undefined>> = {
  water: '[data-gauge="ui_fill_water"]',
  food: '[data-gauge="ui_fill_food"]',
  hp: undefined,
};

/**
 * The gauge's rectangle where the HUD drew it: its row follows the hero's hearts, so the designed
 * row is only the fallback.
 */
function useGaugeRect(
  gauge: LowStat,
  fallback: PxRect,
): [{ current: HTMLDivElement | null }, PxRect, (PxRect | undefined)[]] {
  const ref = useRef<HTMLDivElement>(null);
  // Empty on the first render, which therefore uses the fallback and has nothing in the arrow's
  // way.
  const [found, setFound] = useState<{ gauge?: PxRect; cash?: PxRect; tag?: PxRect }>({});
  // Has no dependency list on purpose: the HUD can move without this hook's arguments changing, so
  // it measures after each render.
  useLayoutEffect(() => {
    const el = ref.current;
    const screen = el?.closest('[data-view="game-screen"]');
    if (!el || !screen) return;
    // Rectangles are made relative to the overlay, since its children are positioned from there: a
    // gauge at 460 in the viewport with the overlay at 20 gives 440.
    const origin = el.getBoundingClientRect();
    const rectOf = (selector: string | undefined): PxRect | undefined => {
      const target = selector === undefined ? null : screen.querySelector(selector);
      if (!target) return undefined;
      const r = target.getBoundingClientRect();
      return {
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
      };
    };
    const next = {
      gauge: rectOf(gaugeSelectors[gauge]),
      cash: rectOf('[data-name="hud-cash"]'),
      tag: rectOf('[data-layer="encounter-card"] [data-view="tag-label"]'),
    };
    // Returning the old object when nothing moved stops the cycle; a new object each time would
    // render, measure and set state without end.
    setFound((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
  });
  return [ref, found.gauge ?? fallback, [found.cash, found.tag]];
}

/** Points at the gauge running low for the first time and explains it; "Got it" dismisses it. */
export function LowStatWarning({ gauge, onDismiss }: { gauge: LowStat; onDismiss: () => void }) {
  const scope = useUiScope();
  const s = scope.scale;
  const m = scope.metrics;
  const W = m.width;
  // The ref has to go on the overlay's root below: it serves both as the origin of the measured
  // rectangles and as the starting point for finding the game screen.
  const [ref, gaugeRect, inTheWay] = useGaugeRect(gauge, gaugeScreenRect(m, s, gauge));
  // The grown rectangle is both the lit spot and the base for the arrow and panel. At scale 1, a
  // gauge ending at 105 gives 117, so an unhindered arrow starts at 135 and the panel at 267.
  const R = grow(gaugeRect, 12 * s);
  const [title, text, tip] = warningTexts[gauge].map(([key, fr, en]) => scope.strings.text(key, fr, en));
  const { arrowLeft, arrowTop, panelTop } = warningPlaces(R, inTheWay, s);
  // The width of 860 is tied to warningPanelLeft, which centres with half of it, 430, and in
  // portrait keeps 860 + 30 = 890 free from the right edge. Change them together.
  const box: CSSProperties = {
    left: `${warningPanelLeft(R, s, W, m.isPortrait)}px`,
    top: `${panelTop}px`,
    width: `${860 * s}px`,
  };
  return (
    <div ref={ref} style={fill}>
      <Swallower name="low-stat">
        <SpotAndArrow
          spot={{ rect: R }}
          periodMs={1400}
          arrow={{
            left: arrowLeft,
            top: arrowTop,
            width: 110,
            height: 98,
            turn: -Math.PI / 2,
            bounce: 12 * s,
          }}
        />
        <TeachingPanel title={title ?? ''} box={box}>
          <div data-view="teaching-text" style={scope.bodyStyle(scope.theme.colors.text, 36)}>
            {text}
          </div>
          <div style={{ marginTop: `${14 * s}px`, ...scope.bodyStyle(scope.theme.colors.accent, 36) }}>{tip}</div>
          <div style={{ marginTop: `${30 * s}px`, alignSelf: 'center' }}>
            <ArtButton
              name="low-stat-ok"
              art="ui_btn_orange"
              label={scope.strings.text('gotIt', 'Compris', 'Got it')}
              width={420}
              height={120}
              fontSize={46}
              onTap={onDismiss}
            />
          </div>
        </TeachingPanel>
      </Swallower>
    </div>
  );
}
