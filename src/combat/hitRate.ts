// The hit chance of every attack roll of the engine except the player's skills.

export { calcHitRate } from '../battlecore/blowMath';

