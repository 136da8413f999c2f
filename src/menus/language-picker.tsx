import { ArtButton } from '../foundation/ui/art-button';
import { DialogPanel, portraitDialogWidth } from '../foundation/ui/dialog-panel';
import { useUiScope } from '../foundation/ui/ui-scope';
import { languageAutonyms, languageColumns } from './language-autonyms';

export interface LanguagePickerProps {
  current: string;
  /** A language other than the current one was tapped. */
  onPick: (code: string) => void;
  onClose: () => void;
}

/** One button per supported language, each named in itself; the current one in orange. */
export function LanguagePicker({ current, onPick, onClose }: LanguagePickerProps) {
  const scope = useUiScope();
  // The window's own width less its side margins of 90.
  const outer = scope.isPortrait ? Math.min(portraitDialogWidth, scope.metrics.width / scope.scale - 60) : 1500;
  // A tenth of a unit less keeps pixel rounding from wrapping the last column.
  const { buttonWidth } = languageColumns(outer - 180);
  return (
    <DialogPanel
      name="language-window"
      title={scope.strings.text('language', 'LANGUE', 'LANGUAGE')}
      onDismiss={onClose}
      landscapeWidth={1500}
      landscapeHeight={980}
      portraitHeight={1640}
    >
      <div data-view="language-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: `${scope.px(20)}px`,
            rowGap: `${scope.px(18)}px`,
          }}
        >
          {[...languageAutonyms].map(([code, name]) => (
            <span key={code} lang={code} style={{ display: 'contents' }}>
              <ArtButton
                name={`language-${code}`}
                art={code === current ? 'ui_btn_orange' : 'ui_btn_teal'}
                label={name}
                labelLanguage={code}
                width={buttonWidth - 0.1}
                height={96}
                fontSize={38}
                style={{ flex: 'none' }}
                onTap={() => (code === current ? onClose() : onPick(code))}
              />
            </span>
          ))}
        </div>
      </div>
    </DialogPanel>
  );
}
