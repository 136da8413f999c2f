/*
 * Shows a dialog over the dimmed screen for a newly found item, or for a tool that is first used,
 * emptied or broken. Both dialogs put their content in ItemDialogFrame, which supplies the dim,
 * the entry animation, the panel and the title. For a tool, toolNoticeContent must run first: it
 * turns a notice into numbers and translated texts, and may return nothing, in which case there is
 * no dialog to draw. The item dialog reports its button through a callback, while the tool dialog
 * acts on the controller directly.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { markToolIntroSeen, ToolEvent, type ToolNotice, type WalkController } from '../engine';
import { AmmoPips } from '../foundation/ui/ammo-pips';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { PanelHeader, ScaleDownBox } from '../foundation/ui/dialog-panel';
import { useInertBehind } from '../foundation/ui/inert-behind';
import { centred, row, tapButton } from '../foundation/ui/layout-styles';
import { type UiScope, useUiScope } from '../foundation/ui/ui-scope';
import type { Item } from '../story/model';
import { fill } from './overlays';
import { TiltedTitle } from './tilted-title';
import { toolArgs } from './tool-args';

/**
 * The second control point lies at 1.275, above 1, which carries the scale past full size before
 * it settles.
 */
const entryCurve = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The dimmed screen, the dialog scaled in with a slight overshoot, its panel and its title tag. */
function ItemDialogFrame({
  name,
  title,
  width,
  height,
  margin,
  children,
}: {
  name: string;
  title: string;
  /**
   * Width and height are design units for the whole box. The panel begins 50 units below the box's
   * top, leaving that strip to the title tag.
   */
  width: number;
  height: number;
  margin: { left: number; top: number; right: number; bottom: number };
  children?: ComponentChildren;
}) {
  const scope = useUiScope();
  const s = scope.scale;
  const entry = useRef<HTMLDivElement>(null);
  const dim = useRef<HTMLDivElement>(null);
  useInertBehind(dim);
  // A layout effect runs before the browser paints, so the dialog is not seen at full size before
  // it grows from zero. The empty dependency list plays this once per mount, not at each redraw.
  // Where elements have no animate method, the optional call leaves the dialog at full size.
  useLayoutEffect(() => {
    entry.current?.animate?.([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: 380,
      easing: entryCurve,
    });
  }, []);
  // Taps on the dialog's own buttons also bubble up to the dim. Their handlers have run by then,
  // and stopping the event there keeps it from the handlers of elements further out.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dim only keeps taps from what is below it
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do with the tap
    <div
      ref={dim}
      data-layer={name}
      onClick={(e) => e.stopPropagation()}
      style={{ ...fill, background: 'rgba(0, 0, 0, 0.6)', ...centred }}
    >
      <PanelHeader width={width}>
        <div ref={entry} style={{ position: 'relative', width: `${width * s}px`, height: `${height * s}px` }}>
          <ArtPanel
            art="ui_panel"
            slices
            margin={margin}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `${50 * s}px` }}
            contentStyle={{ alignItems: 'center', direction: scope.direction }}
          >
            {children}
          </ArtPanel>
          <TiltedTitle text={title} height={50} />
        </div>
      </PanelHeader>
    </div>
  );
}

/**
 * Absolute placement takes the glow out of the flow, so it claims no room beside the icon. At 340
 * high in a box of 260, it reaches 40 units past the box above and below.
 */
function Glow() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // One turn takes 12 seconds. The first and last angles look the same, so the endless loop
    // shows no jump.
    const turn = ref.current?.animate?.([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 12000,
      iterations: Number.POSITIVE_INFINITY,
    });
    // The animation has no end of its own, so it is cancelled when the glow is unmounted.
    return () => turn?.cancel();
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute' }}>
      <ArtIcon art="ui_glow" width={340} height={340} />
    </div>
  );
}

