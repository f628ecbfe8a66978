// A line of markup for the log (any place typed `Markup | string`, such as `print`'s line) is
// built with the `html` tag, which escapes every part the page did not write, or is a plain
// constant. A template literal with `${}` parts, or a string joined with `+`, would carry a
// server's or a player's text into the markup as it stands.

function takesMarkup(type) {
  if (!type) return false;
  const parts = type.isUnion() ? type.types : [type];
  return parts.some((t) => t.symbol?.getName() === 'Markup');
}

function isConstantText(node) {
  if (node.type === 'Literal') return true;
  if (node.type === 'TemplateLiteral') return node.expressions.length === 0;
  if (node.type === 'BinaryExpression' && node.operator === '+') return isConstantText(node.left) && isConstantText(node.right);
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Markup lines with dynamic parts are built with the html tag' },
    messages: {
      tag: 'Build this line with html`…` (shell/markup): a template literal or a joined string would put foreign text into markup unescaped.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const sourceCode = context.sourceCode;
    const reported = new Set();

    function report(node) {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId: 'tag' });
    }

    function wantsMarkup(node) {
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      return takesMarkup(checker.getContextualType(tsNode));
    }

    // A variable handed to a markup place: look at what was written into it.
    function checkWrites(expr, seen) {
      if (!expr) return;
      switch (expr.type) {
        case 'TemplateLiteral':
          if (expr.expressions.length > 0) report(expr);
          return;
        case 'BinaryExpression':
          if (expr.operator === '+' && !isConstantText(expr)) report(expr);
          return;
        case 'ConditionalExpression':
          checkWrites(expr.consequent, seen);
          checkWrites(expr.alternate, seen);
          return;
        case 'LogicalExpression':
          checkWrites(expr.left, seen);
          checkWrites(expr.right, seen);
          return;
        case 'TSAsExpression':
        case 'TSNonNullExpression':
          checkWrites(expr.expression, seen);
          return;
        case 'Identifier': {
          if (seen.has(expr.name)) return;
          seen.add(expr.name);
          let scope = sourceCode.getScope(expr);
          let variable = null;
          while (scope && !variable) {
            variable = scope.set.get(expr.name) ?? null;
            scope = scope.upper;
          }
          if (!variable) return;
          for (const def of variable.defs) {
            if (def.type === 'Variable' && def.node.init) checkWrites(def.node.init, seen);
          }
          for (const ref of variable.references) {
            if (!ref.writeExpr || ref.writeExpr === variable.defs[0]?.node.init) continue;
            const parent = ref.identifier.parent;
            // `line += ...` joins text onto the line as well.
            if (parent?.type === 'AssignmentExpression' && parent.operator === '+=') report(parent);
            else checkWrites(ref.writeExpr, seen);
          }
          return;
        }
        default:
      }
    }

    return {
      TemplateLiteral(node) {
        if (node.expressions.length === 0 || node.parent.type === 'TaggedTemplateExpression') return;
        if (wantsMarkup(node)) report(node);
      },
      BinaryExpression(node) {
        if (node.operator !== '+' || (node.parent.type === 'BinaryExpression' && node.parent.operator === '+')) return;
        if (!isConstantText(node) && wantsMarkup(node)) report(node);
      },
      'CallExpression > Identifier.arguments'(node) {
        if (wantsMarkup(node)) checkWrites(node, new Set());
      },
    };
  },
};
