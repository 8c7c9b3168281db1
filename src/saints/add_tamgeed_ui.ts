// The add-praise dialog of privileged users.
import { byId, delegate } from '../shared/dom';
import { answeredOk, callPortal, saveRequest } from '../shared/http';
import { html, joinHtml, setHtml } from '../shared/html';
import { modalDialog, type ModalDialog } from '../shared/modal_dialog';
import {
  ADD_TAMGEED_ERROR_TEXT,
  ADD_TAMGEED_SAVED_TEXT,
  addTamgeedBody,
  DEFAULT_NEW_CATEGORY,
  NEW_TAMGEED_CATEGORIES,
  readAddTamgeedAnswer,
  REMOVE_TAMGEED_ERROR_TEXT,
  removeTamgeedQuestion,
  tamgeedFormFields,
  ADD_TAMGEED_URL,
  type AddTamgeedFields,
  type AddTamgeedOutcome,
} from './add_tamgeed';
import { view } from './state';
import { TAM_ACTION_ATTR } from './tamgeed_card';
import { TAM_IDS } from './dom_ids';
import { fetchAndRenderTamgeeds } from './library_ui';
import { renderOpenedTamgeed } from './tamgeed_view_ui';

/**
 * Runs one dialog for two jobs: adding a praise and correcting one saved on the device. The two
 * are told apart only by view.editingId, which is undefined for a new praise and holds the
 * record's id for a correction. A submit gathers the fields into a body, sends it and reads the
 * answer into an outcome; an accepted one clears the form, closes the dialog and reloads the list.
 * Removal starts from the card instead, but shares the address and the answer reader.
 * registerAddTamgeed has to run first, since it creates the dialog and attaches the handlers.
 */
const TEXT_FIELDS = [
  TAM_IDS.newSaint,
  TAM_IDS.newTitle,
  TAM_IDS.newDates,
  TAM_IDS.newChorus,
  TAM_IDS.newVerses,
  TAM_IDS.newDoxology,
] as const;

/**
 * A field missing from the page reads as empty text.
 */
const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';

/**
 * Undefined until registerAddTamgeed runs; until then setDialogOpen does nothing.
 */
let dialog: ModalDialog | undefined;

function setDialogOpen(open: boolean): void {
  if (open) dialog?.open(byId<HTMLInputElement>(TAM_IDS.newSaint));
  else dialog?.close();
}

/**
 * Writes every field, the empty ones too, so nothing typed earlier for another praise is left
 * among the texts being corrected.
 */
function fillForm(f: AddTamgeedFields): void {
  const fields: [string, string][] = [
    [TAM_IDS.newSaint, f.saintName],
    [TAM_IDS.newTitle, f.title],
    [TAM_IDS.newDates, f.copticDates],
    [TAM_IDS.newChorus, f.chorus],
    [TAM_IDS.newVerses, f.verses],
    [TAM_IDS.newDoxology, f.doxology],
    [TAM_IDS.newCategory, f.category || DEFAULT_NEW_CATEGORY],
  ];
  for (const [id, v] of fields) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = v;
  }
}

/**
 * Drops the correction together with its texts: with editingId left behind, the next new praise
 * would be saved under the old id.
 */
function clearForm(): void {
  view.editingId = undefined;
  for (const id of TEXT_FIELDS) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
  const category = byId<HTMLSelectElement>(TAM_IDS.newCategory);
  if (category) category.value = DEFAULT_NEW_CATEGORY;
}

