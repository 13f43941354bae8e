// Policy columns and articles of 澄陵市: titles built from the issuer and the
// topic, bodies written the way the city's notices, measures and readings are.
import { CITY_NAME } from '../city'
import type { Rng } from '../types'

/**
 * seedPolicies walks the columns by position, and the same index selects the makers and the
 * article count. A column added or moved needs the same change in MAKERS_BY_COLUMN and
 * POLICIES_PER_COLUMN.
 */
export interface PolicyColumn {
  uuid: string
  name: string
}

// The first id is the column that the portal has always used for national policies.
export const POLICY_COLUMNS: readonly PolicyColumn[] = [
  { uuid: '402880015f7582c4015f758d58310000', name: '国家政策' },
  { uuid: '402880015f7582c4015f758e1a2c0001', name: '省级政策' },
  { uuid: '402880015f7582c4015f758ec8d40002', name: '市级政策' },
  { uuid: '402880015f7582c4015f758f71b90003', name: '部门文件' },
  { uuid: '402880015f7582c4015f75901e470004', name: '政策解读' },
]

/**
 * These are fragments that the makers set into sentences, so they carry no issuer and no final
 * punctuation: the makers put the city name or 市 before `dept` and the full stop after a task.
 */
interface Topic {
  /** Used in titles: "关于{topic}的通知". */
  topic: string
  /** A short form for measures and readings: "澄陵市{short}办法". */
  short: string
  /** The department that carries it out. */
  dept: string
  /** Two or three concrete tasks. */
  tasks: readonly string[]
}

/**
 * Order and length both matter. The city column uses the first 16 topics as listed, and with fewer
 * than 16 its later articles would have no topic. Each entry has three tasks, which the article
 * numbering in `measure` relies on.
 */
