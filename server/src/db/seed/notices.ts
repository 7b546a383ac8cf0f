/*
 * Fills the notice list and the home carousel, and marks part of the notices as read for three
 * users. Everything hangs on array position: a notice's place decides its id and its send time,
 * and read marks cover a run of notices from the start of the array. The send times are counted
 * back from the moment of seeding, so the demo looks recent whenever it is created. The read marks
 * name users, whose accounts must be seeded first.
 */
import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../../time.ts';

interface NoticeSeed {
  /**
   * Spelled like the `titile` column it is stored in.
   */
  titile: string;
  msgAbstract: string;
  sender: string;
  /** rich text where the notice needs it, else plain text */
  msgContent: string;
}

/**
 * Wraps each line in its own paragraph, so ('a', 'b') gives '<p>a</p><p>b</p>'. Nothing is
 * escaped, which lets the lines carry tags of their own; a literal < or & has to be written as an
 * entity.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/**
 * Oldest notice first. Append a new one at the end to make it the newest; one inserted further up
 * shifts the ids of all that follow and changes which notices count as read.
 */
const NOTICES: readonly NoticeSeed[] = [
  {
    titile: 'Velloran 1.3.7 版本上线通知',
    msgAbstract: '新版本优化了审批流程与轨迹上报',
    sender: '系统管理员',
    msgContent: paragraphs(
      '各位用户：Velloran 1.3.7 版本已正式上线。',
      '<strong>主要更新：</strong>',
      '<ol><li>待办列表支持按岗位查看数量；</li><li>司机出车后每 15 秒上报一次位置；</li><li>对账单支持上传多个附件。</li></ol>',
      '请在应用商店更新至最新版本。',
    ),
  },
  {
    titile: '春节期间发货安排',
    msgAbstract: '春节期间各仓库发货时间调整',
    sender: '运营中心',
    msgContent: paragraphs(
      '春节期间（2月14日至2月20日）各仓库发货时间调整如下：',
      '<table border="1" cellpadding="4"><tr><th>仓库</th><th>发货时间</th></tr>'
        + '<tr><td>武汉青山钢材库</td><td>09:00-15:00</td></tr>'
        + '<tr><td>鄂州葛店中转库</td><td>暂停发货</td></tr></table>',
      '急需用料的项目请提前三天下单。',
    ),
  },
  {
    titile: '钢材价格调整通知',
    msgAbstract: '螺纹钢出厂价上调30元/吨',
    sender: '运营中心',
    msgContent: '自本周一起，HRB400E 螺纹钢出厂价上调30元/吨，已下单未发货的订单按原价执行。',
  },
  {
    titile: '司机安全驾驶提醒',
    msgAbstract: '雨雪天气请减速慢行',
    sender: '安全环保部',
    msgContent: paragraphs(
      '近期我省多地有雨雪天气，请各位司机：',
      '<ul><li>出车前检查轮胎与刹车；</li><li>保持安全车距，减速慢行；</li><li>严禁疲劳驾驶，连续驾驶不超过4小时。</li></ul>',
    ),
  },
  {
    titile: '对账功能使用说明',
    msgAbstract: '项目对账的填写与确认流程',
    sender: '系统管理员',
    msgContent: paragraphs(
      '项目对账分三步：建单人填写对账单并上传结算单附件，对账人确认对账信息，结算岗填写发票号。',
      '对账人发现误差时请填写<em>对账误差信息</em>，对账单将退回建单人修改。',
    ),
  },
  {
    titile: '水泥散装车辆进场须知',
    msgAbstract: '散装水泥车进场需提前预约',
    sender: '物流调度中心',
    msgContent: '各项目散装水泥车进场需提前一天在调度群预约，进场时出示电子出库单。',
  },
  {
    titile: '关于规范签收单拍照的通知',
    msgAbstract: '签收单照片须清晰完整',
    sender: '运营中心',
    msgContent: paragraphs('签收单照片须包含签收人签字、日期和车号，照片模糊的订单将被退回重新上传。'),
  },
  {
    titile: '大宗物资点价操作指引',
    msgAbstract: '点价金额与点价数量的填写方法',
    sender: '运营中心',
    msgContent: paragraphs(
      '大宗物资订单可分批点价，每一批填写点价金额与点价数量（吨）。',
      '点价数量合计应等于订单总数量。',
    ),
  },
  {
    titile: '物流公司接单时效要求',
    msgAbstract: '计划岗审核后2小时内接单',
    sender: '物流调度中心',
    msgContent: '计划岗审核通过后，物流公司须在2小时内接单并派车，超时订单将转派其他物流公司。',
  },
  {
    titile: '系统维护通知',
    msgAbstract: '本周六凌晨系统维护',
    sender: '系统管理员',
    msgContent: paragraphs('本周六 00:00-04:00 进行系统维护，期间暂停下单与审批，请提前安排。'),
  },
  {
    titile: '外购报价截止时间调整',
    msgAbstract: '外购报价每日17:00截止',
    sender: '运营中心',
    msgContent: '自下月起外购报价每日17:00截止，逾期报价顺延至次日处理。',
  },
  {
    titile: '竞价规则说明',
    msgAbstract: '单独竞价与含配送竞价的区别',
    sender: '运营中心',
    msgContent: paragraphs(
      '<strong>单独竞价</strong>：该货品单独发起竞价，不与其他货品合并。',
      '<strong>含配送</strong>：竞价价格包含送达项目现场的运费。',
    ),
  },
  {
    titile: '司机实名认证提醒',
    msgAbstract: '未完成认证的司机不能抢单',
    sender: '物流调度中心',
    msgContent: '请尚未完成实名认证和驾驶证认证的司机尽快在个人资料中上传证件照片。',
  },
  {
    titile: '电缆订单计量单位说明',
    msgAbstract: '电缆按米计量',
    sender: '运营中心',
    msgContent: '电缆、管材订单均按米计量，下单时请填写米数而非盘数。',
  },
  {
    titile: '仓库盘点通知',
    msgAbstract: '月底盘点期间暂停出库',
    sender: '运营中心',
    msgContent: paragraphs('本月最后一天各仓库盘点，当日暂停出库，次日恢复。'),
  },
  {
    titile: '海运订单到港通知流程',
    msgAbstract: '船长确认到港后自动通知收货方',
    sender: '物流调度中心',
    msgContent: '海运订单由船长确认起运与到港，到港后系统自动通知项目收货人安排卸货。',
  },
  {
    titile: '关于开具购进发票的说明',
    msgAbstract: '外购订单须在发货前填写购进发票',
    sender: '财务中心',
    msgContent: paragraphs('外购订单的购进发票须在发货前由外购岗填写，发票金额与订单金额不一致时请备注原因。'),
  },
  {
    titile: '信用额度使用提醒',
    msgAbstract: '信用额度不足时订单将暂停审核',
    sender: '财务中心',
    msgContent: '合同信用额度使用超过90%时系统会提醒业务岗，额度用尽后新订单暂停审核，请及时回笼货款。',
  },
  {
    titile: '冬季施工材料保供通知',
    msgAbstract: '重点项目优先保障供应',
    sender: '运营中心',
    msgContent: paragraphs('冬季施工期间，重点项目的钢材、水泥优先保障供应，请项目提前报送材料计划。'),
  },
  {
    titile: '材料计划报送要求',
    msgAbstract: '每周五前报送下周材料计划',
    sender: '运营中心',
    msgContent: '各项目请于每周五前通过首页“材料计划”报送下周用料计划。',
  },
  {
    titile: '车辆超载治理通知',
    msgAbstract: '严禁超载运输',
    sender: '安全环保部',
    msgContent: paragraphs(
      '根据交通管理部门要求，严禁超载运输。',
      '<span style="color:#d9001b">超载车辆一经发现，取消当月抢单资格。</span>',
    ),
  },
  {
    titile: '轨迹上报异常处理',
    msgAbstract: '定位失败时请检查定位权限',
    sender: '系统管理员',
    msgContent: '司机出车后请保持应用在后台运行，并授予“始终允许”定位权限，否则轨迹可能中断影响运费结算。',
  },
  {
    titile: '结算单附件格式要求',
    msgAbstract: '支持图片、PDF 和 Excel',
    sender: '财务中心',
    msgContent: '对账结算单附件支持 JPG、PNG、PDF、XLSX 格式，单个文件不超过20MB。',
  },
  {
    titile: '新增合作物流公司',
    msgAbstract: '汉江物流有限公司加入配送网络',
    sender: '物流调度中心',
    msgContent: paragraphs('汉江物流有限公司已加入配送网络，可在选择物流公司时选用。'),
  },
  {
    titile: '安全生产月活动通知',
    msgAbstract: '开展安全生产月主题活动',
    sender: '安全环保部',
    msgContent: '本月为安全生产月，各仓库与车队将开展隐患排查，请积极配合。',
  },
  {
    titile: '客服热线变更',
    msgAbstract: '客服热线更新为 027-87650000',
    sender: '运营中心',
    msgContent: '客服热线更新为 027-87650000，服务时间为每天 08:00-20:00。',
  },
  {
    titile: '关于修改车号的规定',
    msgAbstract: '发货岗修改车号须填写理由',
    sender: '运营中心',
    msgContent: paragraphs('发货岗修改车号时须填写修改理由，并由计划岗确认后生效。'),
  },
  {
    titile: '年度优秀司机评选',
    msgAbstract: '评选结果将于月底公布',
    sender: '物流调度中心',
    msgContent: paragraphs(
      '年度优秀司机评选依据安全行驶里程、准时送达率和签收好评率。',
      '获奖司机将获得<b>奖金和优先派单</b>。',
    ),
  },
];

