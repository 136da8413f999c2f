/** The ranges effect application keeps the hero's stats in. */
export const maxSupply = 100;
export const maxCash = 1_073_741_824;
export const maxItemCount = 999;
/** Far above what any market can add to the start; the HUD draws one heart per two points. */
export const maxHitPoints = 100;
/** Humanity moves by a few points a choice; a saved value beyond this is not one a story made. */
export const maxHumanity = 100_000;
export const maxUpgrades = 99;