export function registerAddTamgeed(): void {
  dialog = modalDialog(byId<HTMLDialogElement>(TAM_IDS.dialog));
  const category = byId<HTMLSelectElement>(TAM_IDS.newCategory);
  if (category) {
    setHtml(
      category,
      joinHtml(NEW_TAMGEED_CATEGORIES.map((c) => html`<option value="${c.value}">${c.label}</option>`)),
    );
    // Set after the options exist, because a select cannot take a value that none of its options
    // has.
    category.value = DEFAULT_NEW_CATEGORY;
  }
  byId(TAM_IDS.addButton)?.addEventListener('click', () => {
    // Closing or cancelling leaves the form as it was. A correction left half done is therefore
    // wiped here, while a half-typed new praise comes back.
    if (view.editingId) clearForm();
    setDialogOpen(true);
  });
  const card = byId(TAM_IDS.view);
  if (card) {
    delegate(card, 'click', `button[${TAM_ACTION_ATTR}="device-edit"]`, () => {
      const record = view.record;
      if (!record?.deviceSaved) return;
      fillForm(tamgeedFormFields(record));
      // From here until clearForm, a submit goes out for this record's id.
      view.editingId = record.id;
      setDialogOpen(true);
    });
    delegate(card, 'click', `button[${TAM_ACTION_ATTR}="device-remove"]`, () => void removeOwnTamgeed());
  }
  byId(TAM_IDS.dialogClose)?.addEventListener('click', () => setDialogOpen(false));
  byId(TAM_IDS.cancel)?.addEventListener('click', () => setDialogOpen(false));
  const form = byId<HTMLFormElement>(TAM_IDS.form);
  const save = byId<HTMLButtonElement>(TAM_IDS.save);
  form?.addEventListener('submit', (ev) => {
    // The browser's own submit would bypass the request below.
    ev.preventDefault();
    // One request at a time: a second press while saving would add the praise twice.
    if (save?.disabled) return;
    if (save) save.disabled = true;
    // Runs after an early return or a thrown error as well, so the button cannot stay disabled.
    void submitNewTamgeed().finally(() => {
      if (save) save.disabled = false;
    });
  });
}

async function submitNewTamgeed(): Promise<void> {
  const body = addTamgeedBody({
    saintName: value(TAM_IDS.newSaint),
    title: value(TAM_IDS.newTitle),
    category: byId<HTMLSelectElement>(TAM_IDS.newCategory)?.value,
    copticDates: value(TAM_IDS.newDates),
    chorus: value(TAM_IDS.newChorus),
    verses: value(TAM_IDS.newVerses),
    doxology: value(TAM_IDS.newDoxology),
  });
  // Without a body nothing is sent, and the dialog keeps its texts.
  if (!body) return;
  const request = saveRequest(ADD_TAMGEED_URL, view.editingId);
  const answer = await callPortal(request.url, request.method, body);
  const ok = answeredOk(answer);
  // A refusal without a readable body is still a refusal; a success must be readable.
  if (!answer.reached || (ok && answer.body === undefined)) {
    window.alert(ADD_TAMGEED_ERROR_TEXT);
    return;
  }
  const outcome: AddTamgeedOutcome = readAddTamgeedAnswer(ok, answer.body);
  if (outcome.kind === 'refused') {
    window.alert(outcome.message);
    return;
  }
  // Reached only on acceptance; the refusals above return with the form still filled for another
  // try.
  clearForm();
  setDialogOpen(false);
  await fetchAndRenderTamgeeds();
  if (outcome.tamgeed) renderOpenedTamgeed(outcome.tamgeed, undefined, 'tamgeed');
  window.alert(outcome.message ?? ADD_TAMGEED_SAVED_TEXT);
}

/** Removes the phone's praise on the card, once the user says so. */
async function removeOwnTamgeed(): Promise<void> {
  const record = view.record;
  if (!record?.deviceSaved) return;
  if (typeof window.confirm === 'function' && !window.confirm(removeTamgeedQuestion(record.title))) return;
  // Only the address is taken from saveRequest; its method is for saving, so DELETE is given here.
  const answer = await callPortal(saveRequest(ADD_TAMGEED_URL, record.id).url, 'DELETE');
  const outcome = answer.reached ? readAddTamgeedAnswer(answeredOk(answer), answer.body) : undefined;
  // An unreached server gives no outcome and so no message, hence the fixed text. The card and the
  // list stay untouched in both cases.
  if (!outcome || outcome.kind === 'refused') {
    window.alert(outcome?.message ?? REMOVE_TAMGEED_ERROR_TEXT);
    return;
  }
  const card = byId(TAM_IDS.view);
  if (card) card.hidden = true;
  // The card's edit and remove handlers act on view.record, so a removed praise must not remain
  // there.
  view.record = undefined;
  await fetchAndRenderTamgeeds();
  window.alert(outcome.message ?? ADD_TAMGEED_SAVED_TEXT);
}
