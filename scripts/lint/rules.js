/**
 * The rules `eslint.config.js` applies to the code's structure, as data: which layer a file belongs to, which
 * layers each may import, and what a raw flow state looks like. `rules.test.ts` beside this shows that a
 * backward import and a raw state fail the lint.
 */

/** Every layer by the files it holds; a file belongs to the first that matches. */
export const layerElements = [
  { type: 'flow', pattern: 'packages/flow/src/**', mode: 'full' },

  // the app, from the bottom up
  { type: 'app-records', pattern: 'app/src/records/**', mode: 'full' },
  { type: 'app-environment', pattern: 'app/src/platform/environment/**', mode: 'full' },
  { type: 'app-settings', pattern: 'app/src/settings.ts', mode: 'full' },
  { type: 'app-platform', pattern: 'app/src/platform/**', mode: 'full' },
  { type: 'app-request', pattern: 'app/src/AJAX/**', mode: 'full' },
  { type: 'app-routes', pattern: 'app/src/routes/table.ts', mode: 'full' },
  { type: 'app-store', pattern: 'app/src/store/**', mode: 'full' },
  { type: 'app-utils', pattern: 'app/src/utils/**', mode: 'full' },
  { type: 'app-assets', pattern: 'app/src/{static,styles}/**', mode: 'full' },
  {
    type: 'app-widgets',
    pattern: 'app/src/{components,globalComponents,main/formComponents,main/components}/**',
    mode: 'full',
  },
  { type: 'app-shell', pattern: 'app/src/{shell/**,App.vue}', mode: 'full' },
  { type: 'app-screens', pattern: 'app/src/{pages,main,subPages}/**', mode: 'full' },
  { type: 'app-start', pattern: 'app/src/{main.ts,handOver.ts,routes/screens.ts}', mode: 'full' },

  // the server, from the bottom up
  { type: 'server-base', pattern: 'server/src/{time,geo,paths,settings,passwords,hashPool,domainError}.ts', mode: 'full' },
  // the reply envelope: its shape and the handler that answers every reply in it, on the base modules only
  { type: 'server-envelope', pattern: 'server/src/plugins/envelope.ts', mode: 'full' },
  { type: 'server-flow-rules', pattern: 'server/src/flow/{table,waiters,stepWrites,signDistance}.ts', mode: 'full' },
  { type: 'server-records', pattern: 'server/src/repositories/orderRecord.ts', mode: 'full' },
  { type: 'server-schema', pattern: 'server/src/db/!(seed)/**', mode: 'full' },
  { type: 'server-schema', pattern: 'server/src/db/*.ts', mode: 'full' },
  { type: 'server-repositories', pattern: 'server/src/{repositories/**,uploads/**,trackLink.ts}', mode: 'full' },
  { type: 'server-engine', pattern: 'server/src/flow/**', mode: 'full' },
  { type: 'server-seed', pattern: 'server/src/db/seed/**', mode: 'full' },
  { type: 'server-plugins', pattern: 'server/src/{plugins/**,types.ts}', mode: 'full' },
  { type: 'server-standins', pattern: 'server/src/standins/**', mode: 'full' },
  { type: 'server-routes', pattern: 'server/src/{routes,site}/**', mode: 'full' },
  { type: 'server-start', pattern: 'server/src/{app,main,banner}.ts', mode: 'full' },
];

