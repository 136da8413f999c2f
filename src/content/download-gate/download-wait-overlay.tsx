/*
 * Draws the download wait as a dialog panel with a message, a progress bar and, when called for,
 * buttons. It keeps no state: the caller passes day, progress and the offline flag, and hears back
 * through `onRetry` and `onHome`. Texts are chosen first, then buttons and content are built once
 * and placed in either a portrait or a landscape arrangement. Sizes are layout units, multiplied
 * by the scope's scale where this code writes pixels itself.
 */
import type { CSSProperties } from 'preact';
import { clamp } from '../../foundation/numbers';
import { ArtButton } from '../../foundation/ui/art-button';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { DialogColumn, DialogPanel, ScaleDownBox } from '../../foundation/ui/dialog-panel';
import { column, fill } from '../../foundation/ui/layout-styles';
import { useUiScope } from '../../foundation/ui/ui-scope';
import { packTexts } from './pack-texts';

export interface DownloadWaitOverlayProps {
  /** The day named in the texts; undefined: texts without a day. */
  day: number | undefined;
  /** Downloaded fraction; shown clamped to 0..1. */
  progress: number;
  /** The last download attempt failed. */
  offline: boolean;
  onRetry: () => void;
  /** Without it there is no home button. */
  onHome?: () => void;
}

const buttonWidth = 420;
const buttonHeight = 140;
const buttonFont = 48;

/**
 * An empty spacer along one axis: width inside a row, height inside a column. `flex: none` keeps
 * it from being squeezed when the space runs short.
 */
function Gap({ units, row = false }: { units: number; row?: boolean }) {
  const scope = useUiScope();
  const size = `${units * scope.scale}px`;
  return <div style={{ flex: 'none', width: row ? size : undefined, height: row ? undefined : size }} />;
}

/** The trough and its water line, with the percentage beside it. */
function ProgressRow({ progress, offline }: { progress: number; offline: boolean }) {
  const scope = useUiScope();
  const s = scope.scale;
  // A value that is not finite, such as NaN from 0 / 0, counts as 0. The label below rounds down,
  // so 0.999 reads 99 % and 100 % appears only when everything is there.
  const p = clamp(Number.isFinite(progress) ? progress : 0, 0, 1);
  // The fill sits 10 units inside the trough on each side, hence `width - 20`. It is never
  // narrower than its own height of 44, so in portrait (460) it starts to grow once progress
  // passes 0.1.
  const width = scope.isPortrait ? 460 : 760;
  return (
    <div data-view="pack-progress" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        {/* Sliced at the theme's own pixels per unit: our art is drawn at one pixel per unit. */}
        <ArtPanel art="ui_pill" slices width={width} height={64} margin={0} />
        <ArtPanel
          art="ui_fill_water"
          width={Math.max(44, (width - 20) * p)}
          height={44}
          opacity={offline ? 0.45 : 1}
          style={{ position: 'absolute', left: `${10 * s}px`, top: `${10 * s}px` }}
        />
      </div>
      <Gap units={24} row />
      <div
        data-view="pack-percent"
        style={{ ...scope.titleStyle(40, { color: scope.theme.colors.text, shadow: false }), whiteSpace: 'nowrap' }}
      >
        {`${Math.floor(p * 100)} %`}
      </div>
    </div>
  );
}

/**
 * The sizes come after the spread, so both buttons always share them.
 */
function GateButton(props: { name: string; art: string; label: string; onTap: () => void }) {
  return <ArtButton {...props} width={buttonWidth} height={buttonHeight} fontSize={buttonFont} />;
}

/** What loads, how far it came and, while the network fails, that a connection is needed and a retry. */
export function DownloadWaitOverlay({ day, progress, offline, onRetry, onHome }: DownloadWaitOverlayProps) {
  const scope = useUiScope();
  const portrait = scope.isPortrait;
  const texts = packTexts(scope.strings, day, offline);
  const align: CSSProperties['alignItems'] = portrait ? 'center' : 'flex-start';
  // Undefined when the caller gives no `onHome`; the button choice below relies on that.
  const home = onHome && (
    <GateButton key="home" name="pack-gate-home" art="ui_btn_teal" label={texts.home} onTap={onHome} />
  );
  // Offline, the column always gets two children: an empty div holds the place of a missing home
  // button. Online there is no retry, and without `onHome` the value is undefined, which also
  // drops the gap above the buttons.
  const buttons = offline ? (
    <DialogColumn>
      {home ?? <div key="home" />}
      <GateButton key="retry" name="pack-gate-retry" art="ui_btn_orange" label={texts.retry} onTap={onRetry} />
    </DialogColumn>
  ) : (
    home && <div style={{ display: 'flex', justifyContent: 'center' }}>{home}</div>
  );
  // Shared by both arrangements, so a change here shows in portrait and landscape alike.
  const content = (
    <div data-view="pack-content" style={{ display: 'flex', flexDirection: 'column', alignItems: align }}>
      <div
        data-view="pack-message"
        style={{
          ...scope.bodyStyle(scope.theme.colors.text, 42),
          textAlign: portrait ? 'center' : 'start',
          direction: scope.direction,
        }}
      >
        {texts.message}
      </div>
      <Gap units={36} />
      <ProgressRow progress={progress} offline={offline} />
    </div>
  );
  // `onDismiss` does nothing on purpose of the wait: the panel offers no way out except the
  // buttons. In landscape the buttons stay outside the `ScaleDownBox`, so only the message and bar
  // are subject to its scaling.
  return (
    <div data-view="download-wait" data-offline={offline ? 'true' : 'false'} style={fill}>
      <DialogPanel title={texts.title} onDismiss={() => {}} landscapeWidth={1180} landscapeHeight={600}>
        {portrait ? (
          <div style={column()}>
            {content}
            {buttons && <Gap units={60} />}
            {buttons}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
            <ScaleDownBox anchor="left">
              <div style={{ width: `${1000 * scope.scale}px` }}>{content}</div>
            </ScaleDownBox>
            {buttons && <Gap units={20} />}
            {buttons}
          </div>
        )}
      </DialogPanel>
    </div>
  );
}
