// js/bible_card.js: publishes BibleCardStudio (filled by the verse share card).
export {};