/** Each layer and the layers it may import besides itself, lowest first. */
const BELOW = {
  flow: [],
  'app-records': ['flow'],
  'app-environment': [],
  'app-settings': ['app-environment'],
  'app-platform': ['app-environment', 'app-settings', 'app-records', 'flow'],
  'app-request': ['app-platform', 'app-environment', 'app-settings', 'app-records', 'flow'],
  'app-routes': ['app-settings'],
  'app-store': ['app-request', 'app-routes', 'app-platform', 'app-environment', 'app-settings', 'app-records', 'flow'],
  'app-utils': ['app-store', 'app-request', 'app-routes', 'app-platform', 'app-environment', 'app-settings', 'app-records', 'flow'],
  'app-assets': [],
  'app-widgets': ['app-utils', 'app-store', 'app-request', 'app-routes', 'app-platform', 'app-environment', 'app-settings', 'app-records', 'app-assets', 'flow'],
  'app-shell': ['app-widgets', 'app-utils', 'app-store', 'app-request', 'app-routes', 'app-platform', 'app-environment', 'app-settings', 'app-records', 'app-assets', 'flow'],
  'app-screens': ['app-shell', 'app-widgets', 'app-utils', 'app-store', 'app-request', 'app-routes', 'app-platform', 'app-environment', 'app-settings', 'app-records', 'app-assets', 'flow'],
  'app-start': ['app-screens', 'app-shell', 'app-widgets', 'app-utils', 'app-store', 'app-request', 'app-routes', 'app-platform', 'app-environment', 'app-settings', 'app-records', 'app-assets', 'flow'],

  'server-base': [],
  'server-envelope': ['server-base'],
  'server-flow-rules': ['server-records', 'server-base', 'flow'],
  'server-records': [],
  'server-schema': ['server-flow-rules', 'server-records', 'server-base', 'flow'],
  'server-repositories': ['server-envelope', 'server-schema', 'server-flow-rules', 'server-records', 'server-base', 'flow'],
  'server-engine': ['server-envelope', 'server-repositories', 'server-schema', 'server-flow-rules', 'server-records', 'server-base', 'flow'],
  'server-seed': ['server-envelope', 'server-engine', 'server-repositories', 'server-schema', 'server-flow-rules', 'server-records', 'server-base', 'flow'],
  'server-plugins': ['server-envelope', 'server-seed', 'server-engine', 'server-repositories', 'server-schema', 'server-flow-rules', 'server-records', 'server-base', 'flow'],
  'server-standins': ['server-envelope', 'server-plugins', 'server-repositories', 'server-schema', 'server-records', 'server-base', 'flow'],
  'server-routes': ['server-envelope', 'server-standins', 'server-plugins', 'server-engine', 'server-repositories', 'server-schema', 'server-flow-rules', 'server-records', 'server-base', 'flow'],
  'server-start': ['server-envelope', 'server-routes', 'server-standins', 'server-plugins', 'server-seed', 'server-engine', 'server-repositories', 'server-schema', 'server-flow-rules', 'server-records', 'server-base', 'flow'],
};

export const layerPolicies = [
  // outside packages (vue, fastify, …) and the node built-ins are every layer's to use
  { allow: { to: { origin: ['external', 'core'] } } },
  ...Object.entries(BELOW).map(([type, below]) => ({
    from: { element: { type } },
    allow: { to: { element: { types: [type, ...below] } } },
  })),
];

/** A dashed flow state code ("4-a", "7-a-3"); one-digit codes are told by where they stand, below. */
const HYPHENATED_STATE = '/^[0-9]-[0-9a-z](-[0-9])?$/';
/** Names that hold a state: `state`, `orderState`, `current`, `fromState` … */
const STATE_NAME = '/^(state|orderState|current|currentState|fromState|toState)$/';
/** A one-digit code as the source writes it: `5`, `'5'` or `"5"`. */
const ONE_DIGIT = `/^['"]?[0-9]['"]?$/`;
const MESSAGE = "Name the flow state by the flow package's STATE (STATE.carrierAccept, not '4-a').";

export const stateLiteralSelectors = [
  { selector: `Literal[value=${HYPHENATED_STATE}]`, message: MESSAGE },
  // a one-digit code, as text or as a number, compared with or given beside something named as a state
  { selector: `BinaryExpression[left.name=${STATE_NAME}] > Literal.right[raw=${ONE_DIGIT}]`, message: MESSAGE },
  { selector: `BinaryExpression[left.property.name=${STATE_NAME}] > Literal.right[raw=${ONE_DIGIT}]`, message: MESSAGE },
  { selector: `CallExpression:has(> Identifier.arguments[name=${STATE_NAME}]) > Literal.arguments[raw=${ONE_DIGIT}]`, message: MESSAGE },
  { selector: `CallExpression:has(> MemberExpression.arguments[property.name=${STATE_NAME}]) > Literal.arguments[raw=${ONE_DIGIT}]`, message: MESSAGE },
  { selector: `Property[key.name=${STATE_NAME}] > Literal.value[raw=${ONE_DIGIT}]`, message: MESSAGE },
];
