// The bounty tiers and the active bounty's record, as the server and the client both know them.
// Imports nothing, so the local server reads the same table.

export interface BountyTier {
  key: string;
  label: string;
  name: string;
  monster: string;
  token: string;
  potential: number;
  clueCost: number;
  contrib: number;
  color: string;
  crime: string;
  open: boolean;
}

export const BOUNTY_TIER_VIEW: readonly BountyTier[] = Object.freeze([
  { key: 'low', label: '低级悬赏', name: '飞贼', monster: 'bounty_feizei', token: '低级悬赏令', potential: 8000, clueCost: 50, contrib: 1, color: '#ffd43b', crime: '飞檐走壁，盗窃财物', open: true },
  { key: 'mid', label: '中级悬赏', name: '江洋大盗', monster: 'bounty_jiangyangdadao', token: '中级悬赏令', potential: 20000, clueCost: 500, contrib: 2, color: '#cc5de8', crime: '杀人越货，恶贯满盈', open: true },
  { key: 'high', label: '高级悬赏', name: '血手人屠', monster: 'bounty_xueshourentu', token: '高级悬赏令', potential: 50000, clueCost: 2000, contrib: 3, color: '#ff6b6b', crime: '屠戮满门，血债累累', open: true },
]);

export interface ActiveBounty {
  tier: string;
  scene: string;
  area: string;
  clue: boolean;
  killed: boolean;
}
