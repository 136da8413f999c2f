import type { LowerParts, Picture } from '../foundation/ui/shadow-image';
import type { DecodedImage } from '../platform/images/decoded-image';
import { sceneBaker } from './scene-baker';

/** The kit's picture fill takes its lower parts from the scene's shared cache (bitmaps only). */
export const sceneLowerPart: LowerParts = (picture: Picture, fraction: number) =>
  'close' in picture ? (sceneBaker().lowerPart(picture as DecodedImage, fraction) as Picture | undefined) : undefined;
