// Presentations and fonts an administrator uploads from the leader console.
import { byId, delegate } from '../shared/dom';
import { html, joinHtml, setHtml } from '../shared/html';
import { answerMessage } from './portal_answers';
import { callPortal } from '../shared/http';
import { readFontItems, readPresentationItems, UPLOAD_TEXTS, type UploadedItem } from './uploads';

/**
 * What sets one sort of upload apart: its element ids, its portal addresses, the reader of its
 * list and the text for an empty list. The functions below take a Kind and are otherwise the same
 * for presentations and fonts.
 */
interface Kind {
  form: string;
  list: string;
  status: string;
  uploadUrl: string;
  listUrl: string;
  removeUrl: (id: string) => string;
  read: (answer: unknown) => UploadedItem[];
  empty: string;
}

const KINDS: Kind[] = [
  {
    form: 'pptxUploadForm',
    list: 'pptxUploads',
    status: 'pptxUploadStatus',
    uploadUrl: '/api/admin/presentations',
    listUrl: '/api/prayer/custom-pptx',
    removeUrl: (id) => `/api/admin/presentations/${id}`,
    read: readPresentationItems,
    empty: UPLOAD_TEXTS.noPresentations,
  },
  {
    form: 'fontUploadForm',
    list: 'fontUploads',
    status: 'fontUploadStatus',
    uploadUrl: '/api/admin/fonts',
    listUrl: '/api/fonts/list',
    removeUrl: (id) => `/api/admin/fonts/${id}`,
    read: readFontItems,
    empty: UPLOAD_TEXTS.noFonts,
  },
];

/**
 * Writes the status line of this kind; an empty text hides it.
 */
function say(kind: Kind, text: string): void {
  const el = byId(kind.status);
  if (!el) return;
  el.textContent = text;
  el.hidden = text === '';
}

/**
 * Fetches the list again and replaces all its rows. Each remove button carries the id and title
 * that the click handler in registerUploads reads back.
 */
async function refresh(kind: Kind): Promise<void> {
  const list = byId(kind.list);
  if (!list) return;
  const answer = await callPortal(kind.listUrl);
  const items = answer.reached ? kind.read(answer.body) : [];
  setHtml(
    list,
    items.length === 0
      ? html`<li class="portal-empty">${kind.empty}</li>`
      : joinHtml(
          items.map(
            (i) =>
              html`<li><span>${i.title}</span>${i.detail ? html` <small>${i.detail}</small>` : ''}
                <button type="button" class="btn" data-remove-id="${i.id}" data-remove-title="${i.title}">🗑️ حذف</button></li>`,
          ),
        ),
  );
}

async function upload(kind: Kind, form: HTMLFormElement): Promise<void> {
  const data = new FormData(form);
  const file = data.get('file');
  // A file input with nothing chosen still yields a File of size 0 in the form data, so the size
  // is checked as well as the type.
  if (!(file instanceof File) || file.size === 0) return say(kind, UPLOAD_TEXTS.chooseFile);
  const button = form.querySelector('button[type="submit"]');
  if (button instanceof HTMLButtonElement) button.disabled = true;
  say(kind, UPLOAD_TEXTS.sending);
  const answer = await callPortal(kind.uploadUrl, 'POST', data);
  if (button instanceof HTMLButtonElement) button.disabled = false;
  if (!answer.reached) return say(kind, UPLOAD_TEXTS.unreachable);
  // The portal's own message is shown for success and failure alike; the fixed text appears only
  // when the answer has none.
  say(kind, answerMessage(answer.body, UPLOAD_TEXTS.failed));
  if (answer.status === 200) {
    // Only a successful upload clears the form, so after a failure the chosen file is still there
    // for another try.
    form.reset();
    await refresh(kind);
  }
}

/** Wires the upload forms and their lists; does nothing on a page without them. */
export function registerUploads(): void {
  for (const kind of KINDS) {
    const form = byId<HTMLFormElement>(kind.form);
    // A kind whose form is missing is skipped whole, its list included.
    if (!form) continue;
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void upload(kind, form);
    });
    const list = byId(kind.list);
    if (list) {
      // Listens on the list and not on the buttons, because refresh replaces the rows. Listeners
      // are added on each call of registerUploads, so it should run once per page.
      delegate(list, 'click', '[data-remove-id]', (el) => {
        const id = el.dataset.removeId ?? '';
        // The id goes into the request path, so it must be digits only: '12' leads to
        // /api/admin/fonts/12, while '' or '1/2' ends here before the question is asked.
        if (!/^\d+$/.test(id) || !window.confirm(UPLOAD_TEXTS.confirmRemove(el.dataset.removeTitle ?? '')))
          return;
        void callPortal(kind.removeUrl(id), 'DELETE').then((answer) => {
          if (!answer.reached) return say(kind, UPLOAD_TEXTS.unreachable);
          // A successful removal without a message gives '', which hides the status line.
          say(kind, answerMessage(answer.body, answer.status === 200 ? '' : UPLOAD_TEXTS.removeFailed));
          // The list is read again even when the portal refused, so it shows what the portal now
          // holds.
          return refresh(kind);
        });
      });
    }
    void refresh(kind);
  }
}
