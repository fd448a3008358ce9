import type { JsonObject } from '../src/test/fixtures/students';
import type { StandInDb } from './seed';

/** Whose students a seeding adds. */
export interface StudentsOwner {
  plannerId: number;
  corpId: number;
  plannerName: string;
}

/** A small seeded generator (mulberry32): the same seed gives the same students on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const surnames = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
];
const givenNames = [
  '子涵',
  '欣怡',
  '梓萱',
  '浩宇',
  '宇轩',
  '一诺',
  '雨桐',
  '俊熙',
  '诗涵',
  '子墨',
  '思远',
  '佳怡',
  '明轩',
  '若曦',
  '天佑',
  '可馨',
  '嘉懿',
  '博文',
  '语嫣',
  '锦程',
  '晨阳',
  '书瑶',
  '泽宇',
  '婉清',
  '昊然',
  '梦琪',
  '奕辰',
  '静怡',
  '俊杰',
  '雅琪',
  '文博',
  '安然',
];
const provinces: readonly [number, string][] = [
  [110000, '北京'],
  [130000, '河北'],
  [210000, '辽宁'],
  [320000, '江苏'],
  [330000, '浙江'],
  [340000, '安徽'],
  [350000, '福建'],
  [360000, '江西'],
  [370000, '山东'],
  [410000, '河南'],
  [420000, '湖北'],
  [430000, '湖南'],
  [440000, '广东'],
  [450000, '广西'],
  [500000, '重庆'],
  [510000, '四川'],
  [520000, '贵州'],
  [530000, '云南'],
  [610000, '陕西'],
  [620000, '甘肃'],
];
const subjectSets = [
  '物理/化学/生物',
  '物理/化学/地理',
  '物理/化学/政治',
  '历史/政治/地理',
  '历史/地理/生物',
];
// Missing, not submitted, waiting, passed, refused, and a state the row shows as "开通一对一".
const auditStates: readonly (number | undefined)[] = [undefined, 0, 1, 2, 2, 3, 7];
const cards: readonly JsonObject[] = [
  {},
  {},
  { card_type: 1, card_type_category: 1, card_name: '金卡志愿填报服务' },
  { card_type: 1, card_type_category: 2, card_name: '银卡志愿填报服务' },
  { card_type: 2, card_type_category: 2, card_name: '体验卡' },
];

const hour = 3600;

/**
 * Adds `count` students (type 2) of one planner to the data, older than every student already held,
 * so the list shows them after the seeded ones. Names, provinces, scores, review states, cards and
 * counts vary; they hold no forms, so their rows count none. The generator is seeded, so two runs
 * hold the same students.
 */
export function addStandInStudents(db: StandInDb, owner: StudentsOwner, count: number, seed = 2025): void {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const infos = db.students.map((a) => a.info as JsonObject);
  let id = Math.max(600_000, ...infos.map((i) => Number(i.id) || 0)) + 1;
  const oldest = Math.min(...infos.map((i) => Number(i.create_time) || Number.POSITIVE_INFINITY));
  const start = (Number.isFinite(oldest) ? oldest : 1_700_000_000) - hour;
  for (let n = 0; n < count; n++, id++) {
    const gender = random() < 0.5 ? 1 : 2;
    const [provinceId, province] = pick(provinces);
    const years = pick([2025, 2025, 2026, 2026, 2027]);
    const published = random() < 0.4;
    const score = 380 + Math.floor(random() * 310);
    const info: JsonObject = {
      id,
      str_id: `stu_s${id.toString(16)}`,
      corp_id: owner.corpId,
      planner_id: owner.plannerId,
      planner_name: owner.plannerName,
      student_type: 2,
      create_time: start - n * hour,
      mobile: `137${String(id).padStart(8, '0')}`,
      name: `${pick(surnames)}${pick(givenNames)}`,
      gender,
      gender_str: gender === 1 ? '男' : '女',
      province_id: provinceId,
      province,
      prov_id: provinceId,
      prov: province,
      years,
      pub_score_status: published ? 1 : 0,
      subject_str: pick(subjectSets),
    };
    const audit = pick(auditStates);
    if (audit !== undefined) info.audit_status = audit;
    const ranks = Math.max(1, Math.round((700 - score) * 180 + random() * 900));
    if (published) Object.assign(info, { score, ranks });
    else Object.assign(info, { simulate_score: score, simulate_ranks: ranks });
    const archive: JsonObject = { info, data_year: years };
    if (random() < 0.2) {
      archive.score_update_reminder_status = random() < 0.5 ? 1 : 0;
      archive.archive_update_reminder_status = random() < 0.5 ? 1 : 0;
    }
    db.students.push(archive);
    db.listRowExtras[id] = {
      ...pick(cards),
      ...(random() < 0.1 ? { service_ctrl_show_status: 1 } : {}),
      eval_num: Math.floor(random() * 5),
      report_voice_stats: Math.floor(random() * 7),
    };
  }
}

/** The count of `STAND_IN_STUDENTS`: none when unset; an error text when it is no count. */
export function standInStudentsCount(value: string | undefined): number | string {
  if (value === undefined || value === '') return 0;
  if (!/^\d+$/.test(value) || Number(value) > 100_000) {
    return `STAND_IN_STUDENTS must be a count of students (0 to 100000), not "${value}"`;
  }
  return Number(value);
}
