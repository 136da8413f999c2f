import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { memberByName, RideEnd, rideEndMembers } from './enums';
import { type Mutable, optReal, optText, reqText, textList } from './fields';

/** A stretch of the day spent in an actor's vehicle. */
export interface Ride {
  readonly actor: string;
  readonly sceneries: readonly string[];
  readonly seconds: number;
  readonly end: RideEnd;
  /** Absent: the ride lasts until the day's next encounter position. */
  readonly hours?: number;
  readonly parked?: string;
  readonly pursuers: readonly string[];
}

export const Ride = {
  fromJson(m: JsonObject): Ride {
    const endName = optText(m, 'end');
    const ride: Mutable<Ride> = {
      actor: reqText(m, 'actor'),
      sceneries: textList(m, 'sceneries'),
      seconds: optReal(m, 'seconds') ?? 10,
      end: endName === undefined ? RideEnd.park : memberByName(rideEndMembers, endName, 'RideEnd'),
      pursuers: textList(m, 'pursuers'),
    };
    const hours = optReal(m, 'hours');
    if (hours !== undefined) ride.hours = hours;
    const parked = optText(m, 'parked');
    if (parked !== undefined) ride.parked = parked;
    return Object.freeze(ride);
  },

  /** A ride when the value is a map, else nothing. */
  parseOptional(value: Json | undefined): Ride | undefined {
    return isJsonObject(value) ? Ride.fromJson(value) : undefined;
  },
};
