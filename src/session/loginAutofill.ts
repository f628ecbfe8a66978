// Filling the login form from the remembered accounts. It never presses the login button.
import { el } from '../shell/dom';
import { rememberedNames, rememberedPassword } from './rememberedAccounts';

// Passwords come back asynchronously; a fill started before the latest edit is dropped.
let fillSeq = 0;

function fields(): { user: HTMLInputElement | null; pass: HTMLInputElement | null; remember: HTMLInputElement | null } {
  return { user: el<HTMLInputElement>('loginUsername'), pass: el<HTMLInputElement>('loginPassword'), remember: el<HTMLInputElement>('rememberMe') };
}

/** Puts the last remembered account into the form; leaves it unchanged when none is remembered. */
export async function tryAutoLogin(): Promise<void> {
  const names = rememberedNames();
  if (names.length === 0) return;
  const last = names[names.length - 1];
  const seq = ++fillSeq;
  const { user, pass, remember } = fields();
  if (user) user.value = last;
  if (remember) remember.checked = true;
  const password = await rememberedPassword(last);
  if (seq !== fillSeq) return;
  if (pass) pass.value = password;
}

/** On every edit of the user name: the remembered password for that name, or an empty field. */
export async function onUsernameChange(): Promise<void> {
  const { user } = fields();
  const name = (user?.value ?? '').trim();
  const seq = ++fillSeq;
  const password = name && rememberedNames().includes(name) ? await rememberedPassword(name) : '';
  if (seq !== fillSeq) return;
  const { pass, remember } = fields();
  if (pass) pass.value = password;
  if (remember) remember.checked = password !== '';
}
