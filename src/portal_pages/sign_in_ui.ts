/*
 * Signs a leader in through the portal and tells the page who is signed in. The form's submit
 * leads to signIn, which posts the name and password, then asks for the identity in a second
 * request and passes it to the caller's callback. whoAmI makes the same identity request on its
 * own, for a page that is just loading.
 */
import { byId } from '../shared/dom';
import { callPortal } from '../shared/http';
import { answerMessage, readIdentity, SIGNED_IN, UNREACHABLE, type Identity } from './portal_answers';

export function showMessage(id: string, text: string): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = text;
  // Empty text hides the element, so passing '' clears a message.
  el.hidden = text === '';
}

/** Wires the sign-in form; `signedIn` runs with the portal's identity after a successful sign-in. */
export function registerSignInForm(signedIn: (who: Identity) => void): void {
  const form = byId<HTMLFormElement>('signInForm');
  // The page ships the button disabled, so nothing is sent before this listener is there.
  const button = byId<HTMLButtonElement>('btnSignIn');
  if (form && button) button.disabled = false;
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const name = byId<HTMLInputElement>('signInName')?.value.trim() ?? '';
    // Only the name is trimmed; spaces in a password may belong to it.
    const password = byId<HTMLInputElement>('signInPassword')?.value ?? '';
    void signIn(name, password, signedIn);
  });
}

async function signIn(username: string, password: string, signedIn: (who: Identity) => void): Promise<void> {
  const button = byId<HTMLButtonElement>('btnSignIn');
  // Disabled while the request runs, so a second click does not send another sign-in.
  if (button) button.disabled = true;
  const answer = await callPortal('/api/auth/login', 'POST', { username, password });
  // Enabled again before the answer is judged, so each failure below leaves the form ready for
  // another try.
  if (button) button.disabled = false;
  if (!answer.reached) return showMessage('signInMessage', UNREACHABLE);
  if (answer.status !== 200) return showMessage('signInMessage', answerMessage(answer.body, UNREACHABLE));
  const field = byId<HTMLInputElement>('signInPassword');
  // Reached only after a status of 200; a refused attempt keeps what was typed.
  if (field) field.value = '';
  showMessage('signInMessage', SIGNED_IN);
  signedIn(readIdentity((await callPortal('/api/admin/me')).body));
}

export async function whoAmI(): Promise<Identity> {
  return readIdentity((await callPortal('/api/admin/me')).body);
}
