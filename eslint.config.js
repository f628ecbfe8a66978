import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import markupLine from './tools/eslint/markupLine.js';
import typedIntent from './tools/eslint/typedIntent.js';
import noStoredCallback from './tools/eslint/noStoredCallback.js';
import ownedField from './tools/eslint/ownedField.js';

const local = { rules: { 'markup-line': markupLine, 'typed-intent': typedIntent, 'no-stored-callback': noStoredCallback } };

// The mask belongs to the shell's dialog stack: a feature opens and closes its dialogs with
// openModal / closeModal, and the mask follows the dialogs still open.
const MASK_SYNTAX = [
  { selector: "Identifier[name='showMask']", message: 'The mask follows the dialog stack (shell/modal): open and close the dialog with openModal / closeModal.' },
  { selector: "Literal[value='modalMask']", message: 'The mask follows the dialog stack (shell/modal): open and close the dialog with openModal / closeModal.' },
];
// The server's save number is adopted one way (session/saveTick); the loader and the save record
// own the number itself.
const TICK_SYNTAX = [
  { selector: "AssignmentExpression[left.property.name='saveTick']", message: "Adopt the server's save number with adoptSaveTick (session/saveTick)." },
];
// The battle core is pure: the fighter, the enemies, the draw and the time come in as arguments, so
// the page's local battle and the local server settle a blow alike and a test can replay it.
const CORE_SYNTAX = [
  { selector: "MemberExpression[object.name='Date'][property.name='now']", message: 'The battle core takes the time as an argument (`at`); it reads no clock.' },
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'The battle core takes the time as an argument (`at`); it reads no clock.' },
  { selector: "MemberExpression[object.name='Math'][property.name='random']", message: 'The battle core takes its random source as an argument (`Draw`).' },
  { selector: "CallExpression[callee.name='buffLive'][arguments.length<2]", message: 'Pass the time (`at`): the default reads the clock.' },
  { selector: "CallExpression[callee.property.name=/^get(Atk|Hit|Def|Dodge|ParryRate|CritRate|CritDmg|AntiCrit|DmgReduce|MaxShield|InsightRate)$/][arguments.length=0]", message: 'Pass the time (`at`) to the fighter\'s stat reader: its default reads the clock.' },
];
const CORE_GLOBALS = ['document', 'window', 'globalThis', 'localStorage', 'sessionStorage', 'navigator', 'location', 'performance', 'requestAnimationFrame', 'setTimeout', 'setInterval'].map((name) => ({
  name,
  message: 'The battle core has no page and no timers: its callers hold those.',
}));
const TICK_OWNERS = ['src/session/saveTick.ts', 'src/session/loadSave.ts', 'src/session/saveRecord.ts', 'src/session/saveServer.ts'];
// The vitals and the purse of the character record have one writer each; everyone else calls
// its named functions (a write on any `Player`, the global or an alias of it).
const OWNED_FIELDS = [
  { fields: ['hp', 'mp', 'shield'], owners: ['src/character/vitals.ts'] },
  { fields: ['gold', 'yuanbao', 'potential'], owners: ['src/character/purse.ts'] },
];

