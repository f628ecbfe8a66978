// A line of markup for the log (any place typed `Markup | string`, such as `print`'s line) is
// built with the `html` tag, which escapes every part the page did not write, or is a plain
// constant. A template literal with `${}` parts, or a string joined with `+`, would carry a
// server's or a player's text into the markup as it stands. Inside `html` no part is passed
// through `escapeHtml` (directly or through a variable set from it): the tag would escape it again.
// The same holds for `innerHTML`: a template literal, a joined string or an array's `join` written
// into it (directly or through a variable) is built with `html` instead, and its `.html` assigned.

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
      inner: 'Build this markup with html`…` (or markupJoin) and assign its .html: a template literal or a joined string would put foreign text into the page unescaped.',
      twice: 'This part is escaped by escapeHtml and again by html`…`: pass the raw text, or Markup for pre-built markup.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;

    function variableOf(id) {
      let scope = sourceCode.getScope(id);
      while (scope) {
        const v = scope.set.get(id.name);
        if (v) return v;
        scope = scope.upper;
      }
      return null;
    }

    // True when the expression's value may come straight from escapeHtml.
    function escapedPart(expr, seen) {
      if (!expr) return false;
      switch (expr.type) {
        case 'CallExpression':
          return expr.callee.type === 'Identifier' && expr.callee.name === 'escapeHtml';
        case 'ConditionalExpression':
          return escapedPart(expr.consequent, seen) || escapedPart(expr.alternate, seen);
        case 'LogicalExpression':
          return escapedPart(expr.left, seen) || escapedPart(expr.right, seen);
        case 'TemplateLiteral':
          return expr.expressions.some((e) => escapedPart(e, seen));
        case 'BinaryExpression':
          return expr.operator === '+' && (escapedPart(expr.left, seen) || escapedPart(expr.right, seen));
        case 'TSAsExpression':
        case 'TSNonNullExpression':
          return escapedPart(expr.expression, seen);
        case 'Identifier': {
          if (seen.has(expr.name)) return false;
          seen.add(expr.name);
          const v = variableOf(expr);
          return !!v && v.defs.some((d) => d.type === 'Variable' && d.node.init && escapedPart(d.node.init, seen));
        }
        default:
          return false;
      }
    }

    const twice = {
      TaggedTemplateExpression(node) {
        if (node.tag.type !== 'Identifier' || node.tag.name !== 'html') return;
        for (const e of node.quasi.expressions) {
          if (escapedPart(e, new Set())) context.report({ node: e, messageId: 'twice' });
        }
      },
    };

    const services = sourceCode.parserServices;
    if (!services?.program) return twice;
    const checker = services.program.getTypeChecker();
    const reported = new Set();

    let messageId = 'tag';
    function report(node) {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId });
    }

    function wantsMarkup(node) {
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      return takesMarkup(checker.getContextualType(tsNode));
    }

    // A variable handed to a markup place: look at what was written into it.
    function checkWrites(expr, seen, joins = false) {
      if (!expr) return;
      switch (expr.type) {
        case 'CallExpression':
          if (joins && expr.callee.type === 'MemberExpression' && !expr.callee.computed && expr.callee.property.name === 'join') report(expr);
          return;
        case 'TemplateLiteral':
          if (expr.expressions.length > 0) report(expr);
          return;
        case 'BinaryExpression':
          if (expr.operator === '+' && !isConstantText(expr)) report(expr);
          return;
        case 'ConditionalExpression':
          checkWrites(expr.consequent, seen, joins);
          checkWrites(expr.alternate, seen, joins);
          return;
        case 'LogicalExpression':
          checkWrites(expr.left, seen, joins);
          checkWrites(expr.right, seen, joins);
          return;
        case 'TSAsExpression':
        case 'TSNonNullExpression':
          checkWrites(expr.expression, seen, joins);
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
            if (def.type === 'Variable' && def.node.init) checkWrites(def.node.init, seen, joins);
          }
          for (const ref of variable.references) {
            if (!ref.writeExpr || ref.writeExpr === variable.defs[0]?.node.init) continue;
            const parent = ref.identifier.parent;
            // `line += ...` joins text onto the line as well.
            if (parent?.type === 'AssignmentExpression' && parent.operator === '+=') report(parent);
            else checkWrites(ref.writeExpr, seen, joins);
          }
          return;
        }
        default:
      }
    }

    return {
      ...twice,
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
      AssignmentExpression(node) {
        const target = node.left;
        if (target.type !== 'MemberExpression' || target.computed || target.property.name !== 'innerHTML') return;
        messageId = 'inner';
        if (node.operator === '+=') report(node);
        else checkWrites(node.right, new Set(), true);
        messageId = 'tag';
      },
    };
  },
};
