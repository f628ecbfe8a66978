// What the page's local battle keeps about the fight under way, beside the character record.
export const localFight = {
  /** A bounty target or an ambush: its defeat lays no corpse in the room. */
  noCorpse: false,
};
