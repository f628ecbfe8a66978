// Learning an art from its catalogue entry (reading a manual).
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { learnFromTemplate } from './catalogue';
import type { MartialArt } from './martialArt';
import { findArt, type Player } from './player';
import { html, type Markup } from '../shell/markup';

export const QUALITY_ORDER: Readonly<Record<string, number>> = { 三流: 1, 二流: 2, 一流: 3, 顶级: 4, 绝世: 5, 神级: 6 };

/** The order of a quality; 0 for none or one the table lacks. */
export function qualityOrder(quality: string | null | undefined): number {
  return quality != null && Object.hasOwn(QUALITY_ORDER, quality) ? QUALITY_ORDER[quality] : 0;
}

/** The basic art a non-basic art needs: by type, and for an outer art by its name (刀 before 剑). */
export function requiredBasicArt(art: Pick<MartialArt, 'name' | 'type'>): string | null {
  switch (art.type) {
    case '心法':
      return '基本内功';
    case '招架':
      return '基本招架';
    case '轻功':
      return '基本轻功';
    case '外功':
      if (art.name.includes('刀')) return '基本刀法';
      if (art.name.includes('剑')) return '基本剑法';
      return '基本拳法';
    default:
      return null;
  }
}

/** The refusal line, or null when the record may learn the art. */
function learnRefusal(p: Player, template: MartialArt): Markup | null {
  const name = template.name;
  const quality = template.quality;
  if (findArt(p, template.name)) return html`已经学会【${name}】，无需重复研读！`;
  const order = qualityOrder(template.quality);
  if (order >= 2 && p.realmLv < 1) return html`境界不足！学习【${name}】（${quality}）需要先突破到三流境界！`;
  if (order >= 3 && p.realmLv < 2) return html`境界不足！学习【${name}】（${quality}）需要境界达到二流及以上！请先突破到二流境界。`;
  if (!template.isBasic) {
    const basic = requiredBasicArt(template);
    if (basic && !findArt(p, basic)) return html`学习【${name}】需要先学会【${basic}】！`;
  }
  return null;
}

/** Teaches the art of a catalogue entry; true when learned. The entry itself never becomes the record's art. */
export function learnSkill(p: Player, template: MartialArt): boolean {
  const refusal = learnRefusal(p, template);
  if (refusal) {
    print(refusal);
    return false;
  }
  p.skills.push(learnFromTemplate(template));
  print(html`✅研读秘籍，学会武学【${template.name}】！`);
  if (template.name === '基本内功') {
    p.calcMaxMp();
    p.calcMaxHp();
    print(html`💡习得基本内功！当前内力上限：${String(p.maxMp)}（每1级基本内功增加10点内力上限）`);
  }
  requestRedraw();
  return true;
}
