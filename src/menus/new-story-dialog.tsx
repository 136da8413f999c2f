import { ArtButton } from '../foundation/ui/art-button';
import { ConfirmDialog } from '../foundation/ui/dialog-panel';
import { useUiScope } from '../foundation/ui/ui-scope';

export interface NewStoryDialogProps {
  /** A run in progress would be lost: the warning text and a red confirm. */
  losesProgress: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** The caller's own text for its case, in place of the start-from-the-beginning one. */
  message?: string;
}

/** Asks before a story starts from its very beginning; the caller decides what each answer does. */
export function NewStoryDialog({ losesProgress, onCancel, onConfirm, message: own }: NewStoryDialogProps) {
  const scope = useUiScope();
  const t = scope.strings;
  const message =
    own ??
    (losesProgress
      ? t.text(
          'newStoryText',
          'Ton histoire en cours sera perdue : tu repars du tout début de la route.',
          'Your story in progress will be lost: you go back to the very start of the road.',
        )
      : t.text(
          'newStoryFreshText',
          'Une nouvelle route commence, depuis le tout début.',
          'A new road begins, from the very start.',
        ));
  return (
    <ConfirmDialog
      name="new-story"
      title={t.text('newStoryTitle', 'NOUVELLE HISTOIRE ?', 'NEW STORY?')}
      message={message}
      onDismiss={onCancel}
      buttons={[
        <ArtButton
          key="cancel"
          name="new-story-cancel"
          art="ui_btn_teal"
          label={t.text('cancel', 'Annuler', 'Cancel')}
          width={420}
          height={110}
          fontSize={40}
          onTap={onCancel}
        />,
        <ArtButton
          key="confirm"
          name="new-story-confirm"
          art={losesProgress ? 'ui_btn_red' : 'ui_btn_orange'}
          label={t.text('confirm', 'Confirmer', 'Confirm')}
          width={420}
          height={110}
          fontSize={40}
          onTap={onConfirm}
        />,
      ]}
    />
  );
}
