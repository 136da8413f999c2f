/*
 * Works out when each anim and sound of an outcome starts, and puts them on the shared timeline.
 * stageOutcome first walks through the hero's moves, pairing each with a foe so that their hit
 * frames meet, then adds the closing anims, the leaving of joined members and the hero's death or
 * last leave anim. Actor cues are collected per actor and scheduled only at the end, because each
 * needs to know the one after it. The length it returns is what callers wait for. Company changes
 * are a separate step, meant for when the staging is over.
 */
import { playCue } from '../../../foundation/audio/play-cue';
import { Cast, type Escort, type Weapon } from '../../../story/model';
import { scheduleHeroDeath } from '../death/dying';
import { advanceClock, cancelPendingCues, claimCue, schedule } from '../frame/timeline';
import { clipImpactSeconds, clipOf, clipSeconds } from '../hero/clips';
import { playHeroAction, weaponAnim, weaponAnimMap } from '../hero/hero-actions';
import { setAmbience, setHeroAnim } from '../hero/sounds';
import { actorSound, crewMemberX, playActorAnim } from '../road/road';
import type { ActorState, CompanionState, RoadActor } from '../road/road-actors';
import type { Outcome, StatChange } from '../story-types';
import type { WalkState } from '../walk-state';

// The choreography of one outcome on the timeline, computed up front from clip lengths and hit frames.

/** One actor's part: a start (seconds from now), its anim (none stops it) and what it holds. */
interface Cue {
  readonly time: number;
  readonly anim: string | undefined;
  readonly icon: string | undefined;
  /** Goes back to the actor's idle anim once it has played. */
  readonly chained: boolean;
}

/** A cue without anim counts this long in the staged length. */
const stillSeconds = 0.8;
/** Follow-ups of the cast's then map are chained at most this deep, so a looped map cannot hang the game. */
const maxFollowUps = 16;

const blowsTaken: ReadonlySet<string> = new Set(['shot', 'hit', 'bitten']);

/**
 * These moves drop a held stance at once, without its leave anim.
 */
export function isBlowTaken(anim: string): boolean {
  return blowsTaken.has(anim);
}

/** The hero's fire anim: the gun's own, else "fire". */
export function fireAnimName(c: WalkState): string {
  return weaponAnimMap(c)?.get('fire') ?? 'fire';
}

/** The icon an actor holds out in a "give" anim: the first gained item's, else cash when any was gained. */
export function resultIcon(c: WalkState, changes: readonly StatChange[]): string | undefined {
  // An item wins over cash wherever it stands in the list: cash +20 and an item +1 give the item's
  // icon. An item without an id or icon gives none and does not fall back to cash.
  const item = changes.find((change) => change.stat === 'item' && change.delta > 0);
  if (item !== undefined) return item.itemId === undefined ? undefined : c.story.items.get(item.itemId)?.icon;
  return changes.some((change) => change.stat === 'cash' && change.delta >= 1) ? 'icon_cash' : undefined;
}

/** Keeps the controller busy (prompts waiting) until the seconds have played, and half a second more. */
export function extendBusy(c: WalkState, seconds: number): void {
  // Can only lengthen the wait: at clock 10, 2 seconds give 12.5, and a busyUntil of 13 stays 13.
  c.beat.busyUntil = Math.max(c.beat.busyUntil, c.time.clock + seconds + 0.5);
}

/** Sets an actor's anim with the icon it holds; the anim's sound and the ambience follow. */
export function setActorAnim(
  c: WalkState,
  group: RoadActor,
  actor: ActorState,
  anim: string | undefined,
  icon: string | undefined,
): void {
  playActorAnim(c, group, actor, anim);
  // Written on every call, so an anim without an icon takes the former one out of the actor's
  // hand.
  actor.icon = icon;
}

/**
 * A hero clip drawn with a companion: the companion walks to its mark first (a held x), then hides
 * while the hero's clip draws both. Gives the walking time.
 */
export function companionApproach(c: WalkState, played: string, start: number): number {
  // With no shared clip, or when the companion is not following, the walking time is 0 and the
  // hero's clip starts at once.
  const withSprite = clipOf(c, 'hero', played)?.with;
  if (withSprite === undefined) return 0;
  const companion = c.road.companions.find((m) => m.actor.actor === withSprite.sprite && m.move === 'follow');
  if (companion === undefined) return 0;
  const x = (withSprite.scale * c.heroHeight + 330 / 1125) * c.road.sceneSize.height;
  const from = companion.x;
  // The pause of 0.4 s comes on top of the walk, even a very short one. A companion with no place
  // on the road yet has no walk and no pause.
  const walk = from === undefined ? 0 : Math.abs(x - from) / (c.road.sceneScale * 0.13 * 2.64) + 0.4;
  // Held from the staging on, not from the start of the walk, and released when the clip ends.
  c.time.heldCompanions.add(companion);
  schedule(c.time, start, () => {
    companion.heldX = x;
  });
  schedule(c.time, start + walk, () => {
    companion.x = x;
    companion.opacity = 0;
  });
  schedule(c.time, start + walk + clipSeconds(c, 'hero', played), () => {
    companion.opacity = 1;
    c.time.heldCompanions.delete(companion);
  });
  return walk;
}

