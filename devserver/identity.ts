// Who other players see: the name the server holds for an account, never one a socket's login or a
// request body names. A character name is the one registered for the account; a stored character
// made before its name was registered (or seeded by the server) takes its save's name when that
// name keeps the naming rule and no other account holds it, as a registration would.
import { accountById, CHAR_NAME_RULE, claimCharName } from './accountStore';
import { NOTABLES } from './notables';
import { RESIDENTS, residentOf } from './residents';
import { accountOfSocket } from './serverBag';
import { serverSaveOf } from './features/saves';
import type { ServerContext, GameSocket } from './types';

/** The id of the resident or notable who bears the name: the server's own characters keep theirs. */
export function keptCharacterNamed(name: string): number | undefined {
  return (RESIDENTS.find((r) => r.name === name) ?? NOTABLES.find((n) => n.name === name))?.playerId;
}

/** The public name of an account or a resident; '' for an id the server keeps nothing for. */
export function publicNameOf(ctx: ServerContext, playerId: unknown): string {
  const resident = residentOf(playerId);
  if (resident) return resident.name;
  const account = accountById(ctx, playerId);
  if (account?.charName) return account.charName;
  const saved = serverSaveOf(ctx, String(playerId))?.name;
  const valid = typeof saved === 'string' && CHAR_NAME_RULE.test(saved);
  // a record without an account is one the server wrote itself
  if (!account) return valid ? saved : '';
  return valid && keptCharacterNamed(saved) === undefined && claimCharName(ctx, account, saved) ? saved : account.username;
}

/** The public name of a socket's logged-in account, '' before login. */
export function socketNameOf(ctx: ServerContext, socket: GameSocket): string {
  const id = accountOfSocket(socket);
  if (id === null) return '';
  // a token issued for an id without an account still carries the username it was issued to
  const username = (socket.data as { username?: unknown }).username;
  return publicNameOf(ctx, id) || (typeof username === 'string' ? username : '');
}
