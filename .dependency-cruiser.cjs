// The folder layers of src/, low to high (ARCHITECTURE.md). A module imports only from its own
// folder or from folders listed before it; nothing imports the wiring.
const LAYERS = [
  'page',
  'lib',
  'platform',
  'shell',
  'character',
  'protocol',
  'session',
  'world',
  'battlecore',
  'combat',
  'skills',
  'wuxue',
  'items',
  'serverbattle',
  'activities',
  'social',
  'app',
];

const layerRules = LAYERS.slice(0, -1).map((name, i) => ({
  name: `layer-${name}`,
  comment: `${name}/ may import only from ${LAYERS.slice(0, i).join(', ') || 'nothing'} below it`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: `^src/(${LAYERS.slice(i + 1).join('|')})/|^src/main\\.ts$` },
}));

// What the local server takes from src/: the pure battle core it shares with the page, the
// helpers, the character's types and rules, the wire contract, and the data tables named here.
// Never the page's fight (combat/), shell or wiring: the server keeps its own world and settles
// with the same core, so nothing of the page's running state can reach it.
const DEVSERVER_FOLDERS = ['battlecore', 'lib', 'character', 'protocol'];
const DEVSERVER_TABLES = [
  'world/monsters',
  'world/scenes',
  'world/questItems',
  'world/questHandIns',
  'world/bountyTiers',
  'items/shopCatalogue',
  'items/sellPrices',
  'social/chatLimits',
  'activities/lhbRewardTiers',
];

module.exports = {
  LAYERS,
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles inside src/, devserver/ or bench/ (type-only imports aside: they are gone at run time).',
      severity: 'error',
      from: { path: '^(src|devserver|bench)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'layer-app',
      comment: 'The wiring (app/, main.ts) is imported by nothing in src/ but main.ts',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(app/|main\\.ts$)' },
      to: { path: '^src/(app/|main\\.ts$)' },
    },
    ...layerRules,
    {
      name: 'protocol-imports',
      comment: 'protocol/ (the wire contract) takes only lib/ and the types of character/',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: '^src/(page|platform|shell)/' },
    },
    {
      name: 'protocol-character-types',
      comment: 'protocol/ takes only types from character/, never its code',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: '^src/character/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'devserver-src',
      comment: `the local server imports from src/ only ${DEVSERVER_FOLDERS.join('/, ')}/ and the tables ${DEVSERVER_TABLES.join(', ')}`,
      severity: 'error',
      from: { path: '^devserver/' },
      to: { path: '^src/', pathNot: `^src/(${DEVSERVER_FOLDERS.join('|')})/|^src/(${DEVSERVER_TABLES.join('|')})\\.ts$` },
    },
    {
      name: 'no-unknown-folder',
      comment: 'Every folder of src/ has its place in the layer order (.dependency-cruiser.cjs)',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/[^/]+/', pathNot: `^src/(${LAYERS.join('|')})/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$|TestKit\\.ts$|^src/[^/]+/test[A-Z][^/]*\\.ts$' },
    includeOnly: '^(src|devserver|bench)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
