import type { ComponentChildren, CSSProperties } from 'preact';
import { upperCaseFor } from '../i18n';
import { ArtIcon } from './art-icon';
import { ArtPanel } from './art-panel';
import { FitLine } from './fit-line';
import { centred } from './layout-styles';
import { plainButton } from './plain-button';
import { CornerBadge, FreeTag } from './tags';
import { textDirectionFor, useUiScope } from './ui-scope';

export interface ArtButtonProps {
  /** A stable name for tests and screens ("home-confirm"). */
  name?: string;
  art: string;
  label: string;
  /** Design units; with a width the label stays on one line, unless `wrap`. */
  width?: number;
  /** With a width, the label wraps to a second line at its full size instead of shrinking onto one. */
  wrap?: boolean;
  height: number;
  fontSize: number;
  onTap?: () => void;
  /** true: a backward arrow before the label; false: a forward arrow after it. */
  arrow?: boolean;
  icon?: string;
  iconCount?: number;
  free?: boolean;
  badge?: string;
  slices?: boolean;
  /** Language of the label; default the scope's. */
  labelLanguage?: string;
  centredLabel?: boolean;
  style?: CSSProperties;
}

/** Width in design units of `count` icons of a button `h` tall, overlapping from left to right. */
export function iconGroupWidth(h: number, count: number): number {
  return count < 2 ? 0.62 * h : 0.62 * h * ((count - 1) * 0.55 + 1);
}

function Gap({ units }: { units: number }) {
  const scope = useUiScope();
  return <span style={{ flex: 'none', width: `${scope.px(units)}px` }} />;
}

function Icons({ art, count, h }: { art: string; count: number; h: number }) {
  const scope = useUiScope();
  const side = 0.62 * h;
  if (count < 2) return <ArtIcon art={art} width={side} height={side} />;
  return (
    <span
      style={{
        position: 'relative',
        flex: 'none',
        width: `${scope.px(iconGroupWidth(h, count))}px`,
        height: `${scope.px(side)}px`,
      }}
    >
      {Array.from({ length: count }, (_, j) => (
        <ArtIcon
          key={j}
          art={art}
          width={side}
          height={side}
          style={{ position: 'absolute', top: 0, left: `${scope.px(side * 0.55 * j)}px` }}
        />
      ))}
    </span>
  );
}

function Group({ children }: { children?: ComponentChildren }) {
  return <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{children}</span>;
}

/** The tappable art button; it has no pressed look, sound or disabled look of its own. */
export function ArtButton(props: ArtButtonProps) {
  const scope = useUiScope();
  const h = props.height;
  const language = props.labelLanguage ?? scope.language;
  const text = upperCaseFor(props.label, language);
  const labelStyle: CSSProperties = {
    ...scope.titleStyle(props.fontSize),
    direction: textDirectionFor(language),
    textAlign: 'center',
  };
  const arrow = (mirrored: boolean) => (
    <ArtIcon art="ui_arrow" width={0.52 * h} height={0.52 * h * 0.9} mirrored={mirrored} />
  );
  const lead = (
    <Group>
      {props.arrow === true && [arrow(true), <Gap key="g" units={0.2 * h} />]}
      {props.icon !== undefined && [
        <Icons key="i" art={props.icon} count={props.iconCount ?? 1} h={h} />,
        <Gap key="g" units={0.12 * h} />,
      ]}
      {props.free && [<FreeTag key="f" size={0.46 * h} />, <Gap key="g" units={0.12 * h} />]}
      {props.badge !== undefined && [
        <CornerBadge key="b" text={props.badge} size={0.46 * h} />,
        <Gap key="g" units={0.12 * h} />,
      ]}
    </Group>
  );
  const trail = <Group>{props.arrow === false && [<Gap key="g" units={0.2 * h} />, arrow(false)]}</Group>;
  const oneLine = props.width !== undefined && props.wrap !== true;
  const label = oneLine ? (
    <FitLine style={labelStyle}>
      <bdi>{text}</bdi>
    </FitLine>
  ) : (
    <span
      style={{
        ...labelStyle,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        minWidth: 0,
        // Two lines of the title face fit the button's height; tall scripts keep their own spacing.
        ...(props.wrap && !scope.needsTallLines() ? { lineHeight: 1.05 } : {}),
      }}
    >
      <bdi>{text}</bdi>
    </span>
  );
  let content: ComponentChildren;
  if (props.centredLabel && oneLine) {
    // Each side holds both groups, one hidden, so both sides are as wide as the wider group
    // and the label stays centred on the whole button.
    const hidden = (node: ComponentChildren) => (
      <span aria-hidden="true" style={{ visibility: 'hidden', gridArea: '1 / 1', display: 'flex' }}>
        {node}
      </span>
    );
    content = (
      <div style={{ display: 'grid', gridTemplateColumns: 'auto minmax(0, 1fr) auto', alignItems: 'center', flex: 1 }}>
        <span style={{ display: 'grid', justifyItems: 'start', alignItems: 'center' }}>
          <span style={{ gridArea: '1 / 1', display: 'flex' }}>{lead}</span>
          {hidden(trail)}
        </span>
        <div style={{ display: 'flex', minWidth: 0 }}>{label}</div>
        <span style={{ display: 'grid', justifyItems: 'end', alignItems: 'center' }}>
          <span style={{ gridArea: '1 / 1', display: 'flex' }}>{trail}</span>
          {hidden(lead)}
        </span>
      </div>
    );
  } else {
    content = (
      <div style={{ ...centred, flex: 1, minWidth: 0 }}>
        {lead}
        {oneLine ? label : <div style={{ minWidth: 0 }}>{label}</div>}
        {trail}
      </div>
    );
  }
  const spec = scope.theme.uiArt.get(props.art);
  const slices = props.slices ?? false;
  const side = (slices ? 0.5 : 0.38) * h;
  return (
    <button
      type="button"
      data-name={props.name}
      tabIndex={props.onTap ? 0 : -1}
      onClick={props.onTap ? () => props.onTap?.() : undefined}
      style={{ ...plainButton, cursor: props.onTap ? 'pointer' : 'default', ...props.style }}
    >
      <ArtPanel
        art={props.art}
        width={props.width}
        height={h}
        slices={slices}
        ppu={slices && spec ? spec.size.height / h : undefined}
        margin={{ left: side, right: side, top: 0.12 * h, bottom: 0.12 * h }}
        contentStyle={{ flexDirection: 'row', alignItems: 'center' }}
      >
        {content}
      </ArtPanel>
    </button>
  );
}
