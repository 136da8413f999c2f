// The story values (not only types) the walk engine calls, in one place.

export { HeroState } from '../../story/hero';
export { Effects, Encounter, NightFight, Requirement, readingSeconds } from '../../story/model';
