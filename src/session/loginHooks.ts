// Steps of the login road owned by modules that register themselves at start-up: opening the
// realtime session, and character creation for an account without a character.
export interface LoginHooks {
  /** Opens the realtime session; it logs in on its own as soon as it connects. */
  openChatSocket?: () => void;
  /** Opens the character-creation dialog. */
  openCharCreate?: () => void;
}

export const loginHooks: LoginHooks = {};

export function setLoginHooks(hooks: LoginHooks): void {
  Object.assign(loginHooks, hooks);
}