/**
 * Ids count from 1, so index 0 is notice-1. The notices and their read marks both take the id from
 * here, which keeps them matching.
 */
const noticeId = (index: number) => `notice-${index + 1}`;

/** Notices one day apart, the newest first in the list; a few people have read part of them already. */
export function seedNotices(db: Database, now: Date): void {
  const insert = db.prepare(
    'INSERT INTO notices (id, titile, msg_abstract, msg_content, sender, send_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Worked out once and kept, because the read marks below need the same times again.
  const sendTimes = NOTICES.map((_notice, index) => {
    // The first of the 28 notices lies 28 days back and the last one day back. Seeded on 30 March,
    // they run from 2 March to 29 March.
    const at = new Date(now.getTime() - (NOTICES.length - index) * 86_400_000);
    // Sets 09:30 local time on that day. As the newest notice is already a day back, this cannot
    // push a send time past the moment of seeding.
    at.setHours(9, 30, 0, 0);
    return at;
  });
  NOTICES.forEach((notice, index) =>
    insert.run(noticeId(index), notice.titile, notice.msgAbstract, notice.msgContent, notice.sender, dateTimeText(sendTimes[index])),
  );

  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, read_time) VALUES (?, ?, ?)');
  // User id and how many notices, counted from the oldest, that user has read. A count must not
  // exceed the number of notices, or the loop would run past the send times. The last one follows
  // the list's length: with 28 notices it is 26, leaving notice-27 and notice-28 unread.
  const readers: ReadonlyArray<[string, number]> = [
    ['u-jh', 12],
    ['u-sj', 3],
    ['u-ld', NOTICES.length - 2],
  ];
  for (const [userId, count] of readers) {
    // The send time doubles as the read time, so no notice is marked as read before it was sent.
    for (let index = 0; index < count; index += 1) read.run(noticeId(index), userId, dateTimeText(sendTimes[index]));
  }
}

/** The three banners drawn for the home carousel; the files ship in `server/assets/carousel/`. */
const CAROUSEL_FILES = ['carousel/banner-1.svg', 'carousel/banner-2.svg', 'carousel/banner-3.svg'] as const;

export function seedCarousel(db: Database): void {
  const insert = db.prepare('INSERT INTO carousel_pictures (id, title, img, sort_order) VALUES (?, ?, ?, ?)');
  // Titles are matched to the pictures by position, so a picture added to `CAROUSEL_FILES` needs
  // its title at the same place here.
  const titles = ['建材供应链，一站式保供', '司机抢单，运费当天结', '项目对账，线上确认'];
  CAROUSEL_FILES.forEach((img, index) => insert.run(`carousel-${index + 1}`, titles[index], img, index + 1));
}
