// Decoder of an event acted on whatever it carries: the packet only says that something happened.

/** Nothing is read from the packet, so none is dropped. */
export function decodeSignal(): Record<string, never> {
  return {};
}
