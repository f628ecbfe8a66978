// Pulls the server save into the client; the session fills this in.

export interface ResyncOptions {
  breakBattle?: boolean;
}

/** True when a server save with a name was received and applied. */
export function fetchServerSaveToLocal(_opts?: ResyncOptions): Promise<boolean> {
  return Promise.resolve(false);
}
