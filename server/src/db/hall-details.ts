// What a matter's guide says beyond its name: conditions with markup,
// materials and common questions, drawn from the kind of applicant, the
// department and a few matters that have texts of their own.
import type { MatterTemplate } from './hall-catalogue'
import type { Rng } from './types'

/**
 * Texts are ready to store as they stand. `need` and `origin` are kept as short code strings, and
 * a column with nothing to say holds an empty string, not null.
 */
export interface MaterialSpec {
  name: string
  need: string
  requirement: string
  origin: string
  notice: string
  /** Which of the matter's own form files this material carries. */
  files: 'both' | 'empty' | 'none' | 'proxy'
}

export interface QuestionSpec {
  title: string
  answer: string
}

export type Applicant = 'person' | 'legal' | 'both'

/**
 * Sorts a matter by which of its two theme lists have entries. With both lists empty it still
 * answers 'person', so callers get one of the three values for every template.
 */
export function applicantOf(t: MatterTemplate): Applicant {
  if (t.legal.length > 0 && t.person.length > 0) return 'both'
  if (t.legal.length > 0) return 'legal'
  return 'person'
}

/** `SERVICE_OBJECT`: "1" persons, "2" legal persons; a few older records end in ",". */
export function serviceObjectOf(t: MatterTemplate, rng: Rng): string {
  // Matters for legal persons or for both kinds return before any draw. Only a person matter
  // advances `rng`, and about one in ten of those gets the trailing comma, so code that splits the
  // value must expect an empty last piece.
  const a = applicantOf(t)
  if (a === 'both') return '1,2'
  if (a === 'legal') return '2'
  return rng.next() < 0.1 ? '1,' : '1'
}

const formName = (t: MatterTemplate): string => {
  // First drops a closing bracketed part, then one closing verb phrase: 老年人优待证办理 becomes 老年人优待证,
  // and the form is 老年人优待证申请表. The compound endings are listed because the second replace runs
  // once, and 受理 alone would leave 申请 behind.
  const base = t.name.replace(/（.*?）$/, '').replace(/(申请受理|申请|申领受理|申领|办理|受理)$/, '')
  return applicantOf(t) === 'legal' ? `${base}申请书` : `${base}申请表`
}

/**
 * Keyed by the exact template name, so renaming a matter in the catalogue silently moves it to the
 * drawn materials.
 */
const SPECIAL_MATERIALS: Record<string, MaterialSpec[]> = {
  老年人优待证办理: [
    { name: '居民身份证', need: '1', requirement: '原件，复印件1份', origin: '2', notice: '须在有效期内；由他人代办的，另需代办人身份证原件', files: 'none' },
    { name: '居民户口簿', need: '1', requirement: '原件，复印件1份（首页及本人页）', origin: '2', notice: '非本市户籍老年人提供居住证', files: 'none' },
    { name: '近期免冠彩色照片', need: '1', requirement: '一寸白底照片2张', origin: '1', notice: '也可在窗口现场拍照', files: 'none' },
    { name: '老年人优待证申请表', need: '1', requirement: '原件1份', origin: '1', notice: '用黑色签字笔填写，字迹工整，本人签字或按手印', files: 'both' },
    { name: '授权委托书', need: '2', requirement: '原件1份', origin: '1', notice: '委托他人代办时提供', files: 'proxy' },
  ],
  社会保障卡办理及发放: [
    { name: '居民身份证', need: '1', requirement: '原件', origin: '2', notice: '未满16周岁的可提供户口簿', files: 'none' },
    { name: '社会保障卡申领登记表', need: '1', requirement: '原件1份', origin: '1', notice: '填写本人常用手机号码，便于接收制卡进度短信', files: 'both' },
    { name: '近期免冠彩色照片', need: '3', requirement: '白底二寸照片1张或现场采集', origin: '1', notice: '已在公安机关采集过照片的可不提供', files: 'none' },
    { name: '监护人身份证明', need: '2', requirement: '原件，复印件1份', origin: '2', notice: '为未成年人或无民事行为能力人申领时提供', files: 'none' },
  ],
}

