import type { Params } from './envelope';
import { get, postForm, postJson } from './member';
import type { ById, ByUser } from './params';

/** Home screen, notices and messages. */
export const home = {
  getCarousel: get('WxApi/home/getCarousel'),
  getScrollList: get('WxApi/home/getScrollList'),
  getMyMessage: get('WxApi/home/getMyMessage'),
  getUnReadMessage: get('WxApi/home/listMsgByUser'),
  readAll: postForm<unknown, ByUser & Params>('WxApi/home/readAll'),
  getOneMsg: get<unknown, ById>('WxApi/home/queryMsgById'),
  editMsgStatus: postJson<unknown, ByUser & { anntId: string }>('WxApi/home/editByAnntIdAndUserId'),
  getContractList: get('WxApi/home/getContractList'),
  getMsgData: get('WxApi/home/getMsgData'),
  countHomeData: get<unknown, ByUser>('WxApi/home/countHomeData'),
};
