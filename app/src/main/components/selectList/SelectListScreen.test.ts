import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform';
import { envelopeReply, installFakes, NO_REPLY, type Fakes } from '@/platform/testing/fakes';
import SelectContract from '@/main/addOrder/selectContract/selectContract.vue';
import SelectProject from '@/main/addOrder/selectProject/selectProject.vue';
import { overrideScreen } from '@/routes/screens';
import { commit } from '@/store';
import { openPicker, OPENER_ROUTE, screenOf, settle, type OpenedPicker } from './testing';

const PROJECTS = 'main/addOrder/selectProject/selectProject';
const CONTRACTS = 'main/addOrder/selectContract/selectContract';
overrideScreen(PROJECTS, SelectProject);
overrideScreen(CONTRACTS, SelectContract);

const projects = [
  { id: 'project-1', name: '滨江花园二期', customerName: '武汉城建集团', projectType: '1,2' },
  { id: 'project-2', name: '光谷科创中心', customerName: '东湖高新建设' },
];

let fakes: Fakes;
let picker: OpenedPicker | undefined;

beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installFakes();
  // The expected queries below carry this id as `uid`, so changing it here means changing them
  // too.
  commit('SET_USERINFO', { id: 'u-xm', realname: '沈项目' });
});

afterEach(() => {
  // A case that fails before its picker opens leaves this undefined, hence the optional call.
  // Clearing it afterwards keeps the next case from unmounting an old wrapper again.
  picker?.wrapper.unmount();
  picker = undefined;
  resetPlatform();
});

const rows = (route = PROJECTS) => screenOf(picker!, route).findAll('[data-testid="select-row"]');
/**
 * Comparing the whole list also pins how many requests were sent, not just what they carried.
 */
const asked = (path: string) => fakes.http.requestsTo(path).map((request) => request.query);

async function search(keyword: string, route = PROJECTS) {
  const input = screenOf(picker!, route).find('input');
  await input.setValue(keyword);
  // Key code 13 is Enter, which submits the search box; setting the value alone does not count as
  // a search.
  await input.trigger('keypress', { keyCode: 13 });
  await settle();
}

describe('a list selection screen', () => {
  it('lists what the server sent and hands the tapped item back once, then goes back to its opener', async () => {
    fakes.http.on('WxApi/order/getProjectByUid', envelopeReply(projects));
    picker = await openPicker(PROJECTS, { params: '{"orderType":"1"}', value: '' });
    expect(asked('getProjectByUid')).toEqual([{ orderType: '1', uid: 'u-xm', name: '' }]);
    expect(rows().map((row) => row.text())).toEqual(['滨江花园二期结算客户：武汉城建集团', '光谷科创中心结算客户：东湖高新建设']);

    // A quick double tap lands twice before the screen has closed.
    const row = rows()[1].element as HTMLElement;
    // Both clicks run synchronously, with no await between them, so no re-render or promise
    // callback can come in between and hide the second one.
    row.click();
    row.click();
    await settle();
    expect(picker.choices).toEqual([projects[1]]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });

  it('shows the empty-list notice without params until the user searches, and sends the keyword', async () => {
    fakes.http.on('WxApi/order/getProjectByUid', envelopeReply([projects[0]]));
    picker = await openPicker(PROJECTS, { params: '', value: '' });
    // An empty `params` parses to no query object, so opening sends nothing; the later search then
    // starts from an empty base and carries only `uid` and `name`.
    expect(fakes.http.requests).toHaveLength(0);
    expect(screenOf(picker, PROJECTS).find('.g-no-data').exists()).toBe(true);

    await search('滨江');
    expect(asked('getProjectByUid')).toEqual([{ uid: 'u-xm', name: '滨江' }]);
    expect(rows()).toHaveLength(1);
    expect(screenOf(picker, PROJECTS).find('.g-no-data').exists()).toBe(false);
  });

  it('keeps its list and shows the server’s message when a search fails, and hands nothing back', async () => {
    fakes.http.once('WxApi/order/getProjectByUid', envelopeReply(projects));
    // Unlike an empty string, '{}' counts as given params, so the screen loads on opening and uses
    // up the first one-time reply. That puts two rows on screen before the failing searches.
    picker = await openPicker(PROJECTS, { params: '{}' });
    fakes.http.once('WxApi/order/getProjectByUid', envelopeReply(null, { success: false, message: '项目查询失败' }));
    await search('光谷');
    expect(fakes.ui.toastMessages).toEqual(['项目查询失败']);
    expect(rows()).toHaveLength(2);
    fakes.http.once('WxApi/order/getProjectByUid', NO_REPLY);
    await search('再试');
    expect(rows()).toHaveLength(2);
    expect(picker.choices).toEqual([]);
    expect(picker.routes()).toEqual([OPENER_ROUTE, PROJECTS]);
  });

  it('shows the list of the latest search when an earlier one answers late', async () => {
    // Holds the resolver of the first search's reply. It is replaced only when that request
    // reaches the fake server, so it must be called after the search.
    let answerSlow: () => void = () => {};
    picker = await openPicker(PROJECTS);
    fakes.http.once('WxApi/order/getProjectByUid', () => new Promise((resolve) => (answerSlow = () => resolve(envelopeReply(projects)))));
    await search('慢');
    fakes.http.once('WxApi/order/getProjectByUid', envelopeReply([projects[0]]));
    await search('快');
    // The older reply arrives last and holds two projects, while the newer one held one. A single
    // title afterwards shows the late reply was dropped.
    answerSlow();
    await settle();
    expect(rows().map((row) => row.find('.select-list__title').text())).toEqual(['滨江花园二期']);
  });

  it('opens the contracts of the category it was given, keeps it on a search and shows the loan and credit figures', async () => {
    const contracts = [{ id: 'c1', name: '钢材供货合同', code: 'HT-001', loanRecovery: 1200000 }];
    fakes.http.on('WxApi/order/getContractByUid', envelopeReply(contracts));
    // The category travels beside `params`, not inside it, yet both the opening load and the
    // search must send it. Here the keyword goes out as `code`, where projects use `name`.
    picker = await openPicker(CONTRACTS, { params: '{"orderType":"1","projectId":"project-1"}', value: '', contractCategory: '1' });
    await search('HT', CONTRACTS);
    expect(asked('getContractByUid')).toEqual([
      { orderType: '1', projectId: 'project-1', contractCategory: '1', uid: 'u-xm' },
      { orderType: '1', projectId: 'project-1', contractCategory: '1', uid: 'u-xm', code: 'HT' },
    ]);
    // The contract above has no credit value, so that figure reads 0 instead of being blank.
    expect(rows(CONTRACTS)[0].findAll('.select-list__fact').map((fact) => fact.text())).toEqual([
      '合同编号：HT-001',
      '货款额度：1200000',
      '信用额度：0',
    ]);
  });
});
