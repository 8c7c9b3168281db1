/*
 * Shows who is signed in through one function, run both at page load and after a successful
 * sign-in; an unauthenticated identity leaves the note untouched.
 */
import { byId } from '../shared/dom';
import { whoText } from './portal_answers';
import { registerSignInForm, whoAmI } from './sign_in_ui';
import type { Identity } from './portal_answers';

function showSignedIn(who: Identity): void {
  const note = byId('signedInNote');
  if (!note || !who.authenticated) return;
  note.textContent = `${whoText(who)}: أنت مسجّل الدخول. افتح شاشة الصلاة لتقود المتابعين.`;
  note.hidden = false;
}

export function startLoginPage(): void {
  registerSignInForm(showSignedIn);
  void whoAmI().then(showSignedIn);
}
