// A field of the player record that a feature keeps for itself is written only by its owner
// module, through the named functions it exports; everyone else reads it. The owners are listed
// in eslint.config.js, field by field. The field is matched by name on any object, so a write
// through an alias (`const p = player`) or a fighter record handed to a rule is caught too.

import path from 'node:path';

function fieldName(member) {
  if (member?.type !== 'MemberExpression') return null;
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.computed && member.property.type === 'Literal' && typeof member.property.value === 'string') return member.property.value;
  return null;
}

/** Member expressions written by an assignment's left side, destructuring included. */
function writtenMembers(target, out = []) {
  if (!target) return out;
  switch (target.type) {
    case 'MemberExpression':
      out.push(target);
      break;
    case 'ObjectPattern':
      for (const prop of target.properties) writtenMembers(prop.type === 'RestElement' ? prop.argument : prop.value, out);
      break;
    case 'ArrayPattern':
      for (const el of target.elements) writtenMembers(el, out);
      break;
    case 'AssignmentPattern':
      writtenMembers(target.left, out);
      break;
    case 'RestElement':
      writtenMembers(target.argument, out);
      break;
  }
  return out;
}

function keyName(prop) {
  if (prop.type !== 'Property') return null;
  if (!prop.computed && prop.key.type === 'Identifier') return prop.key.name;
  if (prop.key.type === 'Literal' && typeof prop.key.value === 'string') return prop.key.value;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'An owned field of the player record is written only by its owner module' },
    schema: [{ type: 'object', properties: { owners: { type: 'object' } }, required: ['owners'], additionalProperties: false }],
    messages: {
      owned: '`{{field}}` is written only by {{owners}}: call the named function it exports.',
    },
  },
  create(context) {
    const owners = context.options[0].owners;
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');

    function check(node, field) {
      if (field == null || !Object.hasOwn(owners, field)) return;
      const list = owners[field];
      if (list.includes(file)) return;
      context.report({ node, messageId: 'owned', data: { field, owners: list.join(', ') } });
    }

    return {
      AssignmentExpression(node) {
        for (const m of writtenMembers(node.left)) check(m, fieldName(m));
      },
      UpdateExpression(node) {
        check(node.argument, fieldName(node.argument));
      },
      UnaryExpression(node) {
        if (node.operator === 'delete') check(node.argument, fieldName(node.argument));
      },
      'ForInStatement, ForOfStatement'(node) {
        for (const m of writtenMembers(node.left)) check(m, fieldName(m));
      },
      CallExpression(node) {
        // Object.assign(target, { field: … })
        const c = node.callee;
        if (c.type !== 'MemberExpression' || fieldName(c) !== 'assign' || c.object.type !== 'Identifier' || c.object.name !== 'Object') return;
        for (const src of node.arguments.slice(1)) {
          if (src.type !== 'ObjectExpression') continue;
          for (const prop of src.properties) check(prop, keyName(prop));
        }
      },
    };
  },
};
