// `npm run lint` part: the import graph of src/, devserver/ and bench/ against the rules in
// .dependency-cruiser.cjs (the layers of src/, what the local server may take from src/, no cycles).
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
const CHECKED = ['src', 'devserver', 'bench'];

function lineOf(v: IViolation): string {
  return `${v.rule.name} ${v.from} -> ${v.to}`;
}

/**
 * The modules that sit in an import cycle (type-only imports aside), one line each. Cycles are
 * listed by module rather than by import because the imports a cycle search reports depend on
 * where it starts; the set of modules in cycles does not.
 */
function cycleLines(output: ICruiseResult): string[] {
  const graph = new Map<string, string[]>();
  for (const m of output.modules) {
    graph.set(
      m.source,
      m.dependencies.filter((d) => !d.dependencyTypes.includes('type-only') && CHECKED.some((f) => d.resolved.startsWith(`${f}/`))).map((d) => d.resolved),
    );
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const lines: string[] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    const selfLoop = (graph.get(v) ?? []).includes(v);
    if (part.length > 1 || selfLoop) for (const m of part) lines.push(`no-circular ${m}`);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return lines;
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
  const reporting = await cruise(CHECKED, { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } } as never);
  const output = reporting.output as ICruiseResult;
  const found = new Set([
    ...output.summary.violations.filter((v) => v.rule.name !== 'no-circular').map(lineOf),
    ...cycleLines(output),
  ]);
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