const TOPICS: readonly Topic[] = [
  { topic: '进一步优化营商环境', short: '优化营商环境若干措施', dept: '发展和改革委员会', tasks: ['压减企业开办时间至1个工作日以内', '全面推行涉企经营许可“证照分离”改革', '建立健全政企沟通常态化机制'] },
  { topic: '促进民营经济高质量发展', short: '促进民营经济发展实施细则', dept: '发展和改革委员会', tasks: ['落实各项减税降费政策', '破除市场准入隐性壁垒', '完善民营企业融资增信支持体系'] },
  { topic: '做好稳就业保民生工作', short: '稳就业十条措施', dept: '人力资源和社会保障局', tasks: ['扩大高校毕业生就业见习规模', '加大就业困难人员援助力度', '落实吸纳就业社会保险补贴'] },
  { topic: '推进政务服务“一网通办”', short: '政务服务一网通办工作方案', dept: '政务服务数据管理局', tasks: ['推动高频政务服务事项“掌上办”', '实现电子证照跨部门互认共享', '完善政务服务“好差评”制度'] },
  { topic: '深化工程建设项目审批制度改革', short: '工程建设项目审批改革方案', dept: '住房和城乡建设局', tasks: ['推行“多规合一”“多测合一”', '实行联合审图和联合验收', '全流程审批时间压减至80个工作日以内'] },
  { topic: '完善城乡居民基本医疗保险制度', short: '城乡居民医保实施办法', dept: '医疗保障局', tasks: ['统一城乡居民医保筹资标准', '提高门诊慢特病保障水平', '推进异地就医直接结算'] },
  { topic: '加快推进养老服务体系建设', short: '养老服务体系建设规划', dept: '民政局', tasks: ['建设社区居家养老服务中心', '实施特殊困难老年人家庭适老化改造', '发展普惠型养老服务'] },
  { topic: '规范住房公积金提取管理', short: '住房公积金提取管理办法', dept: '住房公积金管理中心', tasks: ['明确租房提取条件和额度', '推行购房提取“一次办”', '加强提取业务风险防控'] },
  { topic: '做好义务教育招生入学工作', short: '义务教育招生入学办法', dept: '教育局', tasks: ['坚持免试就近入学', '保障随迁子女平等接受义务教育', '严禁以各类考试作为招生依据'] },
  { topic: '深入推进农村人居环境整治', short: '农村人居环境整治方案', dept: '农业农村局', tasks: ['推进农村户厕改造', '健全农村生活垃圾收运处置体系', '开展村庄清洁行动'] },
  { topic: '打好大气污染防治攻坚战', short: '大气污染防治行动计划', dept: '生态环境局', tasks: ['加强工业企业挥发性有机物治理', '严格扬尘污染管控', '推进重型柴油货车淘汰更新'] },
  { topic: '加强公共数据安全管理', short: '数据安全管理办法', dept: '政务服务数据管理局', tasks: ['建立公共数据分类分级制度', '落实数据安全责任', '规范公共数据共享和开放'] },
  { topic: '加强高层次人才引进', short: '高层次人才引进办法', dept: '人力资源和社会保障局', tasks: ['给予安家补贴和住房保障', '开辟子女入学绿色通道', '设立人才服务专窗'] },
  { topic: '支持小微企业融资发展', short: '小微企业融资支持办法', dept: '财政局', tasks: ['设立小微企业应急转贷资金', '扩大政府性融资担保覆盖面', '降低融资担保费率'] },
  { topic: '推进企业开办“一日办结”', short: '企业开办一日办结', dept: '市场监督管理局', tasks: ['企业登记、刻章、申领发票一窗办理', '免费刻制首套印章', '推行电子营业执照'] },
  { topic: '优化不动产登记便民服务', short: '不动产登记便民措施', dept: '自然资源和规划局', tasks: ['实现一般登记3个工作日办结', '推行“交房即交证”', '水电气过户与不动产登记联动办理'] },
  { topic: '做好困难群众基本生活保障', short: '困难群众救助办法', dept: '民政局', tasks: ['提高城乡低保标准', '健全临时救助制度', '加强特困人员供养服务'] },
  { topic: '加强公共租赁住房管理', short: '公共租赁住房管理办法', dept: '住房和城乡建设局', tasks: ['规范公租房申请审核流程', '实行公租房动态管理', '推行公租房租金差异化收取'] },
  { topic: '推进城市生活垃圾分类', short: '生活垃圾分类实施方案', dept: '城市管理局', tasks: ['居民小区垃圾分类全覆盖', '建设可回收物回收网点', '完善分类运输和处理设施'] },
  { topic: '促进文化和旅游消费', short: '文旅消费促进措施', dept: '文化广电旅游局', tasks: ['发放文旅惠民消费券', '培育夜间文旅消费集聚区', '推动景区门票优惠'] },
  { topic: '实施科技创新券制度', short: '科技创新券管理办法', dept: '科学技术局', tasks: ['支持中小企业购买科技服务', '简化创新券申领兑付流程', '加强创新券使用绩效评价'] },
  { topic: '开展市场主体信用修复', short: '信用修复管理办法', dept: '发展和改革委员会', tasks: ['明确信用修复条件和程序', '实现信用修复“一网通办”', '加强信用修复结果共享'] },
  { topic: '做好社会保险费阶段性缓缴', short: '社保费缓缴实施办法', dept: '人力资源和社会保障局', tasks: ['明确缓缴行业范围和期限', '缓缴期间免收滞纳金', '保障参保人员待遇不受影响'] },
  { topic: '全面推进乡村振兴', short: '乡村振兴重点工作', dept: '农业农村局', tasks: ['稳定粮食播种面积', '发展特色优势产业', '巩固拓展脱贫攻坚成果'] },
  { topic: '加强食品安全监管', short: '食品安全监管规定', dept: '市场监督管理局', tasks: ['落实食品生产经营者主体责任', '推进“明厨亮灶”建设', '加强校园食品安全管理'] },
  { topic: '强化安全生产责任落实', short: '安全生产责任规定', dept: '应急管理局', tasks: ['落实企业安全生产主体责任', '开展重点行业领域隐患排查', '健全安全生产考核机制'] },
  { topic: '规范残疾人两项补贴发放', short: '残疾人两项补贴办法', dept: '民政局', tasks: ['实行补贴资金社会化发放', '推行“跨省通办”申领', '建立动态调整机制'] },
]

/**
 * Builds one article from a topic. The result depends on the topic alone except for the title in
 * `notice`, `national` and `reading`, which each call rng.next() once; the makers that need no
 * chance leave the second parameter out.
 */
type Maker = (t: Topic, rng: Rng) => { title: string; body: string }

/**
 * The three wrappers insert their text unescaped, because callers pass headings with strong tags
 * inside. Text with a literal angle bracket or ampersand would have to be escaped before it gets
 * here.
 */
