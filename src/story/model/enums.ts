import { ArgumentError } from './errors';

/** Members' names are their wire names. */
export const Mood = { kind: 'kind', hard: 'hard' } as const;
export type Mood = (typeof Mood)[keyof typeof Mood];
export const moodMembers: readonly Mood[] = Object.freeze(['kind', 'hard']);

export const Speaker = { npc: 'npc', narrator: 'narrator', companion: 'companion' } as const;
export type Speaker = (typeof Speaker)[keyof typeof Speaker];

/** The text form of a speaker, as logs show it. */
export function speakerText(speaker: Speaker): string {
  return `Speaker.${speaker}`;
}

export const Escort = { follow: 'follow', lead: 'lead', leave: 'leave' } as const;
export type Escort = (typeof Escort)[keyof typeof Escort];
export const escortMembers: readonly Escort[] = Object.freeze(['follow', 'lead', 'leave']);

export const RideEnd = { stall: 'stall', park: 'park' } as const;
export type RideEnd = (typeof RideEnd)[keyof typeof RideEnd];
export const rideEndMembers: readonly RideEnd[] = Object.freeze(['stall', 'park']);

/** The member named `name`; any other name is an argument error. */
export function memberByName<T extends string>(members: readonly T[], name: string, enumName: string): T {
  const found = members.find((m) => m === name);
  if (found === undefined) throw new ArgumentError(`"${name}" is not a ${enumName} (${members.join(', ')})`);
  return found;
}
