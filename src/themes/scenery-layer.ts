import type { JsonObject } from '../foundation/json';
import { JsonFields } from './theme-json';

/** One parallax layer of the road's scenery. */
export class SceneryLayer {
  constructor(
    /** Image name of the layer. */
    readonly image: string,
    /** Image name of the sky drawn with the layer. */
    readonly sky: string | undefined,
    readonly skyOverlap: number,
    /** Parallax speed factor. */
    readonly speed: number,
    /** Height as a fraction of the scene height. */
    readonly height: number,
    /** Bottom offset; the first layer at 0 is the ground layer. */
    readonly bottom: number,
  ) {}

  static parse(obj: JsonObject, where = 'layer'): SceneryLayer {
    const f = new JsonFields(obj, where);
    return new SceneryLayer(
      f.text('image'),
      f.optText('sky'),
      f.integer('skyOverlap', 0),
      f.number('speed'),
      f.number('height'),
      f.number('bottom'),
    );
  }
}

/** The first layer whose bottom is 0, else the first layer. */
export function groundLayerOf(layers: readonly SceneryLayer[]): SceneryLayer | undefined {
  return layers.find((layer) => layer.bottom === 0) ?? layers[0];
}
