// Well-known characters of the stand-in server's world: they fill the rankings and lead and
// populate the resident guilds. They have no account, no stored save and never log in.

export interface Notable {
  playerId: number;
  name: string;
  realmLv: number;
  gold: number;
  potential: number;
  atk: number;
  def: number;
  hp: number;
  skills: { name: string; level: number }[];
}

const arts = (basic: number, other: number): { name: string; level: number }[] => [
  { name: '基本拳法', level: basic },
  { name: '基本内功', level: basic },
  { name: '三才剑法', level: other },
];

/** Ids below the first account id (10001) and apart from the square's residents (901, 902). */
export const NOTABLES: readonly Notable[] = [
  { playerId: 951, name: '萧远山', realmLv: 4, gold: 880000, potential: 52000, atk: 620, def: 310, hp: 9800, skills: arts(120, 95) },
  { playerId: 952, name: '柳如烟', realmLv: 3, gold: 356000, potential: 31000, atk: 410, def: 220, hp: 6400, skills: arts(90, 80) },
  { playerId: 953, name: '铁无双', realmLv: 3, gold: 128000, potential: 18800, atk: 380, def: 260, hp: 7100, skills: arts(85, 60) },
  { playerId: 954, name: '沈碧落', realmLv: 2, gold: 64000, potential: 9600, atk: 240, def: 150, hp: 3900, skills: arts(60, 40) },
  { playerId: 955, name: '韩小虎', realmLv: 1, gold: 12000, potential: 3200, atk: 120, def: 80, hp: 1800, skills: arts(30, 10) },
  { playerId: 956, name: '顾青衫', realmLv: 2, gold: 42000, potential: 7700, atk: 260, def: 140, hp: 4200, skills: arts(55, 35) },
];
