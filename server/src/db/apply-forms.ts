// The personalised forms of the seeded matters, as getservform describes
// them, and the enterprise registration data that a form picks up by its
// credit code (interface code "QYDJXX").

export interface FieldDescription {
  id: string
  mdCn: string
  mdEn: string
  mdValue: string
  /** 2 decimal, 3 date and time, other text. */
  mdType: string
  /**
   * Filled only on fields whose mdType is '2', as a string such as '2' or '4'; empty elsewhere.
   */
  mdDecimal: string
  mdMecessary: string
  mdLength: number
  /**
   * Set to 1 only on fields that also carry an mdSelects list; a list alone, as on JZZ05, keeps 0.
   */
  mdChk: number
  mdSelects: string[] | null
  mdSelect: string
  /**
   * Must equal the injk value that seedForms writes to apply_share; both are the literal 'QYDJXX',
   * so change them together.
   */
  inJk: string
  /**
   * On QYBG02 to QYBG06 this is the member name in an ENTERPRISE_REGISTRY entry, so renaming one
   * side alone breaks the match.
   */
  shareName: string
  shareId: string
  takeType: string
  isZx: number
  /**
   * A list of rows, each itself a list of fields. A group starts with one row; ordinary fields
   * hold null.
   */
  formFieldsZxs: FieldDescription[][] | null
  /**
   * Counted from 1 within its own list, so the fields inside a group start again at 1.
   */
  sort: number
}

type FieldShape = Partial<FieldDescription> & Pick<FieldDescription, 'id' | 'mdCn' | 'mdEn'>

function field(shape: FieldShape, sort: number): FieldDescription {
  // The shape is spread last, so whatever it names replaces the default, falsy values included:
  // JZZ08 gives mdLength 0 and keeps 0 instead of 50. An explicit undefined would also replace a
  // default.
  return {
    mdValue: '', mdType: '1', mdDecimal: '', mdMecessary: '0', mdLength: 50, mdChk: 0, mdSelects: null, mdSelect: '', inJk: '',
    shareName: '', shareId: '', takeType: '', isZx: 0, formFieldsZxs: null, sort, ...shape,
  }
}

/**
 * Numbers fields by position, so reordering the entries of a form changes their sort values.
 */
const fields = (shapes: FieldShape[]): FieldDescription[] => shapes.map((s, i) => field(s, i + 1))

/**
 * The caller passes sort by hand because a group stands outside the fields() call before it. Eight
 * plain fields take 1 to 8, so the group gets 9; adding a plain field means raising that number
 * too.
 */
function group(shape: FieldShape, rows: FieldShape[], sort: number): FieldDescription {
  // isZx and formFieldsZxs follow the spread, so a shape cannot override them.
  return field({ ...shape, isZx: 1, formFieldsZxs: [fields(rows)] }, sort)
}

export interface FormSeed {
  id: string
  /**
   * Matched against guide_key of hall_matter when the matters are seeded. Several forms may share
   * one key, as the two under 'a40' do, with formSort 1 and 2.
   */
  guideKey: string
  formName: string
  formSort: number
  /**
   * Stored as JSON text by seedForms, so the values must survive JSON.stringify.
   */
  fields: FieldDescription[]
}

const RELATIONS = ['配偶', '子女', '父母', '其他']

const RESIDENCE_FORM: FieldDescription[] = [
  ...fields([
    { id: 'JZZ01', mdCn: '申请人姓名', mdEn: 'sqrxm', mdMecessary: '1', mdLength: 20, shareName: 'userName', takeType: '1' },
    { id: 'JZZ02', mdCn: '公民身份号码', mdEn: 'gmsfhm', mdMecessary: '1', mdLength: 18, shareName: 'userCertNum', takeType: '1' },
    { id: 'JZZ03', mdCn: '联系电话', mdEn: 'lxdh', mdLength: 11, shareName: 'userMobile', takeType: '1' },
    { id: 'JZZ04', mdCn: '来本市日期', mdEn: 'lbsrq', mdType: '3', mdMecessary: '1' },
    { id: 'JZZ05', mdCn: '居住事由', mdEn: 'jzsy', mdMecessary: '1', mdSelects: ['就业', '经商', '就读', '投靠亲属', '其他'] },
    { id: 'JZZ06', mdCn: '月收入（元）', mdEn: 'ysr', mdType: '2', mdDecimal: '2', mdLength: 12 },
    { id: 'JZZ07', mdCn: '已办理的保险', mdEn: 'bx', mdChk: 1, mdSelects: ['养老保险', '医疗保险', '失业保险'] },
    { id: 'JZZ08', mdCn: '现居住地址', mdEn: 'xjzdz', mdMecessary: '1', mdLength: 0 },
  ]),
  group({ id: 'JZZ09', mdCn: '共同居住人', mdEn: 'gtjzr' }, [
    { id: 'JZZ0901', mdCn: '姓名', mdEn: 'xm', mdMecessary: '1', mdLength: 20 },
    { id: 'JZZ0902', mdCn: '与申请人关系', mdEn: 'gx', mdSelects: RELATIONS },
    { id: 'JZZ0903', mdCn: '出生日期', mdEn: 'csrq', mdType: '3' },
  ], 9),
]

