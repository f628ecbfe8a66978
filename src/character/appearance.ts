// The appearance text graded by 容貌, for one's own sheet and for another player's card.
import { html, type Markup } from '../shell/markup';

interface Grade {
  min: number;
  color: string;
  male: string;
  female: string;
}

const GOLD =
  '绝世容颜，天下无双。纵是月宫里的嫦娥见了，也要自叹不如、掩面回宫。江湖上悄悄传开一句话：“宁负天下人，不负此一人。”——不为武功，只为这张脸。走在街上，连野狗都摇着尾巴跟在后头，枝头的飞鸟看呆了，忘了扇翅膀。';

/** From the top band down; the lower bounds are inclusive. */
const GRADES: readonly Grade[] = [
  { min: 90, color: '#ffd43b', male: GOLD, female: GOLD },
  {
    min: 75,
    color: '#da77f2',
    male: '容貌倾城，风华绝代。一颦一笑皆可入画，便是江南第一剑客见了也要自惭形秽。走在街上，女侠们看得出了神，手中长剑“当啷”落地都不自知。',
    female: '容貌倾城，风华绝代。一颦一笑皆可入画，便是江南第一名妓见了也要自惭形秽。走在街上，少侠们看得出了神，手中钢刀“当啷”落地都不自知。',
  },
  {
    min: 60,
    color: '#74c0fc',
    male: '面如冠玉，目若朗星，身姿挺拔，丰神俊朗。举手投足间自有一股潇洒之气，纵是粗布麻衣也难掩风采，江湖中人见了，无不赞一声“好个俊哥儿”。',
    female: '眉如远黛，目似秋水，肌肤胜雪，貌美如花。举手投足间自有一股温婉之气，纵是荆钗布裙也难掩风姿，江湖中人见了，无不赞一声“好个俏姑娘”。',
  },
  {
    min: 45,
    color: '#69db7c',
    male: '眉目清秀，肤色莹润，笑起来如沐春风。行走江湖时，常有女侠暗中回眸，偷偷多看你两眼。',
    female: '眉目清秀，肤色莹润，笑起来眼含春意。行走江湖时，常有少侠暗中回眸，偷偷多看你两眼。',
  },
  {
    min: 30,
    color: '#ccc',
    male: '眉眼端正，面目清秀，虽算不上绝色，却也耐看。路人见了，多半会道一声“这后生倒也周正”。',
    female: '眉眼端正，面目清秀，虽算不上绝色，却也耐看。路人见了，多半会道一声“这姑娘倒也周正”。',
  },
  {
    min: -Infinity,
    color: '#888',
    male: '相貌平平，扔进人堆里便再也寻不着。一个寻常汉子，五官倒也齐整，只是毫无出奇之处，走在街上没人会多看你一眼。',
    female: '相貌平平，扔进人堆里便再也寻不着。一个寻常女子，五官倒也齐整，只是毫无出奇之处，走在街上没人会多看你一眼。',
  },
];

function isMale(gender: unknown): boolean {
  return gender === '男' || gender === 'male';
}

/** Markup: one span in the grade's colour. Any gender but "男" or "male" gets the female wording. */
export function getAppearanceDesc(cha: unknown, gender: unknown): Markup {
  const n = Number(cha);
  const value = Number.isFinite(n) ? n : 0;
  const grade = GRADES.find((g) => value >= g.min) ?? GRADES[GRADES.length - 1];
  return html`<span style="color:${grade.color}">${isMale(gender) ? grade.male : grade.female}</span>`;
}