export function materialsFor(t: MatterTemplate, rng: Rng): MaterialSpec[] {
  // A matter with its own list takes nothing from `rng`, and the shared array itself is returned,
  // so callers must only read it.
  const special = SPECIAL_MATERIALS[t.name]
  if (special) return special
  const a = applicantOf(t)
  const out: MaterialSpec[] = []
  // Built before anything is pushed, so its two draws are taken even when the form is left out
  // further down. Moving it would change the random sequence and with it the seeded data.
  const form: MaterialSpec = {
    name: formName(t),
    need: '1',
    requirement: '原件1份',
    origin: '1',
    notice: rng.pick(['用黑色签字笔填写，字迹清楚，不得涂改', '请完整填写各栏目，无内容的填"无"', '申请人本人签字确认；单位申请的加盖公章']),
    files: rng.next() < 0.75 ? 'both' : 'empty',
  }
  // The two tests overlap on purpose: a matter open to both kinds of applicant gets the personal
  // papers and the company papers.
  if (a !== 'legal') {
    out.push({ name: '居民身份证', need: '1', requirement: '原件，复印件1份', origin: '2', notice: '须在有效期内', files: 'none' })
    // The second draw happens only when the first one lets the booklet in.
    if (rng.next() < 0.5) out.push({ name: '居民户口簿', need: rng.next() < 0.5 ? '1' : '2', requirement: '原件，复印件1份', origin: '2', notice: '提供首页及本人页', files: 'none' })
  }
  if (a !== 'person') {
    out.push({ name: '营业执照或事业单位法人证书', need: '1', requirement: '复印件加盖公章1份', origin: '2', notice: '须在有效期内', files: 'none' })
    out.push({ name: '法定代表人身份证明', need: '1', requirement: '原件1份', origin: '1', notice: '', files: 'none' })
  }
  // About a fifth of the drawn guides have no form, and no form files are stored for them.
  if (rng.next() < 0.8) out.push(form)
  // For a person matter the test stops at its first half and draws nothing.
  if (a !== 'person' && rng.next() < 0.5) {
    out.push(
      rng.pick([
        { name: '经营场所使用证明', need: '1', requirement: '房屋产权证明或租赁合同复印件1份', origin: '1', notice: '租赁的须在有效期内', files: 'none' },
        { name: '专业技术人员资格证书', need: '1', requirement: '复印件加盖公章', origin: '2', notice: '', files: 'none' },
        { name: '第三方检测报告', need: '3', requirement: '原件1份', origin: '3', notice: '由具有资质的检测机构出具', files: 'none' },
        { name: '可行性研究报告', need: '1', requirement: '纸质版1份，电子版1份', origin: '3', notice: '', files: 'none' },
      ]),
    )
  }
  if (rng.next() < 0.35) out.push({ name: '近期免冠彩色照片', need: '1', requirement: '白底二寸照片2张', origin: '1', notice: '', files: 'none' })
  if (rng.next() < 0.3) out.push({ name: '其他相关证明材料', need: '3', requirement: '视具体情况提供', origin: '', notice: '窗口工作人员一次性告知', files: 'none' })
  if (rng.next() < 0.5) out.push({ name: '授权委托书', need: '2', requirement: '原件1份', origin: '1', notice: '委托他人办理时提供，同时提供受托人身份证', files: 'proxy' })
  if (rng.next() < 0.05) out.push({ name: '补充说明', need: '0', requirement: '', origin: '', notice: '', files: 'none' })
  return out
}

