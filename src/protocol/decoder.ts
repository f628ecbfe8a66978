// How a server event's packet becomes the payload its handler reads.

/**
 * An event's decoder: the packet as it arrived in, the payload its handler reads out, or null
 * when the packet is to be ignored (not a record, or empty where its handler needs a field).
 * A field that is absent or unreadable stays absent: the handler applies its own default, since
 * mirrors merge only the fields a packet carries.
 */
export type Decoder<T> = (raw: unknown) => T | null;
