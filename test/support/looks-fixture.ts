const md5 = '0123456789abcdef0123456789abcdef';

/** A looks.json asset entry of the fixture theme's look file `name` in `region`. */
export const lookFile = (name: string, region: string) => ({
  name: `themes/fixture/${name}.webp`,
  kind: 'other',
  object: `packs/look_${region}/${md5}_${name}.webp`,
  md5,
  size: 100,
  region,
});
