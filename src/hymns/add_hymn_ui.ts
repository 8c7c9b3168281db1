// The add-hymn dialog of privileged users.
import { byId, delegate } from '../shared/dom';
import { answeredOk, callPortal, saveRequest } from '../shared/http';
import { html, joinHtml, setHtml } from '../shared/html';
import { modalDialog, type ModalDialog } from '../shared/modal_dialog';
import {
  ADD_HYMN_ERROR_TEXT,
  addHymnBody,
  hymnFormFields,
  ADD_HYMN_URL,
  readAddHymnAnswer,
  REMOVE_HYMN_ERROR_TEXT,
  removeHymnQuestion,
  type AddHymnOutcome,
} from './add_hymn';
import { HYMN_ACTION_ATTR } from './hymn_card';
import { HYMN_IDS } from './dom_ids';
import { showHymnRecord } from './hymn_view_ui';
import { view } from './state';
import { resetFiltersAndRefetch } from './library_ui';
import { ALL, DEFAULT_OCCASION, HYMN_OCCASIONS } from './types';

/**
 * Runs the dialog that adds a hymn or corrects one kept on the device, and removes such a hymn
 * from its card. view.editingId tells the two uses of the form apart: set, the save is a
 * correction of that hymn; undefined, it is a new one. registerAddHymn has to run first, as it
 * creates the dialog and wires the buttons. A save goes from the fields through addHymnBody, the
 * portal call and readAddHymnAnswer, and only a saved outcome clears the form, closes the dialog
 * and refetches the library.
 */
function field<T extends HTMLElement>(id: string): T | null {
  return byId<T>(id);
}

/**
 * Undefined until registerAddHymn runs; before that, setDialogOpen does nothing.
 */
let dialog: ModalDialog | undefined;

function setDialogOpen(open: boolean): void {
  if (open) dialog?.open(field<HTMLInputElement>(HYMN_IDS.newTitle));
  else dialog?.close();
}

function fillForm(f: { title: string; occasion: string | undefined; chorus: string; verses: string }): void {
  const set = (id: string, v: string) => {
    const el = field<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id);
    if (el) el.value = v;
  };
  set(HYMN_IDS.newTitle, f.title);
  set(HYMN_IDS.newOccasion, f.occasion || DEFAULT_OCCASION);
  set(HYMN_IDS.newChorus, f.chorus);
  set(HYMN_IDS.newVerses, f.verses);
}

function clearForm(): void {
  // The id goes together with the fields: if it stayed, the next new hymn would be sent as a
  // correction of the old one.
  view.editingId = undefined;
  for (const id of [HYMN_IDS.newTitle, HYMN_IDS.newChorus, HYMN_IDS.newVerses]) {
    const el = field<HTMLInputElement | HTMLTextAreaElement>(id);
    if (el) el.value = '';
  }
  const occasion = field<HTMLSelectElement>(HYMN_IDS.newOccasion);
  if (occasion) occasion.value = DEFAULT_OCCASION;
}

export function registerAddHymn(): void {
  dialog = modalDialog(byId<HTMLDialogElement>(HYMN_IDS.dialog));
  const occasion = field<HTMLSelectElement>(HYMN_IDS.newOccasion);
  if (occasion) {
    // ALL is dropped here, so it cannot be chosen as a hymn's own occasion.
    const values = HYMN_OCCASIONS.filter((o) => o.value !== ALL);
    setHtml(occasion, joinHtml(values.map((o) => html`<option value="${o.value}">${o.value}</option>`)));
    // Set after the options exist, because a select only takes a value that one of them has.
    occasion.value = DEFAULT_OCCASION;
  }
  byId(HYMN_IDS.addButton)?.addEventListener('click', () => {
    // Closing the dialog keeps the fields, so an abandoned correction must be wiped before adding.
    // An unfinished new hymn has no editingId and is still there when the dialog reopens.
    if (view.editingId) clearForm();
    setDialogOpen(true);
  });
  const card = byId(HYMN_IDS.view);
  if (card) {
    delegate(card, 'click', `button[${HYMN_ACTION_ATTR}="device-edit"]`, () => {
      const hymn = view.current;
      // Only a hymn saved on the device can be corrected here; the card's other hymns are ignored.
      if (!hymn?.deviceSaved) return;
      fillForm(hymnFormFields(hymn));
      view.editingId = hymn.id;
      setDialogOpen(true);
    });
    delegate(card, 'click', `button[${HYMN_ACTION_ATTR}="device-remove"]`, () => void removeOwnHymn());
  }
  byId(HYMN_IDS.dialogClose)?.addEventListener('click', () => setDialogOpen(false));
  byId(HYMN_IDS.cancel)?.addEventListener('click', () => setDialogOpen(false));
  const save = field<HTMLButtonElement>(HYMN_IDS.save);
  save?.addEventListener('click', () => {
    // One request at a time: a second press while saving would add the hymn twice.
    if (save.disabled) return;
    save.disabled = true;
    // finally frees the button on every way out, including the early returns for an empty title or
    // a refusal.
    void submitNewHymn().finally(() => {
      save.disabled = false;
    });
  });
}

async function submitNewHymn(): Promise<void> {
  const body = addHymnBody({
    title: field<HTMLInputElement>(HYMN_IDS.newTitle)?.value ?? '',
    occasion: field<HTMLSelectElement>(HYMN_IDS.newOccasion)?.value,
    chorus: field<HTMLTextAreaElement>(HYMN_IDS.newChorus)?.value ?? '',
    verses: field<HTMLTextAreaElement>(HYMN_IDS.newVerses)?.value ?? '',
  });
  // With a blank title or blank verses nothing is sent, and the dialog stays open as it was.
  if (!body) return;
  const request = saveRequest(ADD_HYMN_URL, view.editingId);
  const answer = await callPortal(request.url, request.method, body);
  // No answer, or one without a body, gets the general error; a refusal below shows its own
  // message. In both cases the form keeps what was typed.
  if (!answer.reached || answer.body === undefined) {
    window.alert(ADD_HYMN_ERROR_TEXT);
    return;
  }
  const outcome: AddHymnOutcome = readAddHymnAnswer(answeredOk(answer), answer.body);
  if (outcome.kind === 'refused') {
    window.alert(outcome.message);
    return;
  }
  clearForm();
  setDialogOpen(false);
  await resetFiltersAndRefetch();
  // The hymn is undefined when the answer says it was kept on the device but carries no record;
  // then only the message appears.
  if (outcome.hymn) showHymnRecord(outcome.hymn);
  window.alert(outcome.message);
}

/** Removes the phone's hymn on the card, once the user says so. */
async function removeOwnHymn(): Promise<void> {
  const hymn = view.current;
  if (!hymn?.deviceSaved) return;
  if (typeof window.confirm === 'function' && !window.confirm(removeHymnQuestion(hymn.title))) return;
  // Only the address is taken from saveRequest; the method is always DELETE.
  const answer = await callPortal(saveRequest(ADD_HYMN_URL, hymn.id).url, 'DELETE');
  const outcome = answer.reached ? readAddHymnAnswer(answeredOk(answer), answer.body) : undefined;
  if (!outcome || outcome.kind === 'refused') {
    window.alert(outcome?.message ?? REMOVE_HYMN_ERROR_TEXT);
    return;
  }
  const card = byId(HYMN_IDS.view);
  if (card) card.hidden = true;
  // Clearing the current hymn makes the card's edit and remove handlers do nothing until another
  // hymn is shown.
  view.current = null;
  view.activeHymnId = null;
  await resetFiltersAndRefetch();
  window.alert(outcome.message);
}
