/** The fixed booking notice ("预约须知") as the HTML the notice card renders. */
const ZW = '\u200b'
/**
 * HTML collapses ordinary spaces but not ideographic ones, so this two-character indent survives
 * rendering.
 */
const IDEO = '\u3000\u3000'

/**
 * A null label gives an indented paragraph without a colon. The text goes in unescaped, so a "<"
 * or "&" in it would be read as markup.
 */
const rule = (label: string | null, text: string, wrapLabel = true) =>
  label === null ? `<p>${IDEO}${text}</p>` : `<p>${wrapLabel ? `${ZW}${label}${ZW}` : label}：${IDEO}${text}</p>`

const section = (heading: string, rules: string[]) => `<div><h1>${heading}</h1>${rules.join('')}</div>`

export const APPOINTMENT_NOTICE_HTML = [
  section('一、 预约规则', [
    rule('身份唯一', '入场均须携带本人学生证（电子版）。'),
    rule('频率限制', '每位同学每天最多成功预约4次。'),
    rule('周期限额', '每位同学每周最多成功预约10次。'),
  ]),
  section(`${ZW}二、 履约要求${ZW}`, [
    rule('准时守约', '请按时到达，训练或考试结束前未核销预约，则本次预约自动失效，计为爽约。'),
    rule('提前取消', '如无法参加，须至少提前1小时取消预约，否则视为爽约。'),
  ]),
  section('三、 爽约规则', [
    rule('爽约定义', '包括未到场、迟到超时、未满足提前取消时间等。', false),
    rule('处罚规则', '一周累计爽约达2次，系统将自动暂停该账号预约权限7天。'),
  ]),
  section('四、其他', [rule(null, '本活动最终解释权归举办方所有。')]),
].join('<br>    ')
