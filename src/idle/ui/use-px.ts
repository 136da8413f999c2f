import { useUiScope } from '../../foundation/ui/ui-scope';

/** Design units to a CSS pixel length at the scope's scale. */
export function usePx(): (u: number) => string {
  const scope = useUiScope();
  return (u: number) => `${scope.px(u)}px`;
}
