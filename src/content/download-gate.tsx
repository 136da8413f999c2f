/*
 * Covers its parent with a centred column of text: a loading line, and a second, fainter line
 * while the store reports `offline`. Sizes, colours and texts come from the surrounding UI scope,
 * and the component redraws when the store notifies its listeners.
 */
import { useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';
import type { StoryDaysStore } from './story-days/story-days-store';

export interface DownloadGateProps {
  store: StoryDaysStore;
}

/** Shown while the first day of the story downloads; says so when the device is offline. */
export function DownloadGate({ store }: DownloadGateProps) {
  const scope = useUiScope();
  // The store is one mutable object whose reference stays the same, so without this subscription a
  // later change of `offline` would not reach the screen.
  useListenable(store);
  const t = (key: string, fr: string, en: string) => scope.strings.text(key, fr, en);
  return (
    <div
      data-view="download-gate"
      data-offline={store.offline}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#2E1809',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${30 * scope.scale}px`,
        ...scope.bodyStyle(scope.theme.colors.text, 48),
        textAlign: 'center',
      }}
    >
      <div>{t('gate_loading', 'Le premier jour arrive…', 'The first day is on its way…')}</div>
      {store.offline && (
        <div style={{ opacity: 0.75 }}>
          {t('gate_offline', 'Pas de connexion. On réessaie.', 'No connection. Trying again.')}
        </div>
      )}
    </div>
  );
}
