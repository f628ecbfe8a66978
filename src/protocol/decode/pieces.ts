// Pieces the server took from its bag, as the answers list them.
import type { BagPiece } from '../items';
import { numField, recordOf, strField, type FieldReader } from './fields';

/** A piece without a name cannot be taken from the bag: it is left out. */
export const bagPiece: FieldReader<BagPiece> = (v) => {
  const piece = recordOf({ name: strField, qty: numField })(v);
  return piece?.name === undefined ? undefined : { ...piece, name: piece.name };
};
