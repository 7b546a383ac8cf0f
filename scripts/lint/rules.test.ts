/*
 * Runs the project's own ESLint setup over small source texts to show that layer imports and raw
 * flow states are judged as intended. Each case pairs a text with a path, and the path decides
 * which layer and exemptions apply. Every case goes through one helper that turns a lint run into
 * a list of rule ids, using an ESLint instance created once before the tests. Failing cases look
 * for a particular rule in that list, while passing cases demand an empty one.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolving '../..' as a URL leaves a trailing slash, which lets a fixture path be appended
 * directly.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The id must match what ESLint reports exactly, because the assertions compare strings.
 */
const LAYERS = 'boundaries/dependencies';
/** The rule in scripts, and its twin for Vue templates. */
const RAW_STATE = ['no-restricted-syntax', 'vue/no-restricted-syntax'];

let eslint: ESLint;
// The working directory is set to the project root so that the configuration found does not depend
// on where the tests are started.
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The rules a small source text breaks, as the project's lint sees it at that path. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at this path, so no fixture file has to exist on disk.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${filePath}` });
  // Messages such as syntax errors carry no rule id. Their text is kept instead, so a fixture that
  // does not parse still fails an empty-list check and shows why. Severity is ignored, so warnings
  // count too.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the layer rule', () => {
  // Each import points at a layer missing from the importer's list in BELOW. For example,
  // app-platform may import app-environment, app-settings, app-records and flow, so
  // routes/table.ts, which is app-routes, is refused.
  it.each([
    ['the platform reaching the route table', 'app/src/platform/navigation/fixture.ts', "import { ENTRY_ROUTE } from '@/routes/table';\nexport const entry = ENTRY_ROUTE;"],
    ['the request layer reaching the store', 'app/src/AJAX/fixture.ts', "import { getters } from '@/store';\nexport const read = () => getters.userInfo;"],
    ['the store reaching the tracker utility', 'app/src/store/actions/fixture.ts', "import { flushTraces } from '@/utils/locationByApp';\nexport const flush = flushTraces;"],
    ['the shell reaching a screen', 'app/src/shell/fixture.ts', "import Login from '@/pages/login/login.vue';\nexport default Login;"],
    ['a widget reaching the shell', 'app/src/components/fixture.ts', "import { screenFor } from '@/shell/screenSource';\nexport const screen = screenFor;"],
    ['the flow engine reaching the push stand-in', 'server/src/flow/fixture.ts', "import { pushToUser } from '../standins/push/delivery.ts';\nexport const push = pushToUser;"],
    ['a repository reaching the flow engine', 'server/src/repositories/fixture.ts', "import { moveOrder } from '../flow/engine.ts';\nexport const move = moveOrder;"],
    ['a repository reaching a route', 'server/src/repositories/fixture.ts', "import { flowChangeRoutes } from '../routes/order/flowChange.ts';\nexport const routes = flowChangeRoutes;"],
    ['the flow package reaching the app', 'packages/flow/src/fixture.ts', "import { sameCode } from '../../../app/src/records/codes';\nexport const same = sameCode;"],
  ])('fails on %s', async (_case, filePath, code) => {
    // Other rules may also report on the fixture; only the layer rule has to be among them.
    expect(await broken(filePath, code)).toContain(LAYERS);
  });

  // These targets match no pattern in layerElements, so there is no layer to compare, and a
  // separate rule has to catch them.
  it.each([
    ['a route reaching a test kit', 'server/src/routes/order/fixture.ts', "import { call } from '../../test/testKit.ts';\nexport const send = call;"],
    ['a screen reaching the build configuration', 'app/src/pages/mine/fixture.ts', "import config from '../../../vite.config';\nexport default config;"],
  ])('fails on %s, a file in no layer', async (_case, filePath, code) => {
    expect(await broken(filePath, code)).toContain('boundaries/no-unknown-dependencies');
  });

  // The last case depends on the order of layerElements: flow/table.ts matches server-flow-rules
  // before the wider server-engine pattern, so a repository may import it although flow/engine.ts
  // is refused above.
  it.each([
    ['a screen using the store', 'app/src/pages/mine/fixture.ts', "import { getters } from '@/store';\nexport const read = () => getters.userInfo;"],
    ['the store using the request layer', 'app/src/store/actions/fixture.ts', "import { AJAX } from '@/AJAX';\nexport const ajax = AJAX;"],
    ['the app using the flow package', 'app/src/components/order/fixture.ts', "import { STATE } from '@velloran/flow';\nexport const shipping = STATE.shipping;"],
    ['a route using the flow engine', 'server/src/routes/order/fixture.ts', "import { moveOrder } from '../../flow/engine.ts';\nexport const move = moveOrder;"],
    ['the flow engine using a repository', 'server/src/flow/fixture.ts', "import { findOrderRow } from '../repositories/orders.ts';\nexport const find = findOrderRow;"],
    ['a repository using the flow table', 'server/src/repositories/fixture.ts', "import { stateName } from '../flow/table.ts';\nexport const name = stateName;"],
  ])('lets %s through', async (_case, filePath, code) => {
    expect(await broken(filePath, code)).toEqual([]);
  });
});

