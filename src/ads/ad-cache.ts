/*
 * Keeps the state of each ad unit of one format and picks which to load or show next. The mark
 * methods move a unit's slot between states without checking the state it was in, so the caller
 * keeps the order. Becoming ready also stamps the slot from a rising counter, which lets the
 * oldest ready ad be picked first.
 */
import { type AdSlotState, type AdType, adTypeName } from './ad-types';

export interface AdSlot {
  state: AdSlotState;
  /** The number the unit drew when it last became ready. */
  readySeq: number;
}

/** The pool of one format's units: primary first, then backups. */
export class AdCache {
  readonly slots = new Map<string, AdSlot>();
  private nextReadySeq = 0;

  constructor(
    readonly format: AdType,
    readonly unitIds: readonly string[],
  ) {
    // Ids must be distinct: a repeated one shares a slot here but still counts twice in `depth`.
    for (const id of unitIds) this.slots.set(id, { state: 'idle', readySeq: 0 });
  }

  get depth(): number {
    return this.unitIds.length;
  }

  stateOf(unitId: string): AdSlotState {
    return this.slots.get(unitId)?.state ?? 'idle';
  }

  countInState(state: AdSlotState): number {
    let n = 0;
    for (const slot of this.slots.values()) if (slot.state === state) n += 1;
    return n;
  }

  get readyCount(): number {
    return this.countInState('ready');
  }

  get loadingCount(): number {
    return this.countInState('loading');
  }

  get busyCount(): number {
    return this.depth - this.countInState('idle');
  }

  get hasReady(): boolean {
    return this.readyCount > 0;
  }

  /**
   * An unknown unit is ignored. Setting "ready" here leaves the old `readySeq`, so `markReady` is
   * needed to keep the pick order right.
   */
  setState(unitId: string, state: AdSlotState): void {
    const slot = this.slots.get(unitId);
    if (slot) slot.state = state;
  }

  markIdle(unitId: string): void {
    this.setState(unitId, 'idle');
  }

  markLoading(unitId: string): void {
    this.setState(unitId, 'loading');
  }

  markShowing(unitId: string): void {
    this.setState(unitId, 'showing');
  }

  markReady(unitId: string): void {
    const slot = this.slots.get(unitId);
    if (!slot) return;
    slot.state = 'ready';
    slot.readySeq = this.nextReadySeq;
    this.nextReadySeq += 1;
  }

  /**
   * The counter runs on, so numbers drawn later still rise.
   */
  resetAll(): void {
    for (const slot of this.slots.values()) {
      slot.state = 'idle';
      slot.readySeq = 0;
    }
  }

  /** The idle units to load now, primary first, within the room the busy ones leave. */
  idleUnitsToLoad(): string[] {
    // With three units, one ready and one loading, two are busy and the room is 1.
    const room = this.depth - this.busyCount;
    if (room < 1) return [];
    return this.unitIds.filter((id) => this.stateOf(id) === 'idle').slice(0, room);
  }

  /** The ready unit that became ready first. */
  pickOldestReady(): string | undefined {
    let best: string | undefined;
    // Any real number is below infinity, so the first ready unit found is taken; with numbers 4
    // and 2, the second then replaces it.
    let bestSeq = Number.POSITIVE_INFINITY;
    for (const id of this.unitIds) {
      const slot = this.slots.get(id)!;
      if (slot.state === 'ready' && slot.readySeq < bestSeq) {
        best = id;
        bestSeq = slot.readySeq;
      }
    }
    return best;
  }

  toString(): string {
    return `AdCache(${adTypeName(this.format)}, depth: ${this.depth}, ready: ${this.readyCount}, loading: ${this.loadingCount})`;
  }
}
