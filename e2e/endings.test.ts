/*
 * Runs the shared ending-screen checks for story-main, labelled salt-road.
 */
import { endingScreensOf } from './endings-page';

endingScreensOf({ id: 'story-main', name: 'salt-road' });
