// Pieces the server took from its bag, as the answers list them.
import type { BagPiece } from '../items';
import { num, recordOf, str, type FieldReader } from './fields';

/** A piece without a name cannot be taken from the bag: it is left out. */
export const bagPiece: FieldReader<BagPiece> = (v) => {
  const piece = recordOf({ name: str, qty: num })(v);
  return piece?.name === undefined ? undefined : { ...piece, name: piece.name };
};
