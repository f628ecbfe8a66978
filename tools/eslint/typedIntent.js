// Every intent and every server event in the wire contract (each area's `interface …ClientEvents`
// and `interface …ServerEvents` in protocol/) names the payload it carries: one typed `unknown`
// (or `any`) would let any value through the typed emit, the local server's handler or its replies.

function loose(type) {
  if (!type) return true;
  if (type.type === 'TSUnknownKeyword' || type.type === 'TSAnyKeyword') return true;
  if (type.type === 'TSUnionType') return type.types.some(loose);
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Intents and server events of the wire contract carry a described payload' },
    messages: {
      unknown: 'Intent `{{name}}` has no payload type: describe what the page sends (`undefined` for none).',
      unknownEvent: 'Server event `{{name}}` has no payload type: describe what the server may send.',
    },
    schema: [],
  },
  create(context) {
    return {
      TSInterfaceDeclaration(node) {
        const intent = node.id.name.endsWith('ClientEvents');
        if (!intent && !node.id.name.endsWith('ServerEvents')) return;
        for (const m of node.body.body) {
          if (m.type !== 'TSPropertySignature') continue;
          if (loose(m.typeAnnotation?.typeAnnotation)) {
            const name = m.key.type === 'Identifier' ? m.key.name : String(m.key.value);
            context.report({ node: m, messageId: intent ? 'unknown' : 'unknownEvent', data: { name } });
          }
        }
      },
    };
  },
};
