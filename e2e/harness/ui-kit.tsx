/*
 * Renders one gallery page of interface widgets, chosen by the query, inside a UI scope with
 * painted art and the requested language. Start paints the art and loads the string table
 * together, renders the page, then waits for fonts and images before it raises the ready flag.
 * Many of the buttons report their presses into a shared list on the window, which is how a script
 * sees what reacted. The pages hold just the local state that their toggles and dialog need.
 */
import { type ComponentChildren, render } from 'preact';
import { useState } from 'preact/hooks';
import { loadBuiltInTable, UiStrings } from '../../src/foundation/i18n';
import { AmmoPips } from '../../src/foundation/ui/ammo-pips';
import { ArtButton } from '../../src/foundation/ui/art-button';
import { ArtLabel } from '../../src/foundation/ui/art-label';
import { ArtPanel } from '../../src/foundation/ui/art-panel';
import { BackGuard } from '../../src/foundation/ui/back-guard';
import { ButtonStack } from '../../src/foundation/ui/button-stack';
import { ConfirmDialog } from '../../src/foundation/ui/dialog-panel';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { GameButton } from '../../src/foundation/ui/game-button';
import { MedallionToggle } from '../../src/foundation/ui/medallion-toggle';
import { zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { ScrollPanel } from '../../src/foundation/ui/scroll-panel';
import { ShadowImage } from '../../src/foundation/ui/shadow-image';
import { SpeechBubble } from '../../src/foundation/ui/speech-bubble';
import { TagLabel } from '../../src/foundation/ui/tags';
import { TitledPlate } from '../../src/foundation/ui/titled-plate';
import { UiScopeHost, useUiScope } from '../../src/foundation/ui/ui-scope';
import { kitTheme, paintKitArt } from '../../test/fixtures/ui/kit-art';

// Every view of the interface kit on one of a few pages (?page=), in a language (?lang=),
// over art painted here; browser tests read `kitHarness`.

export interface KitHarness {
  /**
   * Turns true once, after the fonts have settled and the images present after the render have
   * been decoded or have failed to.
   */
  ready: boolean;
  /**
   * Names of the pressed buttons in order, repeats included.
   */
  taps: string[];
}

declare global {
  interface Window {
    kitHarness?: KitHarness;
  }
}

const params = new URLSearchParams(location.search);
/**
 * A name missing from the pages table is caught later, at render, and shows the panels page as
 * well.
 */
const pageName = params.get('page') ?? 'panels';
const language = params.get('lang') ?? 'en';
const harness: KitHarness = { ready: false, taps: [] };
/**
 * Returns a handler instead of recording at once, so tap('cash') can be written straight into a
 * prop and adds "cash" on each press.
 */
const tap = (name: string) => () => harness.taps.push(name);
/** The gallery's own few texts, in Persian where the page is. */
const say = (english: string, persian: string) => (language === 'fa' ? persian : english);

/**
 * The gap is in design units and is scaled here: the default 40 becomes 20px at a scale of 0.5.
 */
function Column({ children, gap = 40 }: { children?: ComponentChildren; gap?: number }) {
  const scope = useUiScope();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${gap * scope.scale}px` }}>
      {children}
    </div>
  );
}

/**
 * Sets direction on the text itself, so that right-to-left languages read properly inside
 * whichever panel holds it.
 */
function Body({ text }: { text: string }) {
  const scope = useUiScope();
  return <div style={{ ...scope.bodyStyle(scope.theme.colors.text, 40), direction: scope.direction }}>{text}</div>;
}

/**
 * Also serves as the backdrop of the dialog page, so its button names must stay distinct from the
 * dialog's own. The guarded and disabled buttons are wired to tap like the others, so the list
 * shows whether a press got through the 800 ms guard or the disabled state.
 */
function PanelsPage() {
  const scope = useUiScope();
  return (
    <div style={{ paddingTop: `${80 * scope.scale}px` }}>
      <Column gap={36}>
        <ArtLabel text={scope.upper('Panels')} fontSize={50} art="ui_tag" height={100} />
        <div style={{ display: 'flex', gap: `${30 * scope.scale}px`, alignItems: 'flex-end' }}>
          <ArtPanel art="ui_panel" slices width={260} height={200} />
          <ArtPanel art="ui_panel" slices width={640} height={300} margin={60}>
            <Body text="A nine-sliced panel keeps its corners at any size." />
          </ArtPanel>
        </div>
        <ArtPanel art="ui_panel" slices width={1000} height={180} margin={{ left: 70, top: 40, right: 70 }}>
          <Body text="Wide and short: the edges stretch, the corners stay." />
        </ArtPanel>
        <div style={{ display: 'flex', gap: `${30 * scope.scale}px` }}>
          <DialogButton name="cancel" art="ui_btn_teal" label="Cancel" arrow onTap={tap('cancel')} />
          <DialogButton name="confirm" art="ui_btn_red" label="Confirm" onTap={tap('confirm')} />
        </div>
        <GameButton name="continue" art="ui_btn_teal" label="Continue the road" arrow={false} onTap={tap('continue')} />
        <GameButton
          name="video"
          art="ui_btn_orange"
          label="Watch for water"
          icon="icon_video"
          free
          onTap={tap('video')}
        />
        <GameButton
          name="cash"
          art="ui_btn_orange"
          label="Pay"
          icon="icon_cash"
          iconCount={3}
          badge="1/2"
          onTap={tap('cash')}
        />
        <GameButton name="guarded" art="ui_btn_teal" label="Guarded" tapGuardMs={800} onTap={tap('guarded')} />
        <GameButton name="disabled" art="ui_btn_red" label="Not yet" enabled={false} onTap={tap('disabled')} />
      </Column>
    </div>
  );
}

function WidgetsPage() {
  const scope = useUiScope();
  // Sound and speed keep their state here and flip on each tap. The third medallion has neither
  // icon nor text and is fixed on, to show the bare form.
  const [sound, setSound] = useState(true);
  const [fast, setFast] = useState(false);
  // Handed to the plate to draw one stat change. A delta of 3 on water reads "water +3" on green,
  // and -1 on food reads "food -1" on red, the minus coming from the number itself. Zero would get
  // the green ground and no sign.
  const pill = (c: { stat: string; delta: number }) => (
    <span
      key={c.stat}
      style={{
        ...scope.titleStyle(34, { shadow: false }),
        padding: `${4 * scope.scale}px ${18 * scope.scale}px`,
        borderRadius: `${24 * scope.scale}px`,
        background: c.delta < 0 ? '#8E2520' : '#1D6B5C',
      }}
    >
      {`${c.stat} ${c.delta > 0 ? '+' : ''}${c.delta}`}
    </span>
  );
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <TagLabel text={say('The crossing', 'گذرگاه')} />
      <div style={{ paddingTop: `${(scope.metrics.topHudBottom + 150) * scope.scale}px` }}>
        <Column gap={44}>
          <TitledPlate
            title={say('You find a spring.', 'چشمه‌ای پیدا می‌کنی.')}
            changes={[
              { stat: 'water', delta: 3 },
              { stat: 'food', delta: -1 },
            ]}
            pill={pill}
            titleSize={38}
            maxWidth={900}
          />
          <SpeechBubble text={say('Keep walking, the town is near.', 'راه برو، شهر نزدیک است.')} thought={false} />
          <SpeechBubble text={say('Was that a voice?', 'صدایی بود؟')} thought />
          <div style={{ display: 'flex', gap: `${60 * scope.scale}px` }}>
            <MedallionToggle
              name="sound"
              caption={say('Sound', 'صدا')}
              on={sound}
              icons={['♪', '♪']}
              onTap={() => setSound(!sound)}
            />
            <MedallionToggle
              name="speed"
              caption={say('Speed', 'سرعت')}
              on={fast}
              shortText="×2"
              onTap={() => setFast(!fast)}
            />
            <MedallionToggle name="empty" caption={say('Empty', 'خالی')} on onTap={() => {}} />
          </div>
          <div style={{ display: 'flex', gap: `${40 * scope.scale}px`, alignItems: 'center' }}>
            <AmmoPips left={6} slots={4} bullets axis="horizontal" width={260} height={70} />
            <AmmoPips left={2} slots={4} bullets={false} axis="horizontal" width={260} height={50} />
            <AmmoPips left={3} slots={4} bullets={false} axis="vertical" width={40} height={200} />
          </div>
        </Column>
      </div>
    </div>
  );
}

/** A dialog's button as the confirm dialogs of the game use them: 420 x 110 at font size 40. */
function DialogButton(props: { name: string; art: string; label: string; arrow?: boolean; onTap: () => void }) {
  // The props are spread first, so the fixed size, font and slicing win over anything passed in.
  return <ArtButton {...props} width={420} height={110} fontSize={40} slices />;
}

function DialogPage() {
  // Starts open, so the dialog is there on the first render without a press; the small corner
  // button brings it back after it closes.
  const [open, setOpen] = useState(true);
  // One handler ends the dialog for dismissal, for back and for both of its buttons. None of these
  // is written to the taps list, so a test has to look at whether the window is still there.
  const close = () => setOpen(false);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PanelsPage />
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <button type="button" data-name="open-dialog" onClick={() => setOpen(true)}>
          open
        </button>
      </div>
      <BackGuard intercept={open} onBack={close}>
        {open && (
          <ConfirmDialog
            name="confirm-window"
            title="New story?"
            message="Your progress on the current road will be lost. Start again from the first day?"
            onDismiss={close}
            buttons={[
              <DialogButton key="c" name="dialog-cancel" art="ui_btn_teal" label="Cancel" onTap={close} />,
              <DialogButton key="o" name="dialog-confirm" art="ui_btn_red" label="Confirm" onTap={close} />,
            ]}
          />
        )}
      </BackGuard>
    </div>
  );
}

function ScrollPage() {
  const scope = useUiScope();
  // Twenty-four rows, meant to outgrow the 1400-unit panel and give the scroll something to do.
  // The number in each text keeps the rows unique, which matters because the text is also the key.
  const rows = Array.from({ length: 24 }, (_, i) => `Row ${i + 1}: a tin of beans`);
  return (
    <div style={{ paddingTop: `${200 * scope.scale}px`, display: 'flex', justifyContent: 'center' }}>
      <ArtPanel art="ui_panel" slices width={960} height={1400} margin={{ left: 60, top: 60, right: 30, bottom: 60 }}>
        <ScrollPanel style={{ flex: '1 1 auto' }}>
          {rows.map((row) => (
            <div key={row} data-row="" style={{ padding: `${16 * scope.scale}px 0` }}>
              <Body text={row} />
            </div>
          ))}
        </ScrollPanel>
      </ArtPanel>
    </div>
  );
}

/**
 * Shows the first count buttons of a fixed list: 3 leaves out "Go back" and 4 shows them all. The
 * order of the list therefore decides which button belongs to the larger layout alone.
 */
function StackPage({ count }: { count: number }) {
  const buttons = [
    <GameButton key="a" name="stack-a" art="ui_btn_teal" label="Talk" onTap={tap('a')} />,
    <GameButton key="b" name="stack-b" art="ui_btn_orange" label="Trade" icon="icon_video" onTap={tap('b')} />,
    <GameButton key="c" name="stack-c" art="ui_btn_red" label="Walk on" arrow={false} onTap={tap('c')} />,
    <GameButton key="d" name="stack-d" art="ui_btn_teal" label="Go back" arrow onTap={tap('d')} />,
  ];
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <ButtonStack buttons={buttons.slice(0, count)} />
    </div>
  );
}

/** A small landscape painting standing in for a story picture. */
function paintPicture(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 600;
  c.height = 800;
  const g = c.getContext('2d')!;
  // The gradient ends at 520, where the hill begins on the left edge; below that the canvas
  // carries on with the last colour.
  const sky = g.createLinearGradient(0, 0, 0, 520);
  sky.addColorStop(0, '#F2B36B');
  sky.addColorStop(1, '#B8553A');
  g.fillStyle = sky;
  g.fillRect(0, 0, 600, 800);
  g.fillStyle = '#FFE2A8';
  g.beginPath();
  g.arc(380, 300, 70, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#4A2C2A';
  g.beginPath();
  g.moveTo(0, 520);
  // The hill rises from 520 at the left to about 445 near the middle and falls to 500 at the
  // right. The two lines that follow run down the sides to the bottom, and fill closes the shape.
  g.quadraticCurveTo(200, 380, 600, 500);
  g.lineTo(600, 800);
  g.lineTo(0, 800);
  g.fill();
  g.fillStyle = '#2A1A19';
  // Painted last, so the dark foreground covers the lowest 160 pixels of the hill.
  g.fillRect(0, 640, 600, 160);
  return c;
}

function ShadowPage() {
  // Painted afresh on each render of this page, which has no state of its own to cause another
  // one.
  const picture = paintPicture();
  const h = window.innerHeight * 0.5;
  // Keeps the picture's 600 by 800 proportions at half the window's height. In a window 800 high,
  // h is 400 and w is 300; if it is 400 wide, the picture starts 50 from the left.
  const w = (picture.width * h) / picture.height;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ShadowImage
        picture={picture}
        rect={{ left: (window.innerWidth - w) / 2, top: window.innerHeight * 0.15, width: w, height: h }}
        cut={0.7}
      />
    </div>
  );
}

/**
 * Entries are functions, so only the chosen page's elements are created. Each returns an element
 * and not the result of calling the component, which leaves the hooks to run inside the component
 * when Preact renders it. The stack and grid pages differ only in their number of buttons.
 */
const pages: Record<string, () => ComponentChildren> = {
  shadow: () => <ShadowPage />,
  panels: () => <PanelsPage />,
  widgets: () => <WidgetsPage />,
  dialog: () => <DialogPage />,
  scroll: () => <ScrollPage />,
  stack: () => <StackPage count={3} />,
  grid: () => <StackPage count={4} />,
};

async function start() {
  addUiFonts();
  // Only the painted art's addresses are used below. The string table is awaited alongside so that
  // it is loaded before the scope's UiStrings is made.
  const [urls] = await Promise.all([paintKitArt(), loadBuiltInTable(language)]);
  const theme = kitTheme(urls);
  const root = document.getElementById('kit')!;
  // Set before the render, so the page's text is laid out under the right language from the start.
  document.documentElement.lang = language;
  render(
    <UiScopeHost
      theme={theme}
      width={window.innerWidth}
      height={window.innerHeight}
      insets={zeroInsets}
      strings={new UiStrings(language)}
    >
      {(pages[pageName] ?? pages.panels!)()}
    </UiScopeHost>,
    root,
  );
  await document.fonts.ready;
  // Collects the images that exist after the render. A failed decode is swallowed, so one broken
  // picture can't keep the page from becoming ready.
  await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
  harness.ready = true;
}

// Published before start runs, so a script can find the object and wait on ready while the art is
// still being painted.
window.kitHarness = harness;
void start();
