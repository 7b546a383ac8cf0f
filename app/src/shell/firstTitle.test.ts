/*
 * Looks routes up in the app's own route table, so changing a title there can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '@/platform/navigation/definitions';
import { findRoute } from '@/routes/table';
import { firstTitle } from './firstTitle';

describe('the title a screen shows before it has loaded', () => {
  // The web view row shows that a title set in the table beats the query: 隐私政策 is passed, yet
  // Velloran is shown.
  it.each<{ route: string; query: Query; title: string }>([
    { route: 'pages/todo/todo', query: { name: '别的' }, title: '待办事项' },
    { route: 'main/addOrder/steelOrder/steelOrder', query: { orderType: '1', name: '钢材下单' }, title: '钢材下单' },
    { route: 'platform/webView/webView', query: { title: '隐私政策' }, title: 'Velloran' },
    { route: 'main/addOrder/steelOrder/materialPlanning', query: {}, title: 'Velloran' },
    { route: 'no/such/route', query: {}, title: '' },
  ])('$route with $query reads "$title"', ({ route, query, title }) => {
    expect(firstTitle(findRoute(route), query)).toBe(title);
  });
});
