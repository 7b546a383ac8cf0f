import type { InquiryContract } from '@/records/contract';
import type { NoticeRow } from '@/records/notice';
import type { Params } from './envelope';
import { get, postForm, postJson } from './member';
import type { ById, ByUser, PageQuery } from './params';
import type { Page } from './records';

/** Home screen, notices and messages. */
export const home = {
  getCarousel: get('WxApi/home/getCarousel'),
  getScrollList: get('WxApi/home/getScrollList'),
  getMyMessage: get<Page<NoticeRow>, ByUser & PageQuery & { readFlag: number }>('WxApi/home/getMyMessage'),
  getUnReadMessage: get<{ anntMsgList?: NoticeRow[] } | null, ByUser & Partial<PageQuery>>('WxApi/home/listMsgByUser'),
  readAll: postForm<unknown, ByUser & Params>('WxApi/home/readAll'),
  getOneMsg: get<NoticeRow | null, ById>('WxApi/home/queryMsgById'),
  editMsgStatus: postJson<unknown, ByUser & { anntId: string }>('WxApi/home/editByAnntIdAndUserId'),
  getContractList: get<Page<InquiryContract> | null, Partial<ByUser> & PageQuery & { sort: number; name: string }>('WxApi/home/getContractList'),
  getMsgData: get('WxApi/home/getMsgData'),
  countHomeData: get<unknown, ByUser>('WxApi/home/countHomeData'),
};
