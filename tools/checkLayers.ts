// `npm run lint` part: the import graph of src/ against the layer rules in .dependency-cruiser.cjs.
// Known breaches wait in tools/layerExceptions.txt, one per line; the list may only shrink:
// a new breach fails, and so does a listed one that is gone (delete its line).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseResult, type IViolation } from 'dependency-cruiser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const listPath = join(root, 'tools/layerExceptions.txt');
const require = createRequire(import.meta.url);
const config = require(join(root, '.dependency-cruiser.cjs')) as { LAYERS: string[]; options: object; forbidden: object[] };

function lineOf(v: IViolation): string {
  return `${v.rule.name} ${v.from} -> ${v.to}`;
}

function readList(): Set<string> {
  const text = readFileSync(listPath, 'utf8');
  return new Set(
    text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !l.startsWith('#')),
  );
}

async function main(): Promise<number> {
  const problems: string[] = [];
  for (const entry of readdirSync(join(root, 'src'), { withFileTypes: true })) {
    if (entry.isDirectory() && !config.LAYERS.includes(entry.name)) problems.push(`src/${entry.name}/ has no place in LAYERS (.dependency-cruiser.cjs)`);
  }
  const reporting = await cruise(['src'], { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } } as never);
  const output = reporting.output as ICruiseResult;
  const found = new Set(output.summary.violations.map(lineOf));
  if (process.argv.includes('--write')) {
    const header = readFileSync(listPath, 'utf8')
      .split('\n')
      .filter((l) => l.startsWith('#'));
    writeFileSync(listPath, [...header, ...[...found].sort()].join('\n') + '\n');
    console.log(`layers: ${found.size} known breaches written`);
    return 0;
  }
  const known = readList();
  const added = [...found].filter((l) => !known.has(l)).sort();
  const gone = [...known].filter((l) => !found.has(l)).sort();
  for (const l of added) problems.push(`new breach: ${l}`);
  for (const l of gone) problems.push(`fixed, delete its line from tools/layerExceptions.txt: ${l}`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(`layers: ${problems.length} problem(s); see ARCHITECTURE.md`);
    return 1;
  }
  console.log(`layers: clean apart from ${known.size} known breaches`);
  return 0;
}

process.exitCode = await main();