describe('the raw state rule', () => {
  // The cases cover different selectors. A dashed code is caught anywhere, even as a type, but a
  // single digit only beside a state name. In the last case '8-1' alone triggers the report, since
  // '8' and '9' in a plain array match nothing.
  it.each([
    ['a dashed state code', 'app/src/components/order/fixture.ts', "export const accepting = '4-a';"],
    ['a three-part state code', 'app/src/main/order/fixture.ts', "export const confirming = '7-a-3';"],
    ['a state code as a type', 'app/src/main/order/fixture.ts', "export type Accepting = '4-a';"],
    ['a one-digit code compared with a state', 'app/src/main/order/fixture.ts', "export const shipping = (order: { orderState: string }) => order.orderState === '5';"],
    ['a one-digit code given beside a state', 'app/src/main/order/fixture.ts', "declare function isFlowState(a: unknown, b: string): boolean;\nexport const done = (order: { orderState: string }) => isFlowState(order.orderState, '9');"],
    ['a one-digit code written as a number', 'app/src/main/order/fixture.ts', "declare function sameCode(a: unknown, b: unknown): boolean;\nexport const shipping = (order: { orderState: string }) => sameCode(order.orderState, 5);"],
    ['a one-digit code given as a state', 'server/src/routes/order/fixture.ts', "export const move = { orderId: 'order-01', state: '1' };"],
    ['a state code in a template', 'app/src/main/order/Fixture.vue', "<template><div v-if=\"state === '6-a'\">出车</div></template>\n<script setup lang=\"ts\">\ndefineProps<{ state: string }>();\n</script>"],
    ['a state code in the server’s flow engine', 'server/src/flow/fixture.ts', "export const signing = '7-a';"],
    ['a state code in a repository', 'server/src/repositories/fixture.ts', "export const COMPLETED = ['8', '8-1', '9'];"],
  ])('fails on %s', async (_case, filePath, code) => {
    // Filtering first keeps an unrelated report from passing the test. Either id will do, as
    // scripts and templates are covered by different rules.
    expect((await broken(filePath, code)).filter((rule) => RAW_STATE.includes(rule))).not.toEqual([]);
  });

  // The first three hold codes that fail elsewhere and pass because of their path. The others miss
  // the patterns: reconcileState is not one of the whole names listed, and '10-a' has two digits
  // before the dash.
  it.each([
    ['the flow package itself', 'packages/flow/src/fixture.ts', "export const accepting = '4-a';"],
    ['a test naming a state', 'app/src/main/order/fixture.test.ts', "export const accepting = '4-a';"],
    ['the demo world’s seed', 'server/src/db/seed/fixture.ts', "export const path = ['2', '3', '4', '4-a'];"],
    ['a one-digit code that is no state', 'app/src/main/reconcile/fixture.ts', "export const filling = (order: { reconcileState: string }) => order.reconcileState === '1';"],
    ['a number beside a state that is not compared with it', 'app/src/main/order/fixture.ts', "declare function pageOf(a: unknown, b: number): number;\nexport const page = (reconcileState: string) => pageOf(reconcileState, 5);"],
    ['a code of another shape', 'app/src/main/order/fixture.ts', "export const code = '10-a';"],
    ['a state through the package', 'app/src/main/order/fixture.ts', "import { STATE } from '@velloran/flow';\nexport const accepting = STATE.carrierAccept;"],
  ])('lets %s through', async (_case, filePath, code) => {
    // Any report at all fails this, so a fixture must satisfy every other lint rule for its path
    // as well.
    expect(await broken(filePath, code)).toEqual([]);
  });
});
