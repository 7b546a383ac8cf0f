import { settings } from '@/settings';
import { get } from './member';

/** Upload address, projects, contracts, goods and dictionaries. */
export const basics = {
  /** The file upload address; nothing is sent. */
  uploadImgUrl: (): string => `${settings.baseUrl}sys/common/upload`,
  getProjectByUid: get('WxApi/order/getProjectByUid'),
  getContractByUid: get('WxApi/order/getContractByUid'),
  getProductByCid: get('WxApi/order/getProductByCid'),
  getProjectLogistics: get('WxApi/order/getProjectLogistics'),
  getDictItem: get('sys/dict/queryAllDictItems'),
  getDictItemByQF: get('sys/dict/getRideWindDictItems'),
};
