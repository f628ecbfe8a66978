// An exported function that keeps a callback handed to it (a setter such as `registerXxx(fn)` or
// `setXxxOps(ops)`) lets a higher layer plug itself into a lower one in a way nobody can see from
// the wiring, and an unfilled one fails silently. A lower layer announces on its hub instead, or
// owns a port (`lib/port.ts`) that only `app/wiring.ts` fills.

import ts from 'typescript';

/**
 * Method names taken as keeping an argument on their receiver: `hooks.push(fn)` and
 * `map.set('save', fn)` both match, while a call such as `hub.on(fn)` does not.
 */
const STORE_METHODS = new Set(['push', 'unshift', 'set', 'add', 'splice']);

/**
 * A union counts as soon as one member does, so `(() => void) | undefined` is callable; it adds no
 * nesting, hence the unchanged depth. A record is opened only at depth 0: `{ save(): void }`
 * counts, `{ id: string; save(): void }` does not, nor does a record of such records.
 */
function callable(checker, type, depth = 0) {
  if (!type || depth > 1) return false;
  if (type.isUnion()) return type.types.some((t) => callable(checker, t, depth));
  if (type.getCallSignatures().length > 0) return true;
  // a record of operations (every member a function) counts as callbacks too; a record of data
  // that also has methods (a socket, an element, an art) does not
  if (depth === 0 && type.getFlags() & ts.TypeFlags.Object) {
    const props = type.getProperties();
    // `every` is true for an empty list, so the length check keeps `{}` from passing as a record
    // of callbacks.
    return (
      props.length > 0 &&
      props.every((p) => {
        // The member's type is asked at its declaration; a member without one makes the whole
        // record fail the test.
        const decl = p.valueDeclaration ?? p.declarations?.[0];
        return !!decl && callable(checker, checker.getTypeOfSymbolAtLocation(p, decl), depth + 1);
      })
    );
  }
  return false;
}

function exportedFunction(node) {
  const parent = node.parent;
  if (node.type === 'FunctionDeclaration') return parent?.type === 'ExportNamedDeclaration' || parent?.type === 'ExportDefaultDeclaration';
  // export const f = (…) => …
  return parent?.type === 'VariableDeclarator' && parent.parent?.parent?.type === 'ExportNamedDeclaration';
}

/**
 * Works on source ranges. A parameter's definition node is the function itself, so the comparison
 * must accept equal ranges for parameters to count as inside. A name that resolves to no
 * definition, such as a global, counts as outside.
 */
function declaredInside(variable, fn) {
  const def = variable?.defs?.[0]?.node;
  if (!def) return false;
  return def.range[0] >= fn.range[0] && def.range[1] <= fn.range[1];
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'No exported setter keeps a callback handed in from above' },
    messages: {
      stored:
        '`{{fn}}` keeps the callback `{{param}}` it is handed: announce on the owner\'s hub, or own a port (lib/port.ts) that app/wiring.ts fills.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    // Parameter types come from the type checker, so without a program no listener is registered.
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();

    function check(fn) {
      if (!exportedFunction(fn)) return;
      const name = fn.id?.name ?? fn.parent?.id?.name ?? '(anonymous)';
      const scope = context.sourceCode.getScope(fn);
      for (const param of fn.params) {
        // A default value wraps the parameter, as in `fn = noop`, and the name is on its left.
        // Destructured and rest parameters are skipped.
        const id = param.type === 'AssignmentPattern' ? param.left : param;
        if (id.type !== 'Identifier') continue;
        const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(id));
        if (!callable(checker, type)) continue;
        const variable = scope.variables.find((v) => v.name === id.name);
        if (!variable) continue;
        // The references include uses in nested functions. The first one that stores the callback
        // ends the loop, so a parameter is reported once.
        for (const ref of variable.references) {
          if (storesOutside(ref.identifier, fn)) {
            context.report({ node: ref.identifier, messageId: 'stored', data: { fn: name, param: id.name } });
            break;
          }
        }
      }
    }

    // Follows a member chain to its root: for `state.hooks.save = fn` the question is where
    // `state` is declared. A root that is no plain name, such as `this` or a call result, counts
    // as outer. For a conditional target one outer branch is enough.
    function outerTarget(target, fn) {
      if (target.type === 'MemberExpression') {
        let obj = target.object;
        while (obj.type === 'MemberExpression') obj = obj.object;
        if (obj.type !== 'Identifier') return true;
        return !declaredInside(findVariable(obj), fn);
      }
      if (target.type === 'Identifier') return !declaredInside(findVariable(target), fn);
      if (target.type === 'ConditionalExpression') return outerTarget(target.consequent, fn) || outerTarget(target.alternate, fn);
      return false;
    }

    function findVariable(idNode) {
      let scope = context.sourceCode.getScope(idNode);
      while (scope) {
        const v = scope.set.get(idNode.name);
        if (v) return v;
        scope = scope.upper;
      }
      return null;
    }

    // Climbs from one use of the parameter to the expression that finally receives it. In `ops = {
    // save: fn }` it passes the property and the object, then judges `ops`. Merely calling `fn()`
    // stores nothing, since there the name is the callee and not an argument.
    function storesOutside(ident, fn) {
      let node = ident;
      let parent = node.parent;
      // `{ fn }`, `[fn]`, `fn ?? x` still carry it
      while (
        parent &&
        (parent.type === 'Property' ||
          parent.type === 'ObjectExpression' ||
          parent.type === 'ArrayExpression' ||
          parent.type === 'LogicalExpression' ||
          parent.type === 'ConditionalExpression' ||
          parent.type === 'TSAsExpression' ||
          parent.type === 'TSNonNullExpression')
      ) {
        // A callback that is only tested, as in `fn ? a : b`, does not flow into the result.
        if (parent.type === 'ConditionalExpression' && parent.test === node) return false;
        if (parent.type === 'Property' && parent.value !== node) return false;
        node = parent;
        parent = parent.parent;
      }
      if (!parent) return false;
      if (parent.type === 'AssignmentExpression' && parent.right === node) return outerTarget(parent.left, fn);
      if (parent.type === 'CallExpression' && parent.arguments.includes(node)) {
        const callee = parent.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
        // `Object.assign(target, ops)` keeps the callbacks on its first argument, so that is
        // judged instead of the receiver `Object`.
        if (callee.object.type === 'Identifier' && callee.object.name === 'Object' && callee.property.name === 'assign') {
          return outerTarget(parent.arguments[0], fn);
        }
        if (STORE_METHODS.has(callee.property.name)) return outerTarget(callee.object, fn);
      }
      return false;
    }

    return {
      FunctionDeclaration: check,
      ArrowFunctionExpression: check,
      FunctionExpression: check,
    };
  },
};
