/** A gun's flash; the step ages it and drops it. */
export interface MuzzleFlash {
  age: number;
}
