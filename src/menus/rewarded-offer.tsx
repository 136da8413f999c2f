import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type AdViewContext, DialogStack, DialogStackView } from '../ads/ad-dialogs';
import { useAdView } from '../ads/ad-view-scope';
import type { RewardedFlowController } from '../ads/rewarded-video-flow';
import { ArtButton } from '../foundation/ui/art-button';
import { fill } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';
import { useListenable } from '../foundation/ui/use-listenable';

/** Runs the rewarded video of a placement; true only when its reward was earned. */
export type RewardedWatcher = (placement: string) => Promise<boolean>;

const WatcherContext = createContext<RewardedWatcher | undefined>(undefined);

/** Tests and hosts hand the menus their video flow through this. */
export const RewardedWatcherProvider = WatcherContext.Provider;

const noVideo: RewardedWatcher = async () => false;

export function useRewardedWatcher(): RewardedWatcher {
  return useContext(WatcherContext) ?? noVideo;
}

export interface RewardedHostProps {
  controller: RewardedFlowController;
  /** The connection check; the root's own (its ad view scope) by default. */
  isOnline?: () => Promise<boolean>;
  children?: ComponentChildren;
}

const browserOnline = async () => typeof navigator === 'undefined' || navigator.onLine;

/** The real video flow for the menus below it, its dialogs drawn over them. */
export function RewardedHost({ controller, isOnline: given, children }: RewardedHostProps) {
  const scope = useUiScope();
  const root = useAdView();
  // Read at each check, so a flow that runs keeps its context when the host redraws.
  const online = useRef(browserOnline);
  online.current = given ?? (root === undefined ? browserOnline : () => root.isOnline());
  const dialogs = useMemo(() => new DialogStack(), []);
  const ctx = useMemo(() => {
    const value: AdViewContext & { mounted: boolean } = {
      mounted: true,
      dialogs,
      strings: scope.strings,
      isOnline: () => online.current(),
    };
    return value;
  }, [dialogs, scope.strings]);
  useEffect(
    () => () => {
      ctx.mounted = false;
    },
    [ctx],
  );
  const watch = useMemo<RewardedWatcher>(
    () => async (placement) =>
      (await import('../ads/rewarded-video-flow')).watchRewardedVideo(ctx, controller, placement),
    [ctx, controller],
  );
  return (
    <WatcherContext.Provider value={watch}>
      {children}
      <MenuDialogs dialogs={dialogs} />
    </WatcherContext.Provider>
  );
}

function MenuDialogs({ dialogs }: { dialogs: DialogStack }) {
  useListenable(dialogs);
  if (dialogs.entries.length === 0) return null;
  return (
    <div data-view="menu-dialogs" style={{ ...fill, zIndex: 20 }}>
      <DialogStackView stack={dialogs} />
    </div>
  );
}

/**
 * One video flow at a time for a panel: `busy` names the offer whose video runs. The answer is
 * undefined when another flow was running; `shown` tells whether the panel is still up.
 */
export function useVideoFlow() {
  const watch = useRewardedWatcher();
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const running = useRef<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async (offer: string, placement: string): Promise<boolean | undefined> => {
    if (running.current !== undefined) return undefined;
    running.current = offer;
    setBusy(offer);
    try {
      return await watch(placement);
    } finally {
      running.current = undefined;
      if (shown.current) setBusy(undefined);
    }
  };
  return { busy, run, isShown: () => shown.current };
}

export interface OfferButtonProps {
  name: string;
  label: string;
  busy: boolean;
  /** None while any flow of the panel runs. */
  onTap: (() => void) | undefined;
  art?: string;
  width?: number;
  height: number;
  fontSize: number;
  icon?: string;
  free?: boolean;
}

/** The button of a rewarded offer: "…" while its video runs, inert while any runs. */
export function OfferButton({ name, label, busy, onTap, art, width, height, fontSize, icon, free }: OfferButtonProps) {
  return (
    <ArtButton
      name={name}
      art={art ?? 'ui_btn_teal'}
      label={busy ? '…' : label}
      width={width}
      height={height}
      fontSize={fontSize}
      slices
      {...(icon === undefined ? {} : { icon })}
      {...(free ? { free } : {})}
      {...(onTap === undefined ? {} : { onTap })}
    />
  );
}
