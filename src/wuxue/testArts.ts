// Test helper: learned arts from the catalogue with the progress a save carries.
import { getWuXueTemplate, learnFromTemplate } from '../character/catalogue';
import type { MartialArt } from '../character/martialArt';

export function learned(name: string, progress: { level?: number; stage?: string; proficiency?: number; practiceSetCount?: number } = {}): MartialArt {
  const t = getWuXueTemplate(name);
  if (!t) throw new Error(`no catalogue art ${name}`);
  return learnFromTemplate(t, progress);
}
