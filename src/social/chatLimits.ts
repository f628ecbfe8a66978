// The longest line of each channel, in UTF-16 code units: the page refuses to send a longer one
// and the game server refuses to take it.
export const CHAT_MAX_LEN = 200;
export const PRIVATE_MAX_LEN = 200;