/** An item found for the first time in the run. */
export function NewItemDialog({ item, onDismiss }: { item: Item; onDismiss: () => void }) {
  const scope = useUiScope();
  const s = scope.scale;
  const colors = scope.theme.colors;
  // The picture, the backpack line and the button keep their sizes, and the text takes the height
  // that remains. Its minimum height of 0 lets that part shrink, so a long description is scaled
  // down instead of pushing the button out of the panel. The name and description are isolated
  // with bdi, because story text may run in another direction than the text around it.
  return (
    <ItemDialogFrame
      name="new-item"
      title={scope.strings.text('newItem', 'NOUVEL OBJET', 'NEW ITEM')}
      width={760}
      height={830}
      margin={{ left: 70, top: 70, right: 70, bottom: 76 }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          width: `${340 * s}px`,
          height: `${260 * s}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glow />
        <ArtIcon art={item.icon} width={200} height={200} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <ScaleDownBox>
          <div data-view="item-name" style={{ ...scope.titleStyle(58), textAlign: 'center' }}>
            <bdi>{scope.upper(item.name)}</bdi>
          </div>
          <div style={{ marginTop: `${10 * s}px`, ...scope.bodyStyle(colors.text, 36), textAlign: 'center' }}>
            <bdi>{item.desc}</bdi>
          </div>
        </ScaleDownBox>
      </div>
      <div style={{ ...row(`${14 * s}px`), flex: 'none' }}>
        <ArtIcon art="ui_icon_bag" width={62} height={62} />
        <span style={scope.bodyStyle(colors.accent, 34)}>
          {scope.strings.text('storedInBag', 'Rangé dans ton sac à dos', 'Stored in your backpack')}
        </span>
      </div>
      <div style={{ height: `${18 * s}px`, flex: 'none' }} />
      <button type="button" data-name="new-item-ok" onClick={onDismiss} style={tapButton}>
        <ArtPanel
          art="ui_btn_orange"
          width={280}
          height={100}
          contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={scope.titleStyle(46)}>{scope.strings.text('ok', 'OK', 'OK')}</span>
        </ArtPanel>
      </button>
    </ItemDialogFrame>
  );
}

/** What a tool notice shows: the item, its gauge and its three texts. */
export interface ToolNoticeContent {
  readonly item: Item;
  /**
   * True when the uses are bullets: it selects the bullet intro texts, the bullet pips and a wider
   * gauge.
   */
  readonly ammo: boolean;
  /**
   * The number of gauge slots: base uses for a broken tool, otherwise the hero's maximum with
   * upgrades.
   */
  readonly max: number;
  /**
   * At 0 the gauge is empty and the tool's icon is faded as well.
   */
  readonly left: number;
  readonly title: string;
  readonly text: string;
  readonly tip: string;
}

/**
 * String key, French text, English text, in the order that strings.format takes them.
 */
type Texts = readonly [string, string, string];

/**
 * Like the lists below, this holds title, text and tip in that order; toolNoticeContent unpacks
 * them by position, so swapping entries would swap what the dialog shows. The gender choice makes
 * the French agree with the item: a feminine axe gives "racheter une".
 */
const brokenTexts: readonly Texts[] = [
  ['toolBrokenTitle', 'OUTIL CASSÉ', 'TOOL BROKEN'],
  [
    'toolBrokenText',
    '{Tool} a fini par céder. {gender, select, female{Elle} other{Il}} a disparu de ton sac.',
    '{Tool} finally gave way. It is gone from your bag.',
  ],
  [
    'toolBrokenTip',
    'Tu peux en racheter {gender, select, female{une} other{un}} chez un marchand.',
    'You can buy another one from a trader.',
  ],
];

/**
 * Chosen by the notice's kind alone, without a look at uses.ammo, so the wording relies on this
 * notice being raised for guns.
 */
const emptyTexts: readonly Texts[] = [
  ['toolEmptyTitle', 'PLUS DE BALLES', 'OUT OF BULLETS'],
  [
    'toolEmptyText',
    "{Tool} est vide. Tant qu'{gender, select, female{elle} other{il}} n'est pas {gender, select, female{rechargée} other{rechargé}}, tu devras te débrouiller sans {gender, select, female{elle} other{lui}}.",
    '{Tool} is empty. Until it is reloaded, you will have to manage without it.',
  ],
  ['toolEmptyTip', 'Un marchand peut {gender, select, female{la} other{le}} recharger.', 'A trader can reload it.'],
];

/**
 * The text names the full capacity and leaves the remaining count to the gauge: after the first
 * shot of a pistol that holds 6, it says 6 while the gauge shows 5.
 */
const ammoIntroTexts: readonly Texts[] = [
  ['toolIntroAmmoTitle', 'LES BALLES', 'BULLETS'],
  [
    'toolIntroAmmoText',
    "Chaque coup de feu te coûte une balle. {Tool} en contient {max} : la jauge jaune, sur le côté de l'objet dans ton sac, montre combien il t'en reste. Vide, {gender, select, female{elle} other{il}} ne sert plus à rien.",
    "Every shot costs you a bullet. {Tool} holds {max}: the yellow gauge, on the side of the item in your bag, shows how many are left. Empty, it's no use at all.",
  ],
  [
    'toolIntroAmmoTip',
    "Un marchand peut {gender, select, female{la} other{le}} recharger, et l'améliorer pour qu'{gender, select, female{elle} other{il}} contienne plus de balles.",
    'A trader can reload it, and upgrade it to hold more bullets.',
  ],
];

/**
 * Used on the first use of a tool without ammo. Its {max} includes upgrades, so an axe with 5 base
 * uses and one upgrade of 2 is said to last 7.
 */
const wearIntroTexts: readonly Texts[] = [
  ['toolIntroWearTitle', "L'USURE", 'WEAR AND TEAR'],
  [
    'toolIntroWearText',
    "Chaque fois que tu t'en sers, {tool} s'use. {gender, select, female{Elle} other{Il}} tient {max} utilisations : la jauge jaune, sur le côté de l'objet dans ton sac, montre combien il lui en reste. Quand elle est vide, {gender, select, female{elle} other{il}} casse.",
    'Every time you use it, {tool} wears out. It lasts {max} uses: the yellow gauge, on the side of the item in your bag, shows how many are left. When it is empty, it breaks.',
  ],
  [
    'toolIntroWearTip',
    "Un marchand peut {gender, select, female{la} other{le}} renforcer pour qu'{gender, select, female{elle} other{il}} dure plus longtemps.",
    'A trader can reinforce it so it lasts longer.',
  ],
];

/** The notice's values, or none when the story no longer defines the tool (new content). */
export function toolNoticeContent(
  c: WalkController,
  notice: ToolNotice,
  scope: Pick<UiScope, 'strings'>,
): ToolNoticeContent | undefined {
  const item = c.story.items.get(notice.item);
  const uses = item?.uses;
  // An item that exists but has no uses gives nothing either, since there would be no gauge to
  // fill.
  if (item === undefined || uses === undefined) return undefined;
  const broken = notice.kind === ToolEvent.broken;
  // A broken tool is shown at its base uses with none left, whatever the hero's records say: an
  // axe of 5 with one upgrade reads 0 of 5 when broken, but has a maximum of 7 on first use.
  const max = broken ? uses.max : c.hero.maxUses(notice.item);
  // A tool with no recorded count is treated as having none left.
  const left = broken ? 0 : (c.hero.uses.get(notice.item) ?? 0);
  // Broken and empty are tested first; any other kind falls through to the first-use texts, where
  // ammo decides between bullets and wear.
  const texts =
    notice.kind === ToolEvent.broken
      ? brokenTexts
      : notice.kind === ToolEvent.empty
        ? emptyTexts
        : uses.ammo
          ? ammoIntroTexts
          : wearIntroTexts;
  // Only the first-use texts contain {max}; the others get 0, which never appears in them.
  const args = toolArgs(scope.strings, item.name, item.mine, item.gender, notice.kind === ToolEvent.firstUse ? max : 0);
  // All texts receive the same arguments. Each list has exactly three entries, which is what the
  // non-null assertions below rely on.
  const [title, text, tip] = texts.map(([key, fr, en]) => scope.strings.format(key, fr, en, args));
  return { item, ammo: uses.ammo, max, left, title: title!, text: text!, tip: tip! };
}

/** How a tool wears or fires, that a gun is empty, or that a tool broke. */
export function ToolNoticeDialog({
  controller: c,
  content,
}: {
  /**
   * Needed only for the button, which calls markToolIntroSeen for each kind of notice; everything
   * drawn comes from the content.
   */
  controller: WalkController;
  content: ToolNoticeContent;
}) {
  const scope = useUiScope();
  const s = scope.scale;
  const colors = scope.theme.colors;
  // The gauge lies over the left side of the slot, 22 units from its top and bottom, so its height
  // of 166 is the slot's 210 less 44. Changing the slot's height means changing both. The texts
  // take the remaining width, and the whole row is scaled down together when it is too tall.
  return (
    <ItemDialogFrame
      name="tool-notice"
      title={content.title}
      width={1060}
      height={660}
      margin={{ left: 80, top: 90, right: 80, bottom: 56 }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <ScaleDownBox>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <ArtPanel
              art="ui_slot"
              width={230}
              height={210}
              style={{ flex: 'none', position: 'relative' }}
              contentStyle={{ alignItems: 'center', justifyContent: 'center' }}
            >
              <div data-view="tool-icon" style={{ opacity: content.left > 0 ? 1 : 0.4 }}>
                <ArtIcon art={content.item.icon} width={150} height={150} />
              </div>
              <div
                data-view="tool-gauge"
                data-left={content.left}
                data-max={content.max}
                style={{ position: 'absolute', left: `${18 * s}px`, top: `${22 * s}px`, bottom: `${22 * s}px` }}
              >
                <AmmoPips
                  left={content.left}
                  slots={content.max}
                  bullets={content.ammo}
                  axis="vertical"
                  width={content.ammo ? 34 : 20}
                  height={166}
                />
              </div>
            </ArtPanel>
            <div style={{ flex: 'none', width: `${44 * s}px` }} />
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <div style={scope.bodyStyle(colors.text, 36)}>{content.text}</div>
              <div style={{ marginTop: `${14 * s}px`, ...scope.bodyStyle(colors.accent, 36) }}>{content.tip}</div>
            </div>
          </div>
        </ScaleDownBox>
      </div>
      <div style={{ height: `${12 * s}px`, flex: 'none' }} />
      <ArtButton
        name="tool-notice-ok"
        art="ui_btn_orange"
        label={scope.strings.text('gotIt', 'Compris', 'Got it')}
        width={420}
        height={110}
        fontSize={46}
        onTap={() => markToolIntroSeen(c)}
      />
    </ItemDialogFrame>
  );
}