// Each feature's `_` flags on the player record, by the module that writes them; every other
// module calls that module's named functions and only reads the flag. A flag a lower module must
// clear (the battle reset, the loader) is owned at or below it.
const FLAG_OWNERS = {
  'src/session/loadSave.ts': ['_pendingHp', '_pendingMp', '_pendingMpCeiling'],
  'src/session/deathState.ts': ['_deadProcessed', '_deathSyncPending'],
  'src/world/npcSects.ts': ['_sectTaskSect', '_sectSkillSect'],
  'src/world/qianjiStore.ts': ['_qianjiBuff', '_qianjiFightPending'],
  'src/battlecore/weaponEffects.ts': ['_fwbFirstAttack'],
  'src/battlecore/inlineStrikeRules.ts': ['_xueyingMustHit'],
  'src/combat/fightFlags.ts': ['_lastBattleTickAt', '_tiebuTimer', '_soloAllDeadAt', '_staleAbortSent', '_pvpRole', '_pvpKind', '_escortFight'],
  'src/combat/battleReset.ts': ['_ywHealTimer'],
  'src/combat/teamSync.ts': ['_teamSyncTimer', '_teamFocusIndex', '_teamSnapSeq', '_teamSkillHpLockUntil', '_lastTeamSnapAt'],
  'src/combat/serverBridge.ts': ['_hpSeq', '_lastSrvSkillKind'],
  'src/combat/revive.ts': ['_reviveMonsterKey', '_spotRevivePending'],
  'src/combat/enemyAttack.ts': ['_xuedaoByMonster'],
  'src/items/fishing.ts': ['_fishing'],
  'src/items/cooking.ts': ['_cooking', '_cookingEndAt', '_cookingPending'],
  'src/items/shops.ts': ['_shopBuyPending'],
  'src/serverbattle/arenaFight.ts': ['_arenaCountdownUntil'],
  'src/serverbattle/castGates.ts': ['_lastTooFastAt'],
  'src/serverbattle/monsterSkill.ts': ['_pendingTeamSkill'],
  'src/activities/escortClose.ts': ['_escortSyncPending'],
};
const FLAG_GROUPS = Object.entries(FLAG_OWNERS).map(([owner, fields]) => ({ fields, owners: [owner] }));
// The flags take the rule under a name of their own: the battle core's exemption is for vitals.
const owned = { rules: { 'owned-field': ownedField, 'owned-flag': ownedField } };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', '.ci/**', 'eslint.config.js', '.dependency-cruiser.cjs', 'tools/eslint/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Game records and server payloads are loosely typed JSON; these rules fight that shape.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-dynamic-delete': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/use-unknown-in-catch-callback-variable': 'off',
      '@typescript-eslint/no-invalid-void-type': 'off',
      // Wire data does not always hold the types it declares; defensive conversions stay.
      '@typescript-eslint/no-unnecessary-type-conversion': 'off',
      '@typescript-eslint/no-unnecessary-type-parameters': 'off',
    },
  },
  {
    // Log lines with dynamic parts go through the html tag (shell/markup).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { local },
    rules: { 'local/markup-line': 'error', 'local/typed-intent': 'error', 'local/no-stored-callback': 'error' },
  },
  {
    // The local server plugs its features in at their start (loadFeatures), through named
    // registrations; an exported setter that keeps a callback is the hidden kind of plug.
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/**/*.test.ts', 'devserver/**/*TestKit.ts'],
    plugins: { local },
    rules: { 'local/no-stored-callback': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/shell/**', 'src/**/*.test.ts', 'src/**/*TestKit.ts', 'src/**/test*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...MASK_SYNTAX, ...TICK_SYNTAX] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*TestKit.ts', 'src/**/test*.ts'],
    plugins: { owned },
    rules: { 'owned/owned-field': ['error', OWNED_FIELDS], 'owned/owned-flag': ['error', FLAG_GROUPS] },
  },
  {
    // The battle core writes the fighter it is handed, the page's and the local server's alike;
    // only the global record is held to its owners there.
    files: ['src/battlecore/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'owned/owned-field': ['error', OWNED_FIELDS, { globalOnly: true }] },
  },
  {
    files: ['src/battlecore/**/*.ts'],
    ignores: ['src/battlecore/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/character/player'], importNames: ['player'], allowTypeImports: true, message: 'The battle core takes the fighter as an argument, never the page\'s player.' },
            { group: ['**/platform/*'], message: 'The battle core reads no clock, random source or device: take them as arguments.' },
            { group: ['**/shell/*'], message: 'The battle core has no page: the caller prints and draws.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...CORE_GLOBALS],
      'no-restricted-syntax': ['error', ...MASK_SYNTAX, ...TICK_SYNTAX, ...CORE_SYNTAX],
    },
  },
  {
    files: TICK_OWNERS,
    rules: { 'no-restricted-syntax': ['error', ...MASK_SYNTAX] },
  },
);
