/*
 * Runs the shared ending-screen checks for the story opened as dry-well.
 */
import { endingScreensOf } from './endings-page';

endingScreensOf({ id: 'dry-well', name: 'dry-well' });
