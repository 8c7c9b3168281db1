// The leader console's added hymns and praises: listed, corrected and removed by an administrator.
import { byId, delegate, onClick } from '../shared/dom';
import { answeredOk, callPortal } from '../shared/http';
import { html, joinHtml, setHtml } from '../shared/html';
import { ADDED_TEXTS, addedRecordUrl, correctionBody, readAddedItems, type AddedItem } from './added';
import { answerMessage } from './portal_answers';
import { UPLOAD_TEXTS } from './uploads';

/**
 * The items behind the rows on the page. Each row's buttons carry a position in this array, so
 * `refresh` replaces the array and the markup together: with three items, "2" means the last one.
 */
let shown: AddedItem[] = [];
/**
 * The item the open form corrects. It is undefined while the form is closed, and a submit then
 * sends nothing.
 */
let editing: AddedItem | undefined;

/**
 * Setting `textContent` shows any markup in a portal message as plain characters; an empty text
 * hides the line.
 */
function say(text: string): void {
  const el = byId('addedStatus');
  if (!el) return;
  el.textContent = text;
  el.hidden = text === '';
}

async function refresh(): Promise<void> {
  const list = byId('addedList');
  if (!list) return;
  const answer = await callPortal('/api/admin/added');
  shown = answer.reached ? readAddedItems(answer.body) : [];
  setHtml(
    list,
    shown.length === 0
      ? html`<li class="portal-empty">${ADDED_TEXTS.none}</li>`
      : joinHtml(
          shown.map(
            (item, i) =>
              html`<li><span>${item.kind === 'hymn' ? ADDED_TEXTS.hymn : ADDED_TEXTS.tamgeed}: ${item.title}</span> <small>${item.detail}</small>
                <button type="button" class="btn" data-added-edit="${i}">✏️ تعديل</button>
                <button type="button" class="btn" data-added-remove="${i}">🗑️ حذف</button></li>`,
          ),
        ),
  );
}

/**
 * `namedItem` can also give null, a group of controls or another kind of element; all of these
 * become null here, so callers skip them.
 */
function field(form: HTMLFormElement, name: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

function openEditor(item: AddedItem): void {
  const form = byId<HTMLFormElement>('addedEditForm');
  if (!form) return;
  editing = item;
  const heading = byId('addedEditHeading');
  if (heading) heading.textContent = ADDED_TEXTS.editHeading(item.title);
  const saint = byId('addedEditSaint');
  if (saint) saint.hidden = item.kind !== 'tamgeed';
  for (const name of ['title', 'saintName', 'chorus', 'verses']) {
    const el = field(form, name);
    // A hymn's fields have no `saintName`, so that input is emptied instead of keeping the name
    // from a praise edited before.
    if (el) el.value = typeof item.fields[name] === 'string' ? (item.fields[name] as string) : '';
  }
  form.hidden = false;
  field(form, 'title')?.focus();
}

function closeEditor(): void {
  editing = undefined;
  const form = byId<HTMLFormElement>('addedEditForm');
  if (form) form.hidden = true;
}

async function saveCorrection(form: HTMLFormElement): Promise<void> {
  const item = editing;
  if (!item) return;
  const value = (name: string) => field(form, name)?.value ?? '';
  // Fields without an input here, such as a hymn's occasion or a praise's dates, are carried over
  // from the item by `correctionBody`.
  const body = correctionBody(item, {
    title: value('title'),
    saintName: value('saintName'),
    chorus: value('chorus'),
    verses: value('verses'),
  });
  const answer = await callPortal(addedRecordUrl(item), 'PUT', body);
  if (!answer.reached) return say(UPLOAD_TEXTS.unreachable);
  say(answerMessage(answer.body, ADDED_TEXTS.failed));
  // After a refused save the form stays open with what was typed, so it can be sent again.
  if (answeredOk(answer)) {
    closeEditor();
    await refresh();
  }
}

async function remove(item: AddedItem): Promise<void> {
  if (!window.confirm(ADDED_TEXTS.confirmRemove(item.title))) return;
  const answer = await callPortal(addedRecordUrl(item), 'DELETE');
  if (!answer.reached) return say(UPLOAD_TEXTS.unreachable);
  say(answerMessage(answer.body, answeredOk(answer) ? '' : ADDED_TEXTS.removeFailed));
  // Compared by id because each `refresh` builds new objects: the item being edited may no longer
  // be the same object as the one in `shown`.
  if (editing?.id === item.id) closeEditor();
  await refresh();
}

/** Wires the list and its correction form; does nothing on a page without them. */
export function registerAddedRecords(): void {
  const list = byId('addedList');
  const form = byId<HTMLFormElement>('addedEditForm');
  if (!list || !form) return;
  // The rows are replaced on each refresh, so clicks are handled through the list element, which
  // stays.
  delegate(list, 'click', '[data-added-edit]', (el) => {
    const item = shown[Number(el.dataset.addedEdit)];
    if (item) openEditor(item);
  });
  delegate(list, 'click', '[data-added-remove]', (el) => {
    const item = shown[Number(el.dataset.addedRemove)];
    if (item) void remove(item);
  });
  form.addEventListener('submit', (ev) => {
    // Otherwise the browser would submit the form itself and load a new page.
    ev.preventDefault();
    void saveCorrection(form);
  });
  onClick('btnAddedEditCancel', closeEditor);
  void refresh();
}