/** The outcome's company changes at the end of its staging: party moves, or a crew member joins. */
export function applyCompanyMoves(
  c: WalkState,
  company: ReadonlyMap<string, Escort>,
  group: RoadActor | undefined,
): void {
  for (const [key, move] of company) {
    // "*" takes the whole party. A named key goes to companions first, and the crew is searched
    // only when none of them match.
    const members = c.road.companions.filter((m) => key === '*' || m.actor.actor === key);
    for (const member of members) {
      member.move = move;
      member.group = group;
      member.heldX = undefined;
    }
    if (members.length > 0 || group === undefined) continue;
    const index = group.crew.findIndex((a) => a.actor === key && !a.handedOver);
    if (index >= 0) joinFromCrew(c, group, index, move);
  }
  c.notifyListeners();
}

function joinFromCrew(c: WalkState, group: RoadActor, index: number, move: Escort): void {
  const member = group.crew[index]!;
  // Must come before the splice, which shifts the indexes of the crew behind it.
  const x = crewMemberX(c, group, index);
  group.crew.splice(index, 1);
  // Also has to run before the anim is cleared, as it compares the anim with the idle one. A
  // member doing something else leaves the group's ambience alone.
  if (c.road.ambienceOwner === group && member.anim === member.idle) setAmbience(c, undefined);
  member.anim = undefined;
  member.looping = true;
  member.icon = undefined;
  member.hold = false;
  member.thenAnim = undefined;
  member.serial += 1;
  // The actor's own state object moves over, so whoever still holds it sees the same actor.
  const companion: CompanionState = {
    actor: member,
    move,
    x,
    walked: 0,
    walking: false,
    running: false,
    group,
    heldX: undefined,
    farewellTime: undefined,
    opacity: 1,
  };
  c.road.companions.push(companion);
  if (move !== 'lead') return;
  const cue = actorSound(c, member.actor, 'run');
  if (cue !== undefined && claimCue(c.time, cue.path)) playCue(c, cue, `${member.actor} run`);
}

/**
 * Lays an outcome's anims and sounds on the timeline: the hero's moves and the exchanges they start,
 * the actors' answers and closing anims, joined members leaving, the hero's death. Gives its length.
 */
