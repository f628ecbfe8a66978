// Each feature module exports the server events it handles; the session binds them all.
export type EventHandler = (payload: unknown) => void;
export type HandlerList = Readonly<Record<string, EventHandler>>;