const p = (text: string): string => `<p>${text}</p>`
const indent = (text: string): string => `<p style="text-indent:2em">${text}</p>`
const right = (text: string): string => `<p style="text-align:right">${text}</p>`
/**
 * Numerals by zero-based index, so NUM[0] is 一. The highest index used is 5, for the third task in
 * `measure`; a fourth task there would run past the end.
 */
const NUM = ['一', '二', '三', '四', '五', '六']
/**
 * Closing sentences that fill out a task. Their number is the modulus in tasksOf, so sentences can
 * be added without touching that code.
 */
const FOLLOW_UPS = [
  '各有关部门要按照职责分工，细化工作举措，明确完成时限，确保各项任务落到实处。',
  '牵头单位要会同相关部门制定具体实施细则，于文件印发后30日内向社会公布。',
  '各县（区）要结合本地实际，建立工作台账，实行销号管理，每季度报送工作进展。',
  '对工作推进不力、群众反映强烈的，依规依纪严肃问责。',
]

/**
 * Numbers the tasks and gives each a follow-up sentence. The topic's length sets the starting
 * point: a topic of 9 characters starts at 9 % 4 = 1, so its three tasks take sentences 1, 2 and
 * 3, and one of 11 characters takes 3, 0 and 1. Neighbouring tasks thus differ, and a topic reads
 * the same in each document that uses it.
 */
function tasksOf(t: Topic): string {
  return t.tasks
    .map((task, i) => indent(`（${NUM[i]}）${task}。${FOLLOW_UPS[(i + t.topic.length) % FOLLOW_UPS.length]}`))
    .join('')
}

/**
 * The text of the plan that `notice` announces. It has no title of its own for the article list,
 * so it returns only HTML and is not a Maker.
 */
function scheme(t: Topic): string {
  return [
    `<h3 style="text-align:center">${t.short}</h3>`,
    indent(`为深入贯彻落实党中央、国务院决策部署，${t.topic}，结合本市实际，制定本方案。`),
    p('<strong>一、总体要求</strong>'),
    indent(`坚持以人民为中心的发展思想，坚持问题导向和目标导向，着力解决群众和企业反映强烈的突出问题。到2027年底，${t.topic}的制度体系基本健全，群众满意度明显提升。`),
    p('<strong>二、主要任务</strong>'),
    tasksOf(t),
    p('<strong>三、保障措施</strong>'),
    indent(`各县（区）人民政府、市直各有关部门要把${t.topic}摆上重要议事日程，加强组织领导，强化经费保障。市${t.dept}负责统筹协调和督促检查，定期通报工作进展情况。`),
    indent('本方案自印发之日起施行，有效期五年。'),
  ].join('')
}

/**
 * A cover letter, its signature, and then the announced plan in full. About half the titles name
 * the government's office as the issuer instead of the government itself.
 */
const notice: Maker = (t, rng) => ({
  title: `${CITY_NAME}人民政府${rng.next() < 0.5 ? '办公室' : ''}关于印发《${CITY_NAME}${t.short}》的通知`,
  body: [
    p('各县（区）人民政府，市政府各部门、各直属机构：'),
    indent(`《${CITY_NAME}${t.short}》已经市人民政府同意，现印发给你们，请结合实际，认真贯彻执行。`),
    right(`${CITY_NAME}人民政府`),
    scheme(t),
  ].join(''),
})

/**
 * Places the tasks directly under the introduction, without the section headings that `scheme`
 * has.
 */
const opinion: Maker = (t) => ({
  title: `${CITY_NAME}人民政府关于${t.topic}的实施意见`,
  body: [
    p('各县（区）人民政府，市政府各部门：'),
    indent(`为${t.topic}，进一步增强人民群众的获得感、幸福感、安全感，经市人民政府研究，现提出如下意见。`),
    tasksOf(t),
    indent(`各地各部门要高度重视，加强协调配合，形成工作合力。执行中遇到的问题，请及时向市${t.dept}反映。`),
  ].join(''),
})

/**
 * Articles one to three are fixed, the tasks follow from NUM[3], and article seven closes the
 * text. Three tasks fill 四, 五 and 六 exactly; with another number of tasks the fixed 第七条 would no
 * longer follow on.
 */
