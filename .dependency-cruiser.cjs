// The layers of docs/design.md, checked by `npm run layers` (part of `npm test`).
// Files are read through Babel with TypeScript's own rules for what stays at run time, so
// `import type` is not an edge here: a pure folder may not run code from above it, but
// others may name its port types.
const path = require('node:path');

/**
 * Pure layer, used on both sides of rules: as the source it selects which files are checked, and
 * inside a `pathNot` list it names what they may still import. The two cycle rules split on it, so
 * a cycle seen from src/story/ is an error while one seen from src/menus/ only warns.
 */
const PURE = '^src/(engine|story)/';
/**
 * The lookahead leaves out the UI kit: src/foundation/i18n/languages.ts matches,
 * src/foundation/ui/index.ts does not. Standing in `pathNot` lists, it therefore keeps the kit
 * forbidden to the pure folders, the idle simulation and platform/.
 */
const FOUNDATION_CORE = '^src/foundation/(?!ui/)';
/**
 * Anchored at src/, so src/content/ matches but src/idle/content/ does not. The rule
 * idle-logic-below-views spells out the same four folders by hand, so a folder added here has to
 * be added there too.
 */
const SERVICES = '^src/(content|themes|ads|services)/';
/**
 * Of the idle mode only its ui/ folder is a view. Three rules read this list, so a new view folder
 * left out of it could be imported by services and idle logic, and could reach past the engine's
 * index, with no report.
 */
const VIEWS = '^src/(scene|walk_screen|menus|idle/ui)/';
/**
 * Covers the entry file as well as the folder, so main.tsx may import app/ while any other
 * importer is reported.
 */
const APP = '^src/(app/|main\\.tsx$)';
/**
 * Matches one exact file: a view that runs code from src/engine/walk/game-phase.ts is reported,
 * though it may name that file's types.
 */
const ENGINE_SURFACE = '^src/engine/index\\.ts$';

// An import breaks a rule when it meets every condition of both `from` and `to`; a list of paths
// matches if one entry does. For example, src/ads/ importing src/engine/ports.ts matches the
// `path` of services-below-views but is let through by its `pathNot`, while src/engine/index.ts is
// reported.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle-in-pure',
      severity: 'error',
      comment: 'The engine and the story have no import cycle.',
      from: { path: PURE },
      to: { path: PURE, circular: true },
    },
    {
      name: 'no-cycle',
      severity: 'warn',
      comment: 'No import cycle anywhere else either (reported, not yet enforced).',
      from: { pathNot: PURE },
      to: { circular: true },
    },
    {
      name: 'pure-imports-pure',
      severity: 'error',
      comment:
        'story/ and engine/ run only story/, engine/ and foundation/ (not its UI kit); the rest comes through ports.',
      from: { path: PURE },
      to: { pathNot: [PURE, FOUNDATION_CORE, '^node_modules/'] },
    },
    {
      name: 'pure-no-view-library',
      severity: 'error',
      comment: 'Pure logic imports no view library.',
      from: { path: [PURE, '^src/idle/sim/'] },
      to: { path: '^node_modules/preact' },
    },
    {
      name: 'idle-sim-imports-pure',
      severity: 'error',
      comment:
        "The idle simulation is pure: story/, engine/, foundation/ and the idle mode's content and save records.",
      from: { path: '^src/idle/sim/' },
      to: { pathNot: [PURE, FOUNDATION_CORE, '^src/idle/(sim|content|save)/', '^node_modules/'] },
    },
    {
      name: 'foundation-imports-foundation',
      severity: 'error',
      comment: 'foundation/ is the bottom layer: it imports nothing above it.',
      from: { path: '^src/foundation/' },
      to: { path: '^src/', pathNot: '^src/foundation/' },
    },
    {
      name: 'platform-imports-foundation',
      severity: 'error',
      comment: "platform/ stands in for the platform's interfaces: it imports only itself and foundation/.",
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', FOUNDATION_CORE] },
    },
    {
      name: 'services-below-views',
      severity: 'error',
      comment:
        'content/, themes/, ads/ and services/ implement ports: they use story/, platform/, foundation/ and each ' +
        "other, name the engine's port types, and run no engine rule, view or app code.",
      from: { path: SERVICES },
      // The engine's port declarations (and the names they carry) are theirs to implement.
      to: {
        path: ['^src/engine/', VIEWS, '^src/idle/'],
        pathNot: ['^src/engine/ports\\.ts$', '^src/engine/rewarded-placement\\.ts$'],
      },
    },
    {
      name: 'idle-logic-below-views',
      severity: 'error',
      comment: "The idle mode's content, simulation, controller, save and texts import no view.",
      from: { path: '^src/idle/(?!ui/)' },
      to: { path: [VIEWS, '^src/(content|themes|ads|services)/'] },
    },
    {
      name: 'views-use-engine-surface',
      severity: 'error',
      comment: 'Views reach the engine through its public surface (src/engine/index.ts) only.',
      from: { path: VIEWS },
      to: { path: '^src/engine/', pathNot: ENGINE_SURFACE },
    },
    {
      name: 'only-app-imports-app',
      severity: 'error',
      comment: 'app/ wires everything; nothing imports it back.',
      from: { pathNot: APP },
      to: { path: APP },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'Every import resolves (an unresolved one would hide an edge).',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    includeOnly: '^(src|node_modules)/',
    exclude: { path: '\\.test\\.tsx?$' },
    doNotFollow: { path: 'node_modules' },
    // A worktree's node_modules may be a link; its packages still count as node_modules/.
    preserveSymlinks: true,
    babelConfig: { fileName: path.join(__dirname, '.dependency-cruiser-babel.json') },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
