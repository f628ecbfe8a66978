// Every intent in the wire contract (`interface ClientEvents`, in session/protocol.ts and in each
// feature's table beside its send helpers) names the payload it carries: an intent typed
// `unknown` (or `any`) would let any value through the typed emit and the local server's handler.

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
    docs: { description: 'Intents of the wire contract carry a described payload' },
    messages: { unknown: 'Intent `{{name}}` has no payload type: describe what the page sends (`undefined` for none).' },
    schema: [],
  },
  create(context) {
    return {
      TSInterfaceDeclaration(node) {
        if (node.id.name !== 'ClientEvents') return;
        for (const m of node.body.body) {
          if (m.type !== 'TSPropertySignature') continue;
          if (loose(m.typeAnnotation?.typeAnnotation)) {
            const name = m.key.type === 'Identifier' ? m.key.name : String(m.key.value);
            context.report({ node: m, messageId: 'unknown', data: { name } });
          }
        }
      },
    };
  },
};
