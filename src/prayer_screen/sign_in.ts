// Keeping a leader's sign-in alive while the page is open: a long service must not end it halfway.
import { asNumber, isRecord } from '../shared/dom';
import { callPortal } from '../shared/http';

const RETRY_MS = 60_000;
/** setTimeout's longest wait. */
const LONGEST_MS = 2 ** 31 - 1;

let timer: number | undefined;

/** Renews the sign-in halfway through what it has left; `onEnded` once the portal says it has ended. */
export function keepSignInAlive(expiresInMs: number, onEnded: () => void): void {
  window.clearTimeout(timer);
  const wait = Math.min(LONGEST_MS, Math.max(RETRY_MS / 2, expiresInMs / 2));
  timer = window.setTimeout(() => void renew(onEnded), wait);
}

async function renew(onEnded: () => void): Promise<void> {
  const answer = await callPortal('/api/auth/renew', 'POST');
  if (answer.status === 401) return onEnded();
  const left = isRecord(answer.body) ? asNumber(answer.body.expiresInMs) : undefined;
  // Not reached (a restart, the Wi-Fi): try again soon rather than let the sign-in run out.
  keepSignInAlive(answer.status === 200 && left !== undefined ? left : 2 * RETRY_MS, onEnded);
}