const measure: Maker = (t) => ({
  title: `${CITY_NAME}${t.short}`,
  body: [
    p('<strong>第一条</strong> 为规范和加强相关工作，保障公民、法人和其他组织的合法权益，根据有关法律法规，结合本市实际，制定本办法。'),
    p(`<strong>第二条</strong> 本办法适用于本市行政区域内${t.topic}的相关活动。`),
    p(`<strong>第三条</strong> 市${t.dept}是本办法的主管部门，负责组织实施本办法；各县（区）有关部门按照各自职责做好相关工作。`),
    ...t.tasks.map((task, i) => p(`<strong>第${NUM[i + 3]}条</strong> ${task}。具体办法由主管部门另行制定并向社会公布。`)),
    p('<strong>第七条</strong> 本办法自发布之日起施行。'),
  ].join(''),
})

/**
 * Issued above city level, so neither the title nor the body contains CITY_NAME; about half the
 * titles add 办公厅 to the issuer.
 */
const national: Maker = (t, rng) => ({
  title: `国务院${rng.next() < 0.5 ? '办公厅' : ''}关于${t.topic}的指导意见`,
  body: [
    p('各省、自治区、直辖市人民政府，国务院各部委、各直属机构：'),
    indent(`${t.topic}，是保障和改善民生、推动高质量发展的重要举措。为做好相关工作，经国务院同意，现提出以下意见。`),
    tasksOf(t),
    indent('各地区、各部门要切实加强组织领导，结合实际抓好贯彻落实，重大情况及时报告。'),
    right('（此件公开发布）'),
  ].join(''),
})

/**
 * Like `national` it leaves out the city name, but its title has a single form and needs no draw.
 */
const provincial: Maker = (t) => ({
  title: `省人民政府办公厅关于${t.topic}的若干措施`,
  body: [
    p('各市、县人民政府，省政府各部门、各直属机构：'),
    indent(`为${t.topic}，经省人民政府同意，现提出以下措施，请认真抓好落实。`),
    tasksOf(t),
    indent('各市、县人民政府要制定具体落实方案，于每年12月底前将落实情况报省人民政府。'),
  ].join(''),
})

/**
 * The telephone number is computed from the topic's length, so it stays the same on each seeding:
 * 9 characters give 6100000 + 9 × 1379 = 6112411, already seven digits long.
 */
const departmental: Maker = (t) => ({
  title: `${CITY_NAME}${t.dept}关于${t.topic}有关事项的通知`,
  body: [
    p(`各县（区）${t.dept.replace(/^(市)?/, '')}，各有关单位：`),
    indent(`为贯彻落实《${CITY_NAME}${t.short}》，现就${t.topic}有关事项通知如下：`),
    tasksOf(t),
    indent(`联系电话：0990-${String(6100000 + t.topic.length * 1379).slice(0, 7)}。`),
    right(`${CITY_NAME}${t.dept}`),
  ].join(''),
})

/**
 * Four titles in ten take the 图解 form; the body is the same for both. The number of measures it
 * announces is counted from the tasks, so it stays right when a topic's tasks change.
 */
const reading: Maker = (t, rng) => ({
  title: rng.next() < 0.4 ? `图解：${t.short}` : `《${CITY_NAME}${t.short}》政策解读`,
  body: [
    p('<strong>一、出台背景</strong>'),
    indent(`近年来，我市${t.topic}取得积极进展，但与群众和企业的期盼相比仍有差距。为此，市${t.dept}牵头起草了《${CITY_NAME}${t.short}》。`),
    p('<strong>二、主要内容</strong>'),
    indent(`文件围绕${t.tasks.length}个方面提出具体措施：${t.tasks.join('；')}。`),
    p('<strong>三、群众怎么办</strong>'),
    indent('符合条件的群众和企业可通过“汇民办”App、政务服务网或到各级政务服务中心综合窗口办理，也可拨打12345政务服务便民热线咨询。'),
  ].join(''),
})

/** Which kind of document each column holds. */
export const MAKERS_BY_COLUMN: readonly (readonly Maker[])[] = [
  [national],
  [provincial],
  [notice, opinion, measure],
  [departmental],
  [reading],
]

/**
 * seedPolicies chooses the topics and hands them to the makers, so it needs the list itself.
 */
export { TOPICS }
export type { Topic }
