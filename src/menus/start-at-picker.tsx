/*
 * Lets an administrator pick a story and one of its days, then start there. The story in force
 * decides which levels are asked for, the levels give the day options, and the day shown is worked
 * out again on each render from the pick and the current level. The start button opens a dialog,
 * and startAtDay runs only from its confirm. While a story has no days to offer, a spinner takes
 * the place of the day list.
 */
import { isStoryAvailable } from '../engine/index';
import { ArtButton } from '../foundation/ui/art-button';
import { centred } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { NewStoryDialog } from './new-story-dialog';
import type { SettingsScreenState } from './settings-state';
import { FieldLabel, Gap, Picker } from './settings-widgets';
import { dayOptions, shownDay, storyOptions } from './start-at-days';

function Spinner() {
  const scope = useUiScope();
  const side = scope.px(60);
  return (
    <div data-view="admin-day-spinner" style={{ height: `${scope.px(108)}px`, ...centred }}>
      <div
        style={{
          width: `${side}px`,
          height: `${side}px`,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${Math.max(2, scope.px(8))}px solid rgba(255, 255, 255, 0.2)`,
          borderTopColor: scope.theme.colors.accent,
          animation: 'settings-spin 0.9s linear infinite',
        }}
      />
      <style>{'@keyframes settings-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** START AT: a story, one of its days, and "Start the day". */
export function StartAtPicker({ state }: { state: SettingsScreenState }) {
  const scope = useUiScope();
  const t = scope.strings;
  const c = state.controller;
  const cards = state.props.services.catalogCards?.() ?? [];
  const picked = state.adminStory;
  // A pick holds only while its card is in the catalog and its story is available; otherwise the
  // picker falls back to the loaded story.
  const storyId =
    picked !== undefined && cards.some((card) => card.id === picked) && isStoryAvailable(c, picked)
      ? picked
      : c.storyId;
  const stories = storyOptions(cards, (id) => isStoryAvailable(c, id), t);
  // The loaded story may have no card, for instance when the services give no catalog and the list
  // is empty. It then goes first under its bare id, so that the picker's value is one of its
  // options.
  if (!stories.some((o) => o.value === storyId)) stories.unshift({ value: storyId, label: storyId, enabled: true });
  const levels = state.daysOf(storyId);
  const days = dayOptions(levels, storyId, t);
  // The current level belongs to the loaded story, so its night means nothing for another one;
  // there the list opens on the first day unless a pick holds.
  const current = storyId === c.storyId ? c.currentLevel?.nightIndex : undefined;
  const day = shownDay(days, levels, state.adminDay, current);
  // Without days there is no position to start from, and during a start the button loses its
  // handler, so a second tap cannot open the dialog again.
  const ready = days.length > 0 && !state.adminStarting;
  const start = () => {
    state.tap();
    // The confirm uses the values of the render that was tapped, so it starts the day its text
    // names.
    const position = day;
    const story = storyId;
    // Past the first day the road does not start from its beginning: the text names the day, and
    // warns of a loss only when a story is saved.
    const label = days.find((o) => o.value === position)?.label;
    const losesProgress = c.hasSavedRun();
    // Stays undefined for position 0, the story's first level; the dialog then has only
    // losesProgress to go by.
    let message: string | undefined;
    if (position > 0 && label !== undefined) {
      message = losesProgress
        ? t.format(
            'startAtText',
            'Tu reprends la route à « {day} » ; une histoire en cours sera perdue.',
            'You start the road at "{day}"; a story in progress will be lost.',
            { day: label },
          )
        : t.format('startAtFreshText', 'Tu reprends la route à « {day} ».', 'You start the road at "{day}".', {
            day: label,
          });
    }
    state.props.onOverlay(
      <NewStoryDialog
        losesProgress={losesProgress}
        message={message}
        onCancel={state.tapped(() => state.closeOverlay())}
        onConfirm={() => void state.startAtDay(position, story)}
      />,
    );
  };
  return (
    <div data-view="start-at" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <FieldLabel text={t.text('storyPick', 'Histoire', 'Story')} />
      <Picker
        name="admin-story"
        options={stories}
        value={storyId}
        onPick={(id) => state.pickStory(id)}
        tap={() => state.tap()}
      />
      <Gap units={22} />
      <FieldLabel text={t.text('dayPick', 'Journée', 'Day')} />
      {days.length > 0 ? (
        <Picker name="admin-day" options={days} value={day} onPick={(p) => state.pickDay(p)} tap={() => state.tap()} />
      ) : (
        <Spinner />
      )}
      <Gap units={26} />
      <div style={{ opacity: ready ? 1 : 0.5, alignSelf: 'flex-start' }}>
        <ArtButton
          name="admin-start"
          art="ui_btn_orange"
          label={t.text('launchDay', 'Lancer la journée', 'Start the day')}
          width={560}
          height={96}
          fontSize={38}
          onTap={ready ? start : undefined}
        />
      </div>
    </div>
  );
}
