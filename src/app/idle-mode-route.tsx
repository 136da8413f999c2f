import { useState } from 'preact/hooks';
import { IdleModeScreen, type IdleModeScreenProps } from '../idle/ui/idle-mode-screen';
import { browserIdleEnv } from './browser-idle-env';

/** The idle mode as the router opens it: over the browser's implementations, made afresh each time. */
export function IdleModeRoute(props: Omit<IdleModeScreenProps, 'env'>) {
  const [env] = useState(browserIdleEnv);
  return <IdleModeScreen {...props} env={env} />;
}
