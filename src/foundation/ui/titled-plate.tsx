/*
 * Draws an outcome as an art plate that pops in, with a title above a wrapping, centred row of
 * stat changes. Sizes arrive in design units and are multiplied by the surrounding scope's scale,
 * so it must be rendered below a scope provider. The look of each change is left to the caller's
 * callback.
 */
import type { ComponentChildren } from 'preact';
import type { StatChange } from '../../story/hero/stat-change';
import { ArtPanel } from './art-panel';
import { centredText } from './layout-styles';
import { PopIn } from './pop-in';
import { useUiScope } from './ui-scope';

export interface TitledPlateProps {
  /**
   * Empty leaves out the title block and also drops the 14-unit gap above the changes.
   */
  title: string;
  changes: readonly StatChange[];
  /** Draws one change as the walk screen's stat pill (highlight off). */
  pill: (change: StatChange, index: number) => ComponentChildren;
  /**
   * Goes through the dialogue style, so the dialogue text factor enlarges it as well as the scale.
   */
  titleSize: number;
  /** Design units. */
  maxWidth: number;
}

/** The popping plate with an outcome's title and stat changes. */
export function TitledPlate({ title, changes, pill, titleSize, maxWidth }: TitledPlateProps) {
  const scope = useUiScope();
  const s = scope.scale;
  // Keyed by title: another title mounts a fresh PopIn, while new changes under the same title
  // update the mounted one.
  return (
    <PopIn key={title} origin="top center" style={{ display: 'flex', justifyContent: 'center' }}>
      <ArtPanel
        art="ui_plate"
        margin={{ left: 84, top: 38, right: 84, bottom: 42 }}
        style={{ minWidth: `${460 * s}px`, maxWidth: `${maxWidth * s}px` }}
        contentStyle={{ alignItems: 'center' }}
      >
        {title !== '' && (
          <div
            data-view="plate-title"
            style={{ ...scope.dialogueStyle(titleSize, scope.theme.colors.text), ...centredText(scope) }}
          >
            <bdi>{title}</bdi>
          </div>
        )}
        {changes.length > 0 && (
          <div
            data-view="plate-changes"
            style={{
              marginTop: title !== '' ? `${14 * s}px` : 0,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              columnGap: `${14 * s}px`,
              rowGap: `${10 * s}px`,
            }}
          >
            {changes.map(pill)}
          </div>
        )}
      </ArtPanel>
    </PopIn>
  );
}
