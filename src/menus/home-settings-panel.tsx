import { ArtPanel } from '../foundation/ui/art-panel';
import { GameButton } from '../foundation/ui/game-button';
import { useUiScope } from '../foundation/ui/ui-scope';

/** Home's settings slot until the settings screen takes it: the title and the way back. */
export function HomeSettingsPanel({ onClose }: { onClose: () => void }) {
  const scope = useUiScope();
  return (
    <ArtPanel
      art="ui_panel"
      slices
      margin={50}
      style={{ flex: '1 1 auto' }}
      contentStyle={{ alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div
        data-view="settings-screen"
        style={{
          ...scope.titleStyle(56, { color: scope.theme.colors.text, shadow: false }),
          direction: scope.direction,
        }}
      >
        {scope.upper(scope.strings.text('settings', 'Réglages', 'Settings'))}
      </div>
      <GameButton
        name="settings-close"
        art="ui_btn_teal"
        label={scope.strings.text('continueLabel', 'Continuer', 'Continue')}
        arrow
        onTap={onClose}
      />
    </ArtPanel>
  );
}
