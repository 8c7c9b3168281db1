// The Katamaros and Bible tabs as slides, read from the cards and rows they drew.
import {
  BIBLE_ROW_CLASS,
  KATAMAROS_CARD_CLASS,
  KATAMAROS_CARD_TITLE_CLASS,
  KATAMAROS_FRAGMENT_CLASS,
  KATAMAROS_PASSAGE_CLASS,
  PASSAGE_REF_ATTR,
  PASSAGE_TITLE_ATTR,
  slidesFromCards,
  slidesFromRows,
  VERSE_NUMBER_CLASS,
  type ReadingCard,
  type ReadingPart,
  type Slide,
} from '../prayer_screen';
import { byId } from '../shared/dom';
import { escapeHtml, trustedHtml } from '../shared/html';
import { SCRIPTURE_IDS } from './dom_ids';

/** The readings on show, a card's passages cut a few verses a slide; empty while none is drawn. */
export function katamarosSlides(): Slide[] {
  const area = byId(SCRIPTURE_IDS.katamarosReadings);
  const cards = area ? Array.from(area.getElementsByClassName(KATAMAROS_CARD_CLASS)) : [];
  return cards.length === 0 ? [] : slidesFromCards(cards.map(readCard));
}

/** The chapter on show, a few verse rows a slide; empty while none is drawn. */
export function bibleSlides(): Slide[] {
  const box = byId(SCRIPTURE_IDS.bibleVerses);
  const rows = box ? Array.from(box.getElementsByClassName(BIBLE_ROW_CLASS)) : [];
  return rows.length === 0 ? [] : slidesFromRows(rows.map((r) => trustedHtml(r.innerHTML)));
}

// The cards were rendered by this app from escaped parts (the lectionary's fragment sanitised): their
// markup travels as is.

/** A card's title line and its body's parts: each passage, and the blocks around them. */
function readCard(card: Element): ReadingCard {
  const titleEl = card.getElementsByClassName(KATAMAROS_CARD_TITLE_CLASS)[0];
  const parts: ReadingPart[] = [];
  const holds = (el: Element, cls: string) => el.getElementsByClassName(cls).length > 0;
  const walk = (el: Element) => {
    for (const child of Array.from(el.children)) {
      if (child === titleEl) continue;
      if (child.classList.contains(KATAMAROS_PASSAGE_CLASS)) parts.push(readPassage(child));
      else if (child.classList.contains(KATAMAROS_FRAGMENT_CLASS)) parts.push(...readFragment(child));
      else if (holds(child, KATAMAROS_PASSAGE_CLASS) || holds(child, KATAMAROS_FRAGMENT_CLASS)) walk(child);
      else parts.push({ kind: 'text', html: trustedHtml(child.outerHTML) });
    }
  };
  walk(card);
  return { title: titleEl?.textContent ?? '', parts };
}

const BLOCK_TAGS = new Set([
  'P',
  'DIV',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'UL',
  'OL',
  'BLOCKQUOTE',
  'TABLE',
  'PRE',
  'SECTION',
  'ARTICLE',
]);

const WRAPPER_TAGS = new Set(['DIV', 'SECTION', 'ARTICLE']);

/**
 * A reading's formatted text as parts the deck can pack into slides: each block, and each line of loose text
 * between line breaks (a whole chapter sent as one fragment is cut there).
 */
function readFragment(el: Element, parts: ReadingPart[] = []): ReadingPart[] {
  let line = '';
  const endLine = () => {
    if (line.trim() !== '') parts.push({ kind: 'text', html: trustedHtml(`<div>${line.trim()}</div>`) });
    line = '';
  };
  for (const node of Array.from(el.childNodes)) {
    if (node instanceof Element) {
      if (
        WRAPPER_TAGS.has(node.tagName) &&
        Array.from(node.children).some((c) => BLOCK_TAGS.has(c.tagName))
      ) {
        // A box around the whole text, or a part of it, is looked into rather than kept as one block.
        endLine();
        readFragment(node, parts);
      } else if (BLOCK_TAGS.has(node.tagName)) {
        endLine();
        parts.push({ kind: 'text', html: trustedHtml(node.outerHTML) });
      } else if (node.tagName === 'BR') endLine();
      else line += node.outerHTML;
    } else if (node.nodeType === Node.TEXT_NODE) line += escapeHtml(node.textContent ?? '');
  }
  endLine();
  return parts;
}

/** A passage's verses, each its number and the text after it up to the next number. */
function readPassage(p: Element): ReadingPart {
  const verses: { number: string; html: string }[] = [];
  let current: { number: string; html: string } | undefined;
  for (const node of Array.from(p.childNodes)) {
    if (node instanceof Element && node.classList.contains(VERSE_NUMBER_CLASS)) {
      current = { number: (node.textContent ?? '').replace(/[()]/g, '').trim(), html: node.outerHTML };
      verses.push(current);
    } else if (current) {
      current.html += node instanceof Element ? node.outerHTML : escapeHtml(node.textContent ?? '');
    }
  }
  // Verses without numbers are not cut: the passage is shown whole.
  if (verses.length === 0) return { kind: 'text', html: trustedHtml(p.outerHTML) };
  return {
    kind: 'passage',
    title: p.getAttribute(PASSAGE_TITLE_ATTR) ?? '',
    ref: p.getAttribute(PASSAGE_REF_ATTR) ?? '',
    verses: verses.map((v) => ({ number: v.number, html: trustedHtml(v.html.trim()) })),
  };
}
