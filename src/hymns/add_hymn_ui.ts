// The add-hymn dialog of privileged users.
import { byId } from '../shared/dom';
import { answeredOk, callPortal } from '../shared/http';
import { html, joinHtml, setHtml } from '../shared/html';
import {
  ADD_HYMN_ERROR_TEXT,
  ADD_HYMN_URL,
  addHymnBody,
  readAddHymnAnswer,
  type AddHymnOutcome,
} from './add_hymn';
import { HYMN_IDS } from './dom_ids';
import { showHymnRecord } from './hymn_view_ui';
import { resetFiltersAndRefetch } from './library_ui';
import { ALL, DEFAULT_OCCASION, HYMN_OCCASIONS } from './types';

function field<T extends HTMLElement>(id: string): T | null {
  return byId<T>(id);
}

function setDialogOpen(open: boolean): void {
  const dialog = byId(HYMN_IDS.dialog);
  if (!dialog) return;
  dialog.hidden = !open;
  // Focus comes after unhiding, because an element inside a hidden dialog cannot take it.
  if (open) field<HTMLInputElement>(HYMN_IDS.newTitle)?.focus();
}

/**
 * Empties the text fields but puts the occasion back to its default, the same state
 * registerAddHymn sets up. Called only after a successful save, so closing the dialog keeps a
 * draft.
 */
function clearForm(): void {
  for (const id of [HYMN_IDS.newTitle, HYMN_IDS.newChorus, HYMN_IDS.newVerses]) {
    const el = field<HTMLInputElement | HTMLTextAreaElement>(id);
    if (el) el.value = '';
  }
  const occasion = field<HTMLSelectElement>(HYMN_IDS.newOccasion);
  if (occasion) occasion.value = DEFAULT_OCCASION;
}

export function registerAddHymn(): void {
  const occasion = field<HTMLSelectElement>(HYMN_IDS.newOccasion);
  if (occasion) {
    // ALL is left out of the choices, so a new hymn cannot be filed under it.
    const values = HYMN_OCCASIONS.filter((o) => o.value !== ALL);
    setHtml(occasion, joinHtml(values.map((o) => html`<option value="${o.value}">${o.value}</option>`)));
    occasion.value = DEFAULT_OCCASION;
  }
  byId(HYMN_IDS.addButton)?.addEventListener('click', () => setDialogOpen(true));
  byId(HYMN_IDS.dialogClose)?.addEventListener('click', () => setDialogOpen(false));
  byId(HYMN_IDS.cancel)?.addEventListener('click', () => setDialogOpen(false));
  // Key presses bubble up from the fields, so one listener covers Escape while focus is anywhere
  // inside the dialog.
  byId(HYMN_IDS.dialog)?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') setDialogOpen(false);
  });
  const save = field<HTMLButtonElement>(HYMN_IDS.save);
  save?.addEventListener('click', () => {
    // One request at a time: a second press while saving would add the hymn twice.
    if (save.disabled) return;
    save.disabled = true;
    // finally re-enables the button on every way out, including the early returns for an
    // incomplete form, a failed call or a refusal.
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
  // With an empty title or no verses nothing is sent and no message appears; the dialog stays
  // open.
  if (!body) return;
  const answer = await callPortal(ADD_HYMN_URL, 'POST', body);
  // Covers both a portal that was not reached and an answer without a body. The form keeps its
  // text, so the user can press save again.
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
  // The list is reset and fetched again before the new hymn is opened, and the closing message
  // waits for both.
  await resetFiltersAndRefetch();
  // The saved record may be unreadable; the save is still reported as successful.
  if (outcome.hymn) showHymnRecord(outcome.hymn);
  window.alert(outcome.message);
}
