// For tests that draw the side list without the start-up wiring: the hidden quest's elder and
// grave are nowhere, as for a player who has not begun it.
import { worldPort } from './worldPorts';

export function fillQuietWorldPort(): void {
  worldPort.fill({ liuyeElderHere: () => false, liuyeGraveHere: () => false });
}