const ELDER_FORM: FieldDescription[] = fields([
  { id: 'LNR01', mdCn: '老人姓名', mdEn: 'lrxm', mdMecessary: '1', mdLength: 20, shareName: 'userName', takeType: '1' },
  { id: 'LNR02', mdCn: '身份证号码', mdEn: 'sfzhm', mdMecessary: '1', mdLength: 18, shareName: 'userCertNum', takeType: '1' },
  { id: 'LNR03', mdCn: '健康状况', mdEn: 'jkzk', mdSelects: ['健康', '基本健康', '不能自理'] },
  { id: 'LNR04', mdCn: '紧急联系人', mdEn: 'jjlxr', mdMecessary: '1', mdLength: 20 },
  { id: 'LNR05', mdCn: '紧急联系人电话', mdEn: 'jjlxrdh', mdMecessary: '1', mdLength: 11 },
])

const ELDER_PLEDGE: FieldDescription[] = fields([
  { id: 'LNC01', mdCn: '承诺事项', mdEn: 'cnsx', mdMecessary: '1', mdChk: 1, mdSelects: ['所填信息真实有效', '同意查询户籍信息'] },
  { id: 'LNC02', mdCn: '签署时间', mdEn: 'qssj', mdType: '3', mdMecessary: '1' },
])

const ENTERPRISE_FORM: FieldDescription[] = [
  ...fields([
    { id: 'QYBG01', mdCn: '统一社会信用代码', mdEn: 'tyshxydm', mdMecessary: '1', mdLength: 18, inJk: 'QYDJXX', shareName: 'corpCertNum', takeType: '2' },
    { id: 'QYBG02', mdCn: '企业名称', mdEn: 'qymc', mdMecessary: '1', mdLength: 60, shareName: 'qymc' },
    { id: 'QYBG03', mdCn: '法定代表人', mdEn: 'fddbr', mdMecessary: '1', mdLength: 20, shareName: 'fddbr' },
    { id: 'QYBG04', mdCn: '注册资本（万元）', mdEn: 'zczb', mdType: '2', mdDecimal: '4', mdMecessary: '1', shareName: 'zczb' },
    { id: 'QYBG05', mdCn: '成立日期', mdEn: 'clrq', mdType: '3', shareName: 'clrq' },
    { id: 'QYBG06', mdCn: '住所', mdEn: 'zs', mdLength: 100, shareName: 'zs' },
    { id: 'QYBG07', mdCn: '变更事项', mdEn: 'bgsx', mdMecessary: '1', mdChk: 1, mdSelects: ['名称', '住所', '法定代表人', '注册资本', '经营范围'] },
    { id: 'QYBG08', mdCn: '变更后内容', mdEn: 'bghnr', mdMecessary: '1', mdLength: 200 },
  ]),
  group({ id: 'QYBG09', mdCn: '股东信息', mdEn: 'gdxx' }, [
    { id: 'QYBG0901', mdCn: '股东名称', mdEn: 'gdmc', mdMecessary: '1', mdLength: 60 },
    { id: 'QYBG0902', mdCn: '出资比例（%）', mdEn: 'czbl', mdType: '2', mdDecimal: '2' },
    { id: 'QYBG0903', mdCn: '出资方式', mdEn: 'czfs', mdChk: 1, mdSelects: ['货币', '实物', '知识产权'] },
  ], 9),
]

export const APPLY_FORMS: readonly FormSeed[] = [
  { id: 'FORM-JZZ', guideKey: 'a9', formName: '居住证申领登记表', formSort: 1, fields: RESIDENCE_FORM },
  { id: 'FORM-LNR', guideKey: 'a40', formName: '老年人基本信息表', formSort: 1, fields: ELDER_FORM },
  { id: 'FORM-LNC', guideKey: 'a40', formName: '个人承诺书', formSort: 2, fields: ELDER_PLEDGE },
  { id: 'FORM-QYBG', guideKey: 'a107', formName: '企业变更登记申请表', formSort: 1, fields: ENTERPRISE_FORM },
]

/**
 * Four forms give three keys, since 'a40' occurs twice. seedMatterSettings marks a matter found
 * here 'Y' without drawing a random number, so adding or removing a key that matches a matter also
 * shifts the draws for the matters after it.
 */
export const FORM_GUIDES: ReadonlySet<string> = new Set(APPLY_FORMS.map((f) => f.guideKey))

/** Enterprise registration data by credit code; member names are the share names of the form fields. */
export const ENTERPRISE_REGISTRY: readonly Record<string, string>[] = [
  { tyshxydm: '91990101MA7CLKJ01X', qymc: '澄陵科技有限公司', fddbr: '王建国', zczb: '500', clrq: '2018-05-16 00:00:00', zs: '澄陵市澄江区市民大道88号澄陵科技大厦12楼' },
  { tyshxydm: '91990102MA5HXSM23K', qymc: '澄陵市恒信商贸有限公司', fddbr: '李四', zczb: '120.5', clrq: '2020-09-01 00:00:00', zs: '澄陵市临川县临川镇迎宾路66号' },
  { tyshxydm: '91990103MA3JYGC45P', qymc: '澄陵嘉远工程咨询有限公司', fddbr: '赵敏', zczb: '300', clrq: '2015-03-20 00:00:00', zs: '' },
]
