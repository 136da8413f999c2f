import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { UiStrings } from '../../foundation/i18n';
import { fill } from '../../foundation/ui/layout-styles';
import { type Insets, ScreenMetrics, zeroInsets } from '../../foundation/ui/screen-metrics';
import { UiScope, UiScopeProvider } from '../../foundation/ui/ui-scope';
import type { UiTheme } from '../../foundation/ui/ui-theme';
import { useListenable } from '../../foundation/ui/use-listenable';
import type { StoryDaysStore } from '../story-days/story-days-store';
import { DownloadWaitOverlay } from './download-wait-overlay';

export interface DownloadGateProps {
  /** The start-up story's days store. */
  daysStore: StoryDaysStore;
  /** The theme store, or any UI theme. */
  themeStore: UiTheme;
  /** The UI language of the texts. */
  language: string;
  /** The screen's safe-area insets in logical pixels. */
  insets?: Insets;
}

/** Follows the element's own size, starting from the window's. */
function useOwnSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const read = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0)
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** The wait for the first days of the start-up story: progress file by file, and a retry while offline. */
export function DownloadGate({ daysStore, themeStore, language, insets = zeroInsets }: DownloadGateProps) {
  const { ref, size } = useOwnSize();
  useListenable(daysStore);
  const metrics = new ScreenMetrics(
    size.width,
    size.height,
    insets,
    themeStore.groundLine,
    themeStore.earthLine,
    false,
  );
  const scale = size.width < size.height ? metrics.uiScale : size.height / 1125;
  const scope = new UiScope(themeStore, scale, new UiStrings(language), metrics, 1);
  return (
    <div ref={ref} data-view="download-gate" style={{ ...fill, background: '#000000' }}>
      <UiScopeProvider scope={scope}>
        <DownloadWaitOverlay
          day={0}
          progress={daysStore.dayProgress(daysStore.visibleDays()[0])}
          offline={daysStore.offline}
          onRetry={() => daysStore.retryNow()}
        />
      </UiScopeProvider>
    </div>
  );
}
