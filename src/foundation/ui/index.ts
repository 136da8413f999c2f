export { AmmoPips } from './ammo-pips';
export { ArtButton } from './art-button';
export { ArtIcon } from './art-icon';
export { ArtLabel } from './art-label';
export { ArtPanel } from './art-panel';
export { BackGestures, backGesturesFor } from './back-gesture';
export { BackGesturesContext, BackGuard } from './back-guard';
export { ButtonStack, spacedRow } from './button-stack';
export { useCachedContent } from './cached-content';
export { ConfirmDialog, DialogColumn, DialogPanel, PanelHeader } from './dialog-panel';
export { addUiFonts } from './fonts';
export { GameButton, LandscapeGridMarker, useDelayedReady } from './game-button';
export { MedallionToggle } from './medallion-toggle';
export { PopIn } from './pop-in';
export { type Insets, ScreenMetrics, uiScaleFor, zeroInsets } from './screen-metrics';
export { ScrollPanel } from './scroll-panel';
export {
  type LowerParts,
  type Picture,
  type PictureRect,
  paintShadow,
  ShadowImage,
  type ShadowPainter,
} from './shadow-image';
export { SpeechBubble } from './speech-bubble';
export { CornerBadge, FreeTag, TagLabel } from './tags';
export { TitledPlate } from './titled-plate';
export {
  scopeFor,
  type TextStyle,
  tallScreenInset,
  textDirectionFor,
  UiScope,
  UiScopeHost,
  UiScopeProvider,
  useUiScope,
} from './ui-scope';
export type { ArtRect, ThemeColors, UiArtSpec, UiTheme } from './ui-theme';
export { useListenable } from './use-listenable';
