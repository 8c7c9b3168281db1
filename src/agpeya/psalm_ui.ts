// The psalm picker and the single-psalm box; the deck is not touched.
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { afterFirstFrame } from '../shared/when_seen';
import { psalmPickerOptionsHtml, psalmPickerPromptHtml } from './bars';
import { AG_IDS } from './dom_ids';
import {
  biblePartsOfPsalm,
  PSALM_CLOSE_ATTR,
  psalmBoxHtml,
  psalmChapterUrl,
  psalmChoice,
  psalmVersesFromParts,
  readPsalmVerses,
} from './psalm';
import { agpeyaView } from './state';

export function registerPsalmPicker(): void {
  const picker = byId<HTMLSelectElement>(AG_IDS.psalmPicker);
  if (picker) {
    fillPsalmPicker(picker);
    picker.addEventListener('change', () => void choosePsalm(picker.value));
  }
  const box = byId(AG_IDS.psalmBox);
  if (box) delegate(box, 'click', `[${PSALM_CLOSE_ATTR}]`, () => closePsalmBox());
}

/**
 * The closed list shows only its prompt, so the 150 entries wait for the first frame; the first touch or key
 * on the list adds them at once if it comes sooner.
 */
function fillPsalmPicker(picker: HTMLSelectElement): void {
  setHtml(picker, psalmPickerPromptHtml());
  picker.value = '';
  let filled = false;
  const fill = (): void => {
    if (filled) return;
    filled = true;
    for (const type of OPENING_EVENTS) picker.removeEventListener(type, fill);
    setHtml(picker, psalmPickerOptionsHtml());
    picker.value = '';
  };
  for (const type of OPENING_EVENTS) picker.addEventListener(type, fill);
  afterFirstFrame(fill);
}

const OPENING_EVENTS = ['pointerdown', 'mousedown', 'focus', 'keydown'] as const;

async function choosePsalm(value: string): Promise<void> {
  const seq = agpeyaView.psalmRequest.next();
  const n = psalmChoice(value);
  if (n === undefined) {
    setPsalmBoxHidden(true);
    return;
  }
  const parts = biblePartsOfPsalm(n);
  const answers = await Promise.all(parts.map((p) => getJson(psalmChapterUrl(p.chapter))));
  if (!agpeyaView.psalmRequest.isLatest(seq)) return;
  const chapters = answers.map(readPsalmVerses);
  const box = byId(AG_IDS.psalmBox);
  if (!box || chapters.some((c) => c === undefined)) return;
  setHtml(box, psalmBoxHtml(n, psalmVersesFromParts(parts, chapters as string[][])));
  box.hidden = false;
  box.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

function closePsalmBox(): void {
  agpeyaView.psalmRequest.next();
  setPsalmBoxHidden(true);
  // Back to the empty entry, so that the same psalm can be chosen again.
  const picker = byId<HTMLSelectElement>(AG_IDS.psalmPicker);
  if (picker) picker.value = '';
}

function setPsalmBoxHidden(hidden: boolean): void {
  const box = byId(AG_IDS.psalmBox);
  if (box) box.hidden = hidden;
}
