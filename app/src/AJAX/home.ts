import { get, postForm, postJson } from './member';

/** Home screen, notices and messages. */
export const home = {
  getCarousel: get('WxApi/home/getCarousel'),
  getScrollList: get('WxApi/home/getScrollList'),
  getMyMessage: get('WxApi/home/getMyMessage'),
  getUnReadMessage: get('WxApi/home/listMsgByUser'),
  readAll: postForm('WxApi/home/readAll'),
  getOneMsg: get('WxApi/home/queryMsgById'),
  editMsgStatus: postJson('WxApi/home/editByAnntIdAndUserId'),
  getContractList: get('WxApi/home/getContractList'),
  getMsgData: get('WxApi/home/getMsgData'),
  countHomeData: get('WxApi/home/countHomeData'),
};
