// The client's typed tables of intents and HTTP paths, read from its sources by the compiler.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Collects the root files of the compiler program below, recursing into subfolders. A .d.ts file
 * ends in .ts as well, so declaration files pass the filter and stay part of the program.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : [];
  });
}

/** The field names of a payload type, those of the records it holds too (a list's items). */
function fieldsOf(checker: ts.TypeChecker, type: ts.Type, depth: number, out: Set<string>): void {
  // Stops at depth 4, so a payload type that refers to itself cannot recurse forever. Names are
  // gathered from the payload at depth 0 down to records at depth 3.
  if (depth > 3) return;
  const parts = type.isUnion() || type.isIntersection() ? type.types : [type];
  for (const t of parts) {
    // An array is replaced by its item type; otherwise its own members, such as length and push,
    // would be listed as payload fields.
    const element = checker.isArrayType(t) ? checker.getTypeArguments(t as ts.TypeReference)[0] : undefined;
    if (element) {
      fieldsOf(checker, element, depth + 1, out);
      continue;
    }
    // Strings, numbers, null and undefined end the walk here. An optional field reaches this point
    // as a union with undefined, and only its object part goes on.
    if (!(t.flags & ts.TypeFlags.Object)) continue;
    for (const p of t.getProperties()) {
      out.add(p.name);
      const decl = p.valueDeclaration ?? p.declarations?.[0];
      if (decl) fieldsOf(checker, checker.getTypeOfSymbolAtLocation(p, decl), depth + 1, out);
    }
  }
}

/** The members of the client's typed tables, every area's intents gathered, and the fields each one sends. */
export function clientTables(): {
  intents: string[];
  paths: string[];
  fields: Map<string, string[]>;
  /** Each HTTP path's method and the field names of its request. */
  routes: Map<string, { method: string; fields: string[] }>;
} {
  const src = fileURLToPath(new URL('../src/', import.meta.url));
  const program = ts.createProgram(sourceFiles(src), {
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  });
  const checker = program.getTypeChecker();
  // Lists the properties of an exported type. It throws when the file or export is missing,
  // because an empty table would let a check such as "no unknown intents" pass or fail for the
  // wrong reason.
  const members = (file: string, name: string): ts.Symbol[] => {
    const sf = program.getSourceFile(join(src, file));
    const mod = sf && checker.getSymbolAtLocation(sf);
    const sym = mod && checker.getExportsOfModule(mod).find((s) => s.name === name);
    if (!sym) throw new Error(`${name} not found in ${file}`);
    return checker.getDeclaredTypeOfSymbol(sym).getProperties();
  };
  const intents = members('protocol/index.ts', 'ClientEvents');
  const fields = new Map<string, string[]>();
  for (const p of intents) {
    const decl = p.valueDeclaration ?? p.declarations?.[0];
    const found = new Set<string>();
    // An optional member's type includes undefined, which is stripped before the walk starts at
    // depth 0.
    if (decl) fieldsOf(checker, checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(p, decl)), 0, found);
    fields.set(p.name, [...found]);
  }
  const routes = new Map<string, { method: string; fields: string[] }>();
  for (const p of members('session/apiTypes.ts', 'ServerApi')) {
    const decl = p.valueDeclaration ?? p.declarations?.[0];
    const endpoint = decl && checker.getTypeOfSymbolAtLocation(p, decl);
    // Reads the type of one member of the endpoint, or undefined when the endpoint does not
    // declare it.
    const part = (name: string): ts.Type | undefined => {
      const sym = endpoint?.getProperty(name);
      return sym && decl ? checker.getTypeOfSymbolAtLocation(sym, decl) : undefined;
    };
    const method = part('method');
    const request = part('request');
    const found = new Set<string>();
    if (request) fieldsOf(checker, request, 0, found);
    // An endpoint whose method is not a single string literal counts as GET, and one without a
    // request gets an empty field list.
    routes.set(p.name, { method: method?.isStringLiteral() ? method.value : 'GET', fields: [...found] });
  }
  return { intents: intents.map((p) => p.name), paths: [...routes.keys()], fields, routes };
}
