// Provisional record: the full MartialArt class replaces this file.
export interface ActiveSkill {
  name: string;
  type: string;
  manaCost: number;
  cooldown: number;
  cdType?: string;
  desc?: string;
  lastUseTime: number;
}

export class MartialArt {
  name = '';
  activeSkill: ActiveSkill | null = null;
  activeSkill2: ActiveSkill | null = null;
}