export function stageOutcome(c: WalkState, outcome: Outcome, giveIcon: string | undefined, lastNode: boolean): number {
  // Cues left from the former outcome would otherwise sound in the middle of this one.
  cancelPendingCues(c.time);
  c.time.cuesThisStep.clear();
  const cast = c.story.cast;
  const group = c.road.roadGroups.at(-1);
  const lead = group?.lead;
  // Members already handed over do not react; leaveWithGroup deals with them.
  const reacting = group === undefined ? [] : group.crew.filter((a) => !a.handedOver);
  if (c.avatar.gunId === undefined) c.avatar.gunId = c.hero.bestGun;

  const length = (actor: string, anim: string | undefined) => (anim === undefined ? 0 : clipSeconds(c, actor, anim));
  const impact = (actor: string, anim: string) => clipImpactSeconds(c, actor, anim);
  const hasClip = (actor: ActorState, anim: string) => clipOf(c, actor.actor, anim) !== undefined;
  const loops = (actor: ActorState, anim: string | undefined) => clipOf(c, actor.actor, anim)?.loop === true;
  const heroAt = (time: number, anim: string, hold = false) => schedule(c.time, time, () => setHeroAnim(c, anim, hold));
  const actionAt = (time: number, anim: string) => schedule(c.time, time, () => playHeroAction(c, anim));

  const cues = new Map<ActorState, Cue[]>();
  // Adds an actor's anim and the follow-ups of the cast's then map, each starting when the one
  // before has played. The chain stops at a looping clip, which has no end to wait for, or at a
  // follow-up the actor has no clip for. A "fall" of 0.5 s added at 2 s puts "lie" at 2.5 s.
  const add = (actor: ActorState, time: number, anim: string | undefined, icon?: string, chained = false) => {
    const list = cues.get(actor) ?? [];
    cues.set(actor, list);
    list.push({ time, anim, icon, chained });
    let at = time;
    let current = anim;
    for (let depth = 0; depth < maxFollowUps && current !== undefined; depth++) {
      const next = cast.then.get(current);
      if (next === undefined || loops(actor, current) || !hasClip(actor, next)) break;
      at += length(actor.actor, current);
      list.push({ time: at, anim: next, icon: undefined, chained: false });
      current = next;
    }
  };

  // From here on t is the moment the hero is free for his next move, and m the moment the closing
  // anims may start.
  let t = 0;
  let m = 0;
  // A working copy; the state gets the final stance only after the death and the last leave anim
  // are decided.
  let stance = c.beat.heroStance;
  let lastResponder: ActorState | undefined;
  let exchange: 'won' | 'lost' | undefined;

  // Plays the leave anim at t and moves t on; a stance without one is dropped in no time.
  const leaveStance = () => {
    const leave = stance === undefined ? undefined : cast.stances.get(stance)?.leave;
    if (leave !== undefined) {
      const played = weaponAnim(c, leave);
      heroAt(t, played);
      t += length('hero', played);
    }
    stance = undefined;
  };

  for (const a of outcome.hero) {
    if (cast.stances.has(a)) {
      const played = weaponAnim(c, a);
      const hit = impact('hero', played);
      heroAt(t, played, true);
      // The action falls on the hit frame, while the pose itself is held until something replaces
      // it.
      actionAt(t + hit, a);
      m = t + hit;
      t += length('hero', played);
      stance = a;
      continue;
    }
    const move = stance === undefined ? undefined : cast.stances.get(stance)?.moves.get(a);
    const viaFire = move !== undefined && weaponAnimMap(c) !== undefined;
    if (move === undefined) {
      // A blow breaks the stance at once; a move the stance does not know lowers it first.
      if (isBlowTaken(a)) stance = undefined;
      else leaveStance();
    }
    const melee = a === 'bat' ? meleeWithStrike(c) : undefined;
    if (melee?.draw !== undefined) {
      heroAt(t, melee.draw);
      t += length('hero', melee.draw);
    }
    const played = viaFire ? fireAnimName(c) : (melee?.strike ?? weaponAnim(c, move ?? a));
    // Only a move played through the weapon's own fire anim keeps the stance.
    if (!viaFire) stance = undefined;
    // A clip shared with a companion takes no part in the exchanges below and leaves m as it was.
    if (clipOf(c, 'hero', played)?.with !== undefined) {
      t += companionApproach(c, played, t);
      heroAt(t, played);
      t += length('hero', played);
      continue;
    }
    const u = impact('hero', played);
    const q = length('hero', played);
    const s = t;
    const leadAnim = cast.lead.get(a);
    if (leadAnim !== undefined && reacting.length > 0) {
      // Whoever struck last goes to the back, so another foe is preferred. A foe that deals with
      // this move still comes first, then one with the clip, then simply the first in the pool.
      const pool = reacting.filter((actor) => actor !== lastResponder);
      if (lastResponder !== undefined) pool.push(lastResponder);
      const responder =
        pool.find((actor) => Cast.profileOf(cast, actor.actor).deals.has(a)) ??
        pool.find((actor) => hasClip(actor, leadAnim)) ??
        pool[0]!;
      const f = impact(responder.actor, leadAnim);
      // The shared hit moment, late enough for both clips to start no earlier than t. At t 1.0,
      // with hits at 0.2 for the foe and 0.4 for the hero, it is 1.4: the foe starts at 1.2, the
      // hero at 1.0.
      const i = t + Math.max(f, u);
      add(responder, i - f, leadAnim, undefined, true);
      heroAt(i - u, played, viaFire);
      actionAt(i, a);
      m = i - f + length(responder.actor, leadAnim);
      t = Math.max(m, i - u + q);
      exchange = 'won';
    } else {
      heroAt(t, played, viaFire);
      m = t + u;
      actionAt(m, a);
      const reactAnim = cast.react.get(a);
      if (reactAnim !== undefined) {
        const candidates = [reacting[0], lead].filter((actor) => actor !== undefined);
        const reactor = candidates.find((actor) => hasClip(actor, reactAnim));
        if (reactor !== undefined) {
          if (reactor !== lead) lastResponder = reactor;
          // m changes its meaning here, from the hero's hit to the foe's start and then its end.
          // The limit t keeps a foe with a late hit frame from starting before the hero's move;
          // its blow then lands after his hit frame.
          m = Math.max(t, m - impact(reactor.actor, reactAnim));
          add(reactor, m, reactAnim, undefined, true);
          m += length(reactor.actor, reactAnim);
        }
      }
      t = Math.max(t + q, m);
      exchange = 'lost';
    }
    if (melee?.holster !== undefined) {
      heroAt(s + q, melee.holster);
      t = Math.max(t, s + q + length('hero', melee.holster));
    }
  }

  if (outcome.anim.length === 0) {
    // The last exchange decides the closing; the outcome's own ends counts only when there was no
    // exchange.
    const key = exchange ?? outcome.ends;
    if (key !== undefined) {
      for (const actor of reacting) {
        const anim = Cast.profileOf(cast, actor.actor).ends.get(key);
        if (anim !== undefined && hasClip(actor, anim)) add(actor, m, anim);
      }
    }
  } else {
    // Closing anims wait for the exchange, unless the hero did nothing or the first anim is
    // "still": then they start at once.
    const base = outcome.hero.length === 0 || outcome.anim[0] === 'still' ? 0 : m;
    reacting.forEach((actor, k) => {
      const anim = outcome.anim[Math.min(k, outcome.anim.length - 1)]!;
      // When the first actor lacks the clip but the group's lead has it, the lead plays it in that
      // actor's place.
      if (k === 0 && lead !== undefined && !hasClip(actor, anim) && hasClip(lead, anim)) add(lead, base, anim);
      else add(actor, base, anim === 'still' ? undefined : anim, anim === 'give' ? giveIcon : undefined);
    });
  }

  // Reads each actor's last cue, so all closing anims have to be in by now.
  if (group !== undefined) leaveWithGroup(c, group, reacting, cues, add);

  const total = () => {
    let end = t;
    for (const [actor, list] of cues) {
      for (const cue of list) {
        // A looping clip has no end, so it does not hold up the length.
        if (loops(actor, cue.anim)) continue;
        end = Math.max(end, cue.time + (cue.anim === undefined ? stillSeconds : length(actor.actor, cue.anim)));
      }
    }
    return end;
  };

  if (c.hero.hp < 1) {
    // The stance is lowered before the fall, which starts when the hero is free and does not wait
    // for the closing anims.
    leaveStance();
    t += scheduleHeroDeath(c, t);
  } else if (lastNode && stance !== undefined) {
    // On the last node the hero holds his stance until the actors are done, and then lowers it.
    t = total();
    leaveStance();
  }
  c.beat.heroStance = stance;

  // After all of the hero's entries, so at equal times the hero moves first.
  if (group !== undefined) {
    for (const [actor, list] of cues) {
      const idle = Cast.profileOf(cast, actor.actor).idle ?? actor.idle;
      list.forEach((cue, index) => {
        schedule(c.time, cue.time, () => setActorAnim(c, group, actor, cue.anim, cue.icon));
        const end = cue.time + length(actor.actor, cue.anim);
        const next = list[index + 1];
        // Back to idle only when there is a gap: an attack ending at 1.0 with a closing at 1.0
        // runs straight into it, one at 1.3 leaves 0.3 s of idle between.
        if (cue.chained && idle !== undefined && (next === undefined || end < next.time)) {
          schedule(c.time, end, () => {
            actor.idle = idle;
            setActorAnim(c, group, actor, idle, undefined);
          });
        }
      });
    }
  }
  // Runs what is due at this very moment, so the first anims show without waiting for the next
  // step.
  advanceClock(c.time, 0);
  // Measured again, since the death or the last leave anim may have moved t.
  return total();
}

