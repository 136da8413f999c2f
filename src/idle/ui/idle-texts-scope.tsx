import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { IdleTexts } from '../text/idle-texts';

const IdleTextsContext = createContext<IdleTexts | null>(null);

export function IdleTextsScope({ texts, children }: { texts: IdleTexts; children?: ComponentChildren }) {
  return <IdleTextsContext.Provider value={texts}>{children}</IdleTextsContext.Provider>;
}

/** The loaded idle texts; a view of the idle mode outside the scope is a programming error. */
export function useIdleTexts(): IdleTexts {
  const texts = useContext(IdleTextsContext);
  if (texts === null) throw new Error('No IdleTextsScope above this view');
  return texts;
}
