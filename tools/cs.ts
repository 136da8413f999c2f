/*
 * Passes named WebP pictures and grid numbers from the command line to contactSheet.
 */
import { contactSheet } from '/work/wt/i23-art/tools/art/contact-sheet';
const d = '/work/wt/i23-art/public/assets/themes/salt_road/';
const [out, cols, w, h, ...names] = process.argv.slice(2);
await contactSheet(names.map((n) => d + n + '.webp'), out, Number(cols), Number(w), Number(h));
