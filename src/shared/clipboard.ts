// Copying text: the clipboard API where the page may use it, else a hidden text area and the copy
// command (a plain-http portal is no secure context, so it has no clipboard API).

export const COPY_FAILED_MESSAGE = 'تعذر النسخ على هذا الجهاز — حدد النص وانسخه يدويًا.';

/** Whether the text reached the clipboard by either road. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = window.navigator.clipboard as Clipboard | undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, no focus): the copy command may still work
    }
  }
  return copyWithTextArea(text);
}

/** Copies, then says so: `done` on success (nothing when absent), the failure message when both roads fail. */
export async function copyTextAndTell(text: string, done?: string): Promise<boolean> {
  const ok = await copyText(text);
  if (!ok) window.alert(COPY_FAILED_MESSAGE);
  else if (done) window.alert(done);
  return ok;
}

function copyWithTextArea(text: string): boolean {
  if (typeof document.execCommand !== 'function' || !document.body) return false;
  const before = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  area.focus({ preventScroll: true });
  area.select();
  let ok: boolean;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  if (before instanceof HTMLElement && before !== document.body) before.focus({ preventScroll: true });
  return ok;
}