export function conditionFor(t: MatterTemplate, rng: Rng): string {
  const a = applicantOf(t)
  // A matter open to both kinds is worded as for a person, here and in the item list below.
  const who = a === 'legal' ? '申请单位' : '申请人'
  const items: string[] = []
  if (t.name === '老年人优待证办理') {
    items.push('年满60周岁的本市户籍老年人', '在本市居住满半年并持有居住证的非本市户籍老年人', '本人或委托代理人到窗口申请')
  } else if (t.name === '社会保障卡办理及发放') {
    items.push('已在本市参加社会保险或城乡居民医疗保险的人员', '首次申领，或原卡已注销', '申领人或其监护人、委托代理人提出申请')
  } else {
    if (a === 'legal') items.push('依法设立并取得营业执照或法人证书的单位', '有与申请事项相适应的场所、设施和专业人员')
    else items.push('具有完全民事行为能力的自然人；无民事行为能力的由监护人代为申请')
    // A bracketed ending of the name is cut off so that it does not end up inside the title marks
    // 《》.
    items.push(rng.pick([`${who}提交的材料真实、完整、有效`, `符合《${t.name.replace(/（.*?）$/, '')}管理办法》规定的条件`, '符合国家和本市的有关规定']))
    if (rng.next() < 0.5) items.push(rng.pick(['无不良信用记录', '近三年内未因同类事项受过行政处罚', '申请材料齐全且符合法定形式']))
  }
  const emphasis = rng.next() < 0.5 ? `<p><strong>注意：</strong>${who}应对所提交材料的真实性负责。</p>` : ''
  // The result is finished markup: a lead sentence, a numbered list of two to four items and, for
  // about half of the matters, a closing note.
  return `<p>${who}应当符合下列条件：</p><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>${emphasis}`
}

const GENERAL_QUESTIONS: QuestionSpec[] = [
  { title: '可以委托他人代为办理吗？', answer: '可以。受托人须携带本人身份证原件和申请人签字的授权委托书，到窗口代为办理。' },
  { title: '办理进度在哪里查询？', answer: '可在"汇民办"首页"办件查询"中输入受理编号和查询密码查询，也可拨打咨询电话。' },
  { title: '材料不齐全怎么办？', answer: '窗口工作人员将一次性告知需补正的全部内容，补齐后即可受理；标注"容后补缺"的材料可在办结前补交。' },
  { title: '需要本人到现场吗？', answer: '支持网上办理的，可全程在网上提交；需要核验原件的，请按预约时间到窗口办理。' },
  { title: '办理结果怎样领取？', answer: '可选择窗口自取，也可选择EMS快递寄送到您填写的收件地址。' },
]

const SPECIAL_QUESTIONS: Record<string, QuestionSpec[]> = {
  老年人优待证办理: [
    { title: '老年人优待证有什么用？', answer: '持证老年人可享受乘坐市内公交免费、公园景区门票减免、医疗机构优先就诊等优待服务。' },
    { title: '外地户籍老人能办吗？', answer: '在本市居住满半年并办理居住证的，可凭居住证申请办理。' },
    { title: '优待证丢失了怎么补办？', answer: '携带身份证原件到原办理窗口申请补办，当场制证。' },
  ],
  社会保障卡办理及发放: [
    { title: '办卡需要多长时间？', answer: '在窗口即时制卡的当场领取；通过银行网点申领的一般10个工作日内发放。' },
    { title: '社保卡可以在哪里使用？', answer: '可用于就医结算、社保业务查询办理、领取待遇，并具有银行卡金融功能。' },
  ],
}

export function questionsFor(t: MatterTemplate, rng: Rng): QuestionSpec[] {
  const special = SPECIAL_QUESTIONS[t.name]
  if (special) return special
  // A quarter of the matters without questions of their own have none at all, so readers must cope
  // with an empty list.
  const n = rng.next() < 0.25 ? 0 : rng.int(1, 3)
  // Questions are taken out of a copy, so none comes twice within a matter and the shared list
  // stays whole.
  const pool = [...GENERAL_QUESTIONS]
  const out: QuestionSpec[] = []
  for (let i = 0; i < n; i++) out.push(pool.splice(rng.int(0, pool.length - 1), 1)[0])
  return out
}
