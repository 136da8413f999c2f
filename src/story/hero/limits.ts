/** The ranges effect application keeps the hero's stats in. */
export const maxSupply = 100;
export const maxCash = 1_073_741_824;
export const maxItemCount = 999;
