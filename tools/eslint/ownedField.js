// Fields of the character record that one module owns (the vitals, the purse): everywhere else
// reads them freely but writes them only through the owner's named functions, so a clamp, a
// server adoption or a log line about them has one home.

import ts from 'typescript';

function isRecordType(type, recordName, recordFile) {
  if (!type) return false;
  if (type.isUnion() || type.isIntersection()) return type.types.some((t) => isRecordType(t, recordName, recordFile));
  const sym = type.getSymbol() ?? type.aliasSymbol;
  if (!sym || sym.getName() !== recordName) return false;
  return (sym.declarations ?? []).some((d) => d.getSourceFile().fileName.endsWith(recordFile));
}

function keyNames(node, checker, services) {
  // the field names a member access may name: a plain or literal key gives one, a computed key
  // gives the literals of its type, or null when its type admits any string
  if (!node.computed) return node.property.type === 'Identifier' ? [node.property.name] : [];
  if (node.property.type === 'Literal') return [String(node.property.value)];
  const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node.property));
  const parts = type.isUnion() ? type.types : [type];
  const names = [];
  for (const t of parts) {
    if (t.isStringLiteral()) names.push(t.value);
    else if (t.getFlags() & (ts.TypeFlags.String | ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return null;
  }
  return names;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Owned fields of the character record are written only by their owner module' },
    messages: {
      owned: '`{{field}}` of the character record is written only by {{owner}}: call its named functions.',
      anyKey: 'A write through a key of any name may reach {{fields}}: write those through {{owner}}.',
    },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            fields: { type: 'array', items: { type: 'string' } },
            owners: { type: 'array', items: { type: 'string' } },
          },
          required: ['fields', 'owners'],
          additionalProperties: false,
        },
      },
      {
        type: 'object',
        // the battle core writes the fighter it is handed; only the imported global is held to owners there
        properties: { globalOnly: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const groups = (context.options[0] ?? []).filter(
      (g) => !g.owners.some((o) => context.filename.replaceAll('\\', '/').endsWith(o)),
    );
    if (groups.length === 0) return {};
    const services = context.sourceCode.parserServices;
    const checker = services.program.getTypeChecker();
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    const globalOnly = context.options[1]?.globalOnly === true;
    const isGlobal = (node) => {
      if (node.type !== 'Identifier') return false;
      let scope = context.sourceCode.getScope(node);
      while (scope) {
        const v = scope.set.get(node.name);
        if (v) return v.defs.some((d) => d.type === 'ImportBinding');
        scope = scope.upper;
      }
      return false;
    };
    const onRecord = (node) =>
      (!globalOnly || isGlobal(node)) && isRecordType(typeOf(node), 'Player', 'src/character/player.ts');

    function reportNames(node, names) {
      for (const g of groups) {
        if (names === null) {
          context.report({ node, messageId: 'anyKey', data: { fields: g.fields.join(', '), owner: g.owners[0] } });
          continue;
        }
        for (const field of names) {
          if (g.fields.includes(field)) context.report({ node, messageId: 'owned', data: { field, owner: g.owners[0] } });
        }
      }
    }

    function checkTarget(target) {
      if (!target) return;
      switch (target.type) {
        case 'MemberExpression':
          if (onRecord(target.object)) reportNames(target, keyNames(target, checker, services));
          return;
        case 'ObjectPattern':
          for (const p of target.properties) checkTarget(p.type === 'RestElement' ? p.argument : p.value);
          return;
        case 'ArrayPattern':
          for (const e of target.elements) checkTarget(e);
          return;
        case 'AssignmentPattern':
          checkTarget(target.left);
          return;
        case 'RestElement':
          checkTarget(target.argument);
          return;
        default:
      }
    }

    function sourceNames(node) {
      // the owned fields a spread source may carry: its own properties, or any when it is indexed
      const type = typeOf(node);
      if (type.getFlags() & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return null;
      const parts = type.isUnion() ? type.types : [type];
      const names = [];
      for (const t of parts) {
        if (checker.getIndexInfoOfType(t, ts.IndexKind.String)) return null;
        for (const p of t.getProperties()) names.push(p.getName());
      }
      return names;
    }

    // a copy being built (Object.assign(Object.create(…), record)) writes no record anyone holds
    const fresh = (node) =>
      node.type === 'ObjectExpression' ||
      (node.type === 'TSAsExpression' && fresh(node.expression)) ||
      (node.type === 'CallExpression' && node.callee.type === 'MemberExpression' && node.callee.object.name === 'Object' && node.callee.property.name === 'create');

    return {
      AssignmentExpression(node) {
        checkTarget(node.left);
      },
      UpdateExpression(node) {
        checkTarget(node.argument);
      },
      UnaryExpression(node) {
        if (node.operator === 'delete') checkTarget(node.argument);
      },
      'ForInStatement, ForOfStatement'(node) {
        checkTarget(node.left);
      },
      CallExpression(node) {
        // Object.assign(record, …) writes every field its sources carry
        const c = node.callee;
        if (c.type !== 'MemberExpression' || c.computed || c.object.type !== 'Identifier' || c.object.name !== 'Object') return;
        if (c.property.name !== 'assign' && c.property.name !== 'defineProperty' && c.property.name !== 'defineProperties') return;
        const [target, ...sources] = node.arguments;
        if (!target || fresh(target) || !onRecord(target)) return;
        if (c.property.name === 'defineProperty') {
          const key = sources[0];
          reportNames(node, key?.type === 'Literal' ? [String(key.value)] : null);
          return;
        }
        for (const s of sources) reportNames(s, s.type === 'SpreadElement' ? null : sourceNames(s));
      },
    };
  },
};
