import type { ComponentChildren } from 'preact';
import { ArtIcon } from './art-icon';
import { centred, fill } from './layout-styles';
import { plainButton } from './plain-button';
import { useUiScope } from './ui-scope';

export interface MedallionToggleProps {
  name?: string;
  caption: string;
  on: boolean;
  /** Glyphs for on and off; without them the short text is shown. */
  icons?: readonly [on: ComponentChildren, off: ComponentChildren];
  shortText?: string;
  onTap: () => void;
  /** Over the game rather than a panel: the caption in light text with a dark shadow. */
  onDark?: boolean;
}

const lightCaption = '#F3E6CC';

/** The round on/off control of the pause overlay and the settings. */
export function MedallionToggle({ name, caption, on, icons, shortText, onTap, onDark }: MedallionToggleProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const color = on ? scope.theme.colors.accent : scope.theme.colors.text;
  const inner = icons ? (
    <span style={{ fontSize: `${72 * s}px`, lineHeight: 1, color }}>{on ? icons[0] : icons[1]}</span>
  ) : (
    <span style={scope.titleStyle(54, { color })}>{shortText ?? ''}</span>
  );
  return (
    <button
      type="button"
      data-name={name}
      aria-label={caption}
      aria-pressed={on}
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: on ? 1 : 0.45,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'relative', width: `${150 * s}px`, height: `${150 * s}px` }}>
        <ArtIcon art="ui_medallion" width={150} height={150} />
        <div style={{ ...fill, ...centred }}>{inner}</div>
      </div>
      <div
        style={{
          ...scope.bodyStyle(onDark ? lightCaption : scope.theme.colors.text, 34),
          textShadow: onDark ? `0 ${2 * s}px ${4 * s}px rgba(0, 0, 0, 0.85)` : undefined,
          marginTop: `${10 * s}px`,
          direction: scope.direction,
        }}
      >
        {caption}
      </div>
    </button>
  );
}
