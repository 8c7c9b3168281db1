// The mark of a hymn or praise kept on this phone (added on the offline page), in lists and on cards.
import { html, type SafeHtml } from '../shared/html';

export const DEVICE_MARK_TEXT = 'محفوظة على هذا الجهاز';

export function deviceMarkHtml(record: { deviceSaved?: boolean }): SafeHtml | null {
  return record.deviceSaved ? html`<span class="device-mark">📱 ${DEVICE_MARK_TEXT}</span>` : null;
}
