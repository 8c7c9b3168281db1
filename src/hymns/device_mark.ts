// The mark of a hymn kept on this phone (added on the offline page), in the list and on the card.
import { html, type SafeHtml } from '../shared/html';

export const DEVICE_MARK_TEXT = 'محفوظة على هذا الجهاز';

export function deviceMarkHtml(hymn: { deviceSaved?: true }): SafeHtml | null {
  return hymn.deviceSaved ? html`<span class="device-mark">📱 ${DEVICE_MARK_TEXT}</span>` : null;
}
