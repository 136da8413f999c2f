import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ArtButton } from '../foundation/ui/art-button';
import { DialogPanel } from '../foundation/ui/dialog-panel';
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
  const box = useRef<HTMLDivElement>(null);
  const [inner, setInner] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const width = box.current?.clientWidth ?? 0;
      setInner(width / scope.scale);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, [scope.scale]);
  // A unit less keeps rounding from wrapping the last column.
  const { buttonWidth } = languageColumns(Math.max(0, inner - 1));
  return (
    <DialogPanel
      name="language-window"
      title={scope.strings.text('language', 'LANGUE', 'LANGUAGE')}
      onDismiss={onClose}
      landscapeWidth={1500}
      landscapeHeight={980}
      portraitHeight={1640}
    >
      <div ref={box} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {inner > 0 && (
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
                  width={buttonWidth}
                  height={96}
                  fontSize={38}
                  style={{ flex: 'none' }}
                  onTap={() => (code === current ? onClose() : onPick(code))}
                />
              </span>
            ))}
          </div>
        )}
      </div>
    </DialogPanel>
  );
}
