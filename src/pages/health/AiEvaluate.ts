// The evaluation panel of an ambulatory day: whether its evaluation or its no-data view shows,
// following the trend chart's word on readings, and the fixed texts around the tables.

import { ref } from 'vue';

/** One advice block: a title and its lines; a subhead is a line of its own. */
export interface AdviceBlock {
  title: string;
  lines: { text: string; subhead?: boolean }[];
}

const sub = (text: string) => ({ text, subhead: true });
const line = (text: string) => ({ text });

export const STIFFNESS_TEXT =
  '动态动脉硬化指数反映舒张压随收缩压变化的程度，体现动脉血管的弹性，与高血压对心脏、肾脏及大血管造成的损害密切相关。指数越大，动脉硬化的风险越高。';

export const ADVICE: readonly AdviceBlock[] = [
  {
    title: '用药建议',
    lines: [line('请到心内科就诊，★根据医生意见及时调整治疗方案，并★遵医嘱长期坚持治疗。')],
  },
  {
    title: '饮食建议',
    lines: [
      sub('谷类'),
      line('每天吃适量主食，★粗细搭配，多选全谷物和杂豆。'),
      sub('新鲜蔬菜水果'),
      line('★每天都吃新鲜蔬菜和水果，深色蔬菜多一些。'),
      sub('肉类'),
      line('★适量吃瘦肉，少吃肥肉和加工肉制品。'),
      sub('奶类'),
      line('★每天喝奶或吃奶制品，优先选低脂的。'),
      sub('大豆及坚果类'),
      line('★常吃大豆制品，坚果每周适量。'),
      sub('鱼类'),
      line('★每周吃几次鱼虾等水产品。'),
      sub('盐'),
      line('★少盐，少吃咸菜、酱料等高盐食物。'),
      sub('食用油'),
      line('★少油，多选植物油，少吃油炸食物。'),
      sub('茶'),
      line('可适量饮淡茶，★避免浓茶。'),
    ],
  },
  {
    title: '生活方式改善',
    lines: [
      sub('控制体重'),
      line('★将体重指数和腰围控制在正常范围内。'),
      sub('戒烟限酒'),
      line('★不吸烟，远离二手烟，★限制饮酒。'),
      sub('心理减压'),
      line('★保持心情平和，减轻精神压力。'),
      sub('适量运动'),
      line('★每周运动4~7次，每次30~60分钟，以中等强度为宜。'),
    ],
  },
  {
    title: '建议',
    lines: [
      sub('及时就诊、规律用药'),
      line('★遵医嘱按时服药，不要自行停药。'),
      sub('定期随诊'),
      line('★每1~3个月复诊一次，使24小时、白天、夜间及清晨的动态血压达到目标值。'),
    ],
  },
];

export const REQUIREMENTS: readonly string[] = [
  '1. 尽可能监测24小时以上，白天每15~30分钟测量一次，夜间每30分钟测量一次。',
  '2. 有效读数应占应测读数的70%以上，白天有效读数不少于20个，夜间不少于7个。',
];
export const REQUIREMENTS_SOURCE = '---摘自《2020 中国动态血压监测指南》';

/**
 * `showAiEvaluate` follows every `showMark` of the chart. When the day changed and its chart
 * load ends without one (the load failed), the no-data view shows rather than the evaluation
 * of the day before.
 */
export function chartMarks(firstDay: string | undefined) {
  const showAiEvaluate = ref(true);
  let seq = 0;
  let loadingDay = firstDay ?? '';
  let markDay: string | null = null;
  let marked = false;

  function setShowAiEvaluate(has: boolean): void {
    showAiEvaluate.value = has;
    markDay = loadingDay;
    marked = true;
  }

  async function chartLoad(day: string, load: () => Promise<void>): Promise<void> {
    const mine = ++seq;
    loadingDay = day;
    marked = false;
    await load();
    if (mine !== seq || marked || markDay === day) return;
    showAiEvaluate.value = false;
    markDay = day;
  }

  return { showAiEvaluate, setShowAiEvaluate, chartLoad };
}
