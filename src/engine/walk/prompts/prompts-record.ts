import type { LowStat } from './low-stats';
import type { LevelTitleCard } from './title-card';

/**
 * "not_saved": the device refused to store the run; "run_dropped": a saved run did not read and was
 * removed; "cloud_adopted": newer progress another device saved replaced this one's run.
 */
export type SaveTrouble = 'not_saved' | 'run_dropped' | 'cloud_adopted' | 'kept_newer';

/** A notice about a tool, waiting for the walk screen. */
export interface ToolNotice {
  readonly item: string;
  readonly kind: ToolEvent;
}

/** What a tool notice tells; logged by its wire name. */
export const ToolEvent = { firstUse: 'firstUse', empty: 'empty', broken: 'broken' } as const;

export type ToolEvent = (typeof ToolEvent)[keyof typeof ToolEvent];

/** What the walk screen shows over the scene, and what waits for it. */
export interface PromptsRecord {
  newItems: string[];
  bagTutorialDue: boolean;
  lowStat: LowStat | undefined;
  toolNotices: ToolNotice[];
  titleCard: LevelTitleCard | undefined;
  thought: string | undefined;
  thoughtSerial: number;
  /** Real seconds the thought line still shows. */
  thoughtSeconds: number;
  /** A save that failed, for the screens to tell the player; each kind is told once per launch. */
  saveTrouble: SaveTrouble | undefined;
  saveTroubleSerial: number;
  saveTroublesTold: Set<SaveTrouble>;
  /** Troubles that came while another was on screen, told after it in turn. */
  saveTroublesWaiting: SaveTrouble[];
}

/** Ends the thought line's reading time. */
export function clearThoughtTimer(prompts: PromptsRecord): void {
  prompts.thoughtSeconds = 0;
}

export function initialPrompts(): PromptsRecord {
  return {
    newItems: [],
    bagTutorialDue: false,
    lowStat: undefined,
    toolNotices: [],
    titleCard: undefined,
    thought: undefined,
    thoughtSerial: 0,
    thoughtSeconds: 0,
    saveTrouble: undefined,
    saveTroubleSerial: 0,
    saveTroublesTold: new Set(),
    saveTroublesWaiting: [],
  };
}
