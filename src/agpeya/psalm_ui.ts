// The psalm picker and the single-psalm box; the deck is not touched.
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { psalmPickerOptionsHtml } from './bars';
import { AG_IDS } from './dom_ids';
import { PSALM_CLOSE_ATTR, psalmBoxHtml, psalmChapterUrl, psalmChoice, readPsalmVerses } from './psalm';
import { agpeyaView } from './state';

export function registerPsalmPicker(): void {
  const picker = byId<HTMLSelectElement>(AG_IDS.psalmPicker);
  if (picker) {
    setHtml(picker, psalmPickerOptionsHtml());
    picker.value = '';
    picker.addEventListener('change', () => void choosePsalm(picker.value));
  }
  const box = byId(AG_IDS.psalmBox);
  if (box) delegate(box, 'click', `[${PSALM_CLOSE_ATTR}]`, () => closePsalmBox());
}

async function choosePsalm(value: string): Promise<void> {
  const seq = ++agpeyaView.psalmRequest;
  const n = psalmChoice(value);
  if (n === undefined) {
    setPsalmBoxHidden(true);
    return;
  }
  const answer = await getJson(psalmChapterUrl(n));
  if (seq !== agpeyaView.psalmRequest) return;
  const verses = readPsalmVerses(answer);
  const box = byId(AG_IDS.psalmBox);
  if (!verses || !box) return;
  setHtml(box, psalmBoxHtml(n, verses));
  box.hidden = false;
  box.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

function closePsalmBox(): void {
  agpeyaView.psalmRequest++;
  setPsalmBoxHidden(true);
  // Back to the empty entry, so that the same psalm can be chosen again.
  const picker = byId<HTMLSelectElement>(AG_IDS.psalmPicker);
  if (picker) picker.value = '';
}

function setPsalmBoxHidden(hidden: boolean): void {
  const box = byId(AG_IDS.psalmBox);
  if (box) box.hidden = hidden;
}
