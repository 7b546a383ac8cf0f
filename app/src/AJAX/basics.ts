import { settings } from '@/settings';
import { get } from './member';
import type { PageQuery } from './params';

/** Upload address, projects, contracts, goods and dictionaries. */
export const basics = {
  /** The file upload address; nothing is sent. */
  uploadImgUrl: (): string => `${settings.baseUrl}sys/common/upload`,
  getProjectByUid: get('WxApi/order/getProjectByUid'),
  getContractByUid: get('WxApi/order/getContractByUid'),
  getProductByCid: get('WxApi/order/getProductByCid'),
  getProjectLogistics: get('WxApi/order/getProjectLogistics'),
  getDictItem: get<unknown, { dictCode: string } & Partial<PageQuery>>('sys/dict/queryAllDictItems'),
  getDictItemByQF: get('sys/dict/getRideWindDictItems'),
};
