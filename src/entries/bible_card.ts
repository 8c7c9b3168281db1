// js/bible_card.js: publishes BibleCardStudio, the verse share card.
// It imports the card alone, not the scripture index, so the reader and the screen stay out of this script.
import { openShareCard, renderVerseCardCanvas } from '../scripture/card_ui';

window.BibleCardStudio = { openShareCard, renderVerseCardCanvas };