/**
 * A weapon without a strike anim counts as none here, and the "bat" move is then played through
 * weaponAnim.
 */
function meleeWithStrike(c: WalkState): Weapon | undefined {
  const weapon = c.avatar.meleeId === undefined ? undefined : c.story.items.get(c.avatar.meleeId)?.weapon;
  return weapon?.strike === undefined ? undefined : weapon;
}

/** Members who joined the group go when all of the group has gone away or fallen. */
function leaveWithGroup(
  c: WalkState,
  group: RoadActor,
  reacting: readonly ActorState[],
  cues: ReadonlyMap<ActorState, readonly Cue[]>,
  add: (actor: ActorState, time: number, anim: string) => void,
): void {
  const joined = group.crew.filter((a) => a.handedOver);
  if (joined.length === 0 || reacting.length === 0) return;
  const cast = c.story.cast;
  // Joined members go at the latest of these moments: the start of an "away" anim, or the end of a
  // "fallen" one. A fall of 1.2 s beginning at 0 sends them off at 1.2.
  let latest = Number.NEGATIVE_INFINITY;
  for (const actor of reacting) {
    const last = cues.get(actor)?.at(-1);
    // One actor who stays, by having no cue or ending on a still one, keeps all joined members in
    // place.
    if (last?.anim === undefined) return;
    if (cast.away.has(last.anim)) latest = Math.max(latest, last.time);
    else if (cast.fallen.has(last.anim)) latest = Math.max(latest, last.time + clipSeconds(c, actor.actor, last.anim));
    else return;
  }
  for (const member of joined) {
    // The first "away" anim in the cast's order that the member has a clip for; a member with none
    // gets no cue.
    const anim = [...cast.away].find((away) => clipOf(c, member.actor, away) !== undefined);
    if (anim !== undefined) add(member, latest, anim);
  }
}
