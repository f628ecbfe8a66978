// The states the connect and the loaded save ask the server for, which nothing asks again until
// the player opens a dialog. An ask that leaves before the server has taken this connection's
// login (the first login unanswered, or a `loginRetry`) is refused or left unanswered; such an
// ask is sent once more when the server acknowledges the player's room, which it does only for
// a taken login. An ask that leaves after the login was taken is the server's to answer.
import { emitToServer } from './socketLink';
import { currentSocketSession, type SocketSession } from './socketLogin';

export type StateAsk = 'arenaQuery' | 'bountyInfo' | 'privateChatUnread' | 'treasureInfo';

/** Per login: the asks sent before its login was taken whose answer has not come. */
const unanswered = new WeakMap<SocketSession, Set<StateAsk>>();

function unansweredOf(s: SocketSession): Set<StateAsk> {
  let set = unanswered.get(s);
  if (!set) {
    set = new Set();
    unanswered.set(s, set);
  }
  return set;
}

/** Asks for a state; remembered until answered while the login is not taken yet. */
export function askState(event: StateAsk): void {
  const s = currentSocketSession();
  if (s && !s.loginTaken) unansweredOf(s).add(event);
  emitToServer(event);
}

/** A reply brought the state (an answer, or any reply that carries it). */
export function stateAnswered(event: StateAsk): void {
  const s = currentSocketSession();
  if (s) unanswered.get(s)?.delete(event);
}

/** The room is acknowledged: each state still unanswered is asked once more. */
export function askUnansweredStates(): void {
  const s = currentSocketSession();
  const set = s ? unanswered.get(s) : undefined;
  if (!set) return;
  const due = [...set];
  set.clear();
  for (const event of due) emitToServer(event);
}
