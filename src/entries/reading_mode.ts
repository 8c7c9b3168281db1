// js/reading_mode.js: the first thing in the prayer pages' body, so that the markup the build drew paints in
// the member's reading mode from the first frame, not in the dark one for a frame.
import { showReadMode, startingReadMode } from '../prayer_screen/read_mode_start';

showReadMode(startingReadMode().mode);
