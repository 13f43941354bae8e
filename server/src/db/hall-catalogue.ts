// The catalogue of matters that the areas of 澄陵市 offer: departments, the
// themes for persons (个人) and legal persons (法人), and the matter names with
// their department and themes. One line per matter:
// "department key|name|person themes|legal-person themes|flags"
// Flags: "B" real estate (the hall's fixed 不动产 entry), "C" offered by the
// city only, "K" offered by every area.

export interface HallDepartment {
  /**
   * The value that the first field of a matter line refers to: "ga" there means the entry 公安局
   * here.
   */
  key: string
  /** Two-digit code of the department within its area. */
  code: string
  /** Full name without the area, e.g. "公安局". */
  name: string
  /** Short name shown in the department grids. */
  abbrev: string
}

/**
 * Each row reads key, code, name, abbreviation, and the map depends on that order. Codes are text,
 * so "01" keeps its leading zero. Changing a key means changing it in every matter line of both
 * lists below, as nothing here checks that a line's key exists.
 */
export const HALL_DEPARTMENTS: readonly HallDepartment[] = [
  ['fg', '01', '发展和改革委员会', '发改委'],
  ['jy', '02', '教育局', '教育局'],
  ['ga', '03', '公安局', '公安局'],
  ['mz', '04', '民政局', '民政局'],
  ['sf', '05', '司法局', '司法局'],
  ['rs', '06', '人力资源和社会保障局', '人社局'],
  ['zr', '07', '自然资源和规划局', '自然资源局'],
  ['hb', '08', '生态环境局', '生态环境局'],
  ['zj', '09', '住房和城乡建设局', '住建局'],
  ['jt', '10', '交通运输局', '交通运输局'],
  ['sl', '11', '水利局', '水利局'],
  ['ny', '12', '农业农村局', '农业农村局'],
  ['sw', '13', '商务局', '商务局'],
  ['wl', '14', '文化广电旅游局', '文广旅局'],
  ['wj', '15', '卫生健康委员会', '卫健委'],
  ['sj', '16', '市场监督管理局', '市场监管局'],
  ['yj', '17', '应急管理局', '应急管理局'],
  ['yb', '18', '医疗保障局', '医保局'],
  ['ty', '19', '退役军人事务局', '退役军人局'],
  ['bdc', '20', '不动产登记中心', '不动产中心'],
  ['gjj', '21', '住房公积金管理中心', '公积金中心'],
  ['cl', '22', '残疾人联合会', '残联'],
  ['ss', '23', '税务局', '税务局'],
  ['lc', '24', '林业局', '林业局'],
].map(([key, code, name, abbrev]) => ({ key, code, name, abbrev }))

/**
 * A code identifies a theme only together with its family: "01" is 生育收养 among the person themes
 * and 设立变更 among those for legal persons.
 */
export interface HallTheme {
  code: string
  name: string
  /** Name of the theme's icon among the app's pictures. */
  icon: string
}

/** Family `mxgrdztfl`: themes for persons. "999" is 其他. */
export const PERSON_THEMES: readonly HallTheme[] = [
  ['01', '生育收养', 'shengyushouyang'],
  ['02', '户籍办理', 'hujibanli'],
  ['03', '教育科研', 'jiaoyukeyan'],
  ['04', '就业创业', 'jiuyechuangye'],
  ['05', '婚姻登记', 'hunyindengji'],
  ['06', '社会保障', 'shehuibaozhang'],
  ['07', '医疗卫生', 'yiliaoweisheng'],
  ['08', '住房保障', 'zhufangbaozhang'],
  ['09', '交通出行', 'jiaotongchuxing'],
  ['10', '养老服务', 'yanglaofuwu'],
  ['11', '证件办理', 'zhengjianbanli'],
  ['12', '残疾人服务', 'canjirenfuwu'],
  ['13', '退役军人', 'tuiyijunren'],
  ['14', '文化旅游', 'wenhualvyou'],
  ['15', '公共安全', 'gonggonganquan'],
  ['16', '社会救助', 'shehuijiuzhu'],
  ['999', '其他', 'qita'],
].map(([code, name, icon]) => ({ code, name, icon }))

/** Family `mxfrdztfl`: themes for legal persons. */
export const LEGAL_THEMES: readonly HallTheme[] = [
  ['01', '设立变更', 'shelibiangeng'],
  ['02', '准营准办', 'zhunyingzhunban'],
  ['03', '资质认证', 'zizhirenzheng'],
  ['04', '年检年审', 'nianjiannianshen'],
  ['05', '税收财务', 'shuishoucaiwu'],
  ['06', '人力资源', 'renliziyuan'],
  ['07', '投资审批', 'touzishenpi'],
  ['08', '商务贸易', 'shangwumaoyi'],
  ['09', '环保绿化', 'huanbaolvhua'],
  ['10', '安全生产', 'anquanshengchan'],
  ['11', '医药卫生', 'yiyaoweisheng'],
  ['12', '交通运输', 'jiaotongyunshu'],
  ['13', '农林牧渔', 'nonglinmuyu'],
  ['14', '建设工程', 'jianshegongcheng'],
  ['15', '文化旅游', 'wenhualvyou'],
  ['16', '破产注销', 'pochanzhuxiao'],
  ['999', '其他', 'qita'],
].map(([code, name, icon]) => ({ code, name, icon }))

/** The hall's fixed real-estate entry of tab 1 has an icon of its own. */
export const REAL_ESTATE_ICON = 'budongchan'

/**
 * Stored beside the theme code to tell the two lists apart, since both number their themes from
 * "01" and both end in "999".
 */
export const PERSON_FAMILY = 'mxgrdztfl'
export const LEGAL_FAMILY = 'mxfrdztfl'

/**
 * One parsed matter line. person holds codes from PERSON_THEMES and legal codes from LEGAL_THEMES.
 * Either array may be empty, and both are for several real-estate matters, so code that files
 * matters by theme alone would miss those.
 */
export interface MatterTemplate {
  dept: string
  name: string
  person: string[]
  legal: string[]
  realEstate: boolean
  cityOnly: boolean
  everywhere: boolean
}

/**
 * The third field is read against the person themes and the fourth against the legal-person
 * themes: 机动车注册登记 with "09" and "12" falls under 交通出行 for persons and 交通运输 for legal persons. Only
 * the ASCII "|" and "," separate; a full-width comma would leave two codes joined as one. A blank
 * line between entries would stop the module from loading, because its missing theme fields reach
 * listOf as undefined. Flag "B" is not tied to the department bdc: two matters of zj carry it too.
 */
const LINES = `
ga|居民身份证申领|11,02||K
ga|居民身份证换领|11||
ga|居民身份证补领|11||
ga|临时居民身份证申领|11||
ga|出生登记|02,01||
ga|死亡人员户口注销|02||
ga|市内户口迁移|02||
ga|投靠亲属户口迁入|02||
ga|大中专院校学生户口迁入|02,03||
ga|居住证申领|02,11||K
ga|居住登记|02||
ga|户籍证明开具|02||
ga|普通护照签发|11,14||C
ga|往来港澳通行证签发|11,14||C
ga|往来台湾通行证签发|11,14||C
ga|赴港澳团队旅游签注|14,11||C
ga|机动车驾驶证换证|09||
ga|机动车驾驶证补证|09||
ga|机动车注册登记|09|12|
ga|机动车转移登记|09|12|
ga|机动车检验合格标志核发|09|04|
ga|电动自行车登记|09||
ga|无犯罪记录证明开具|11,15||
ga|旅馆业特种行业许可证核发||02,15|
ga|公章刻制备案||01|
ga|大型群众性活动安全许可||10|
ga|烟花爆竹道路运输许可||10,12|
ga|剧毒化学品购买许可||10|
ga|保安服务公司设立许可||01,02|C
ga|养犬登记|15||
mz|内地居民结婚登记|05||K
mz|内地居民离婚登记|05||
mz|补领婚姻登记证|05||
mz|婚姻登记档案查询|05||
mz|收养登记|01||
mz|解除收养登记|01||
mz|最低生活保障申请|16||K
mz|特困人员救助供养申请|16,10||
mz|临时救助申请|16||
mz|高龄津贴申领|10||
mz|老年人优待证办理|10,11||K
mz|养老机构备案||02,11|
mz|社会团体成立登记||01|
mz|民办非企业单位成立登记||01|
mz|社会团体注销登记||16|
mz|慈善组织认定||03|
mz|困难残疾人生活补贴申请|12,16||
mz|重度残疾人护理补贴申请|12||
mz|经营性公墓建设审批||07|
mz|居家养老服务补贴申请|10||
mz|养老服务机构运营补贴申请||07|
mz|地名命名更名审批||999|
mz|孤儿基本生活费申请|16,01||
rs|就业登记|04|06|
rs|失业登记|04||
rs|就业困难人员认定|04||
rs|就业创业证申领|04||
rs|创业担保贷款申请|04|06|
rs|一次性创业补贴申领|04||
rs|灵活就业人员社会保险补贴申领|04,06||
rs|高校毕业生就业见习补贴申领||06|
rs|职业技能等级证书补发|04||
rs|失业保险金申领|06,04||
rs|城乡居民基本养老保险参保登记|06,10||
rs|城乡居民基本养老保险待遇申领|06,10||
rs|企业职工基本养老保险关系转移接续|06|06|
rs|职工基本养老保险个人账户一次性待遇申领|06||
rs|社会保障卡办理及发放|06,11||K
rs|社会保障卡挂失与补办|06||
rs|社会保障卡信息变更|06||
rs|工伤认定申请|06|06|
rs|劳动能力鉴定申请|06||
rs|工伤保险待遇核定|06||
rs|企业社会保险登记||06,01|
rs|参保单位注销||16|
rs|劳务派遣经营许可||02|
rs|人力资源服务许可||02,06|
rs|劳动人事争议仲裁申请|15|06|
rs|企业实行不定时工作制审批||06|
rs|专业技术人员职称评审|03||
rs|流动人员人事档案接收|04||
wj|医疗机构执业登记||11,02|
wj|医疗机构设置审批||11|
wj|医师执业注册|07|11|
wj|护士执业注册|07||
wj|出生医学证明办理|01,07||
wj|生育登记服务|01||
wj|计划生育家庭特别扶助金申请|01,16||
wj|母婴保健技术服务机构执业许可||11|
wj|公共场所卫生许可||02,11|
wj|放射诊疗许可||11|
wj|预防接种证办理|07,01||
wj|独生子女父母光荣证补办|01||
wj|医疗广告审查||11|C
wj|乡村医生执业注册|07||
wj|中医诊所备案||11|
wj|职业病诊断申请|07||
yb|城乡居民基本医疗保险参保登记|06,07||K
yb|职工基本医疗保险参保登记||06|
yb|异地就医备案|07,06||
yb|门诊慢特病待遇认定|07||
yb|医疗费用手工报销|07||
yb|生育保险待遇申领|01,06||
yb|医疗保障定点医疗机构申请||11|
yb|医疗保障定点零售药店申请||11|
yb|医疗保险关系转移接续|06||
sj|企业设立登记||01|
sj|企业变更登记||01|
sj|企业注销登记||16|
sj|个体工商户设立登记|04|01|
sj|个体工商户注销登记||16|
sj|农民专业合作社设立登记||01,13|
sj|食品经营许可||02|
sj|食品生产许可||02|
sj|食品小经营店登记||02|
sj|药品零售企业经营许可||02,11|
sj|药品批发企业经营许可||11|C
sj|药品经营许可证变更||11|
sj|第二类医疗器械经营备案||11|
sj|第三类医疗器械经营许可||11|
sj|特种设备使用登记||10|
sj|特种设备作业人员资格认定|04|10|
sj|计量标准器具核准||03|
sj|检验检测机构资质认定||03|
sj|工业产品生产许可||03|
sj|广告发布登记||08|
sj|商标专用权质押登记||08|
sj|企业名称自主申报||01|
fg|企业投资项目核准||07|
fg|企业投资项目备案||07|
fg|固定资产投资项目节能审查||07,09|
fg|上市后备企业入库申报||07,05|C
fg|拟上市企业合法合规证明开具||03|C
fg|粮食收购许可||13|
jy|义务教育阶段入学登记|03||
jy|中小学生转学|03||
jy|教师资格认定|03,04||
jy|民办学校设立审批||01,07|
jy|校外培训机构设立审批||02|
jy|家庭经济困难学生资助申请|03,16||
jy|中等职业学校学历证明补办|03||
jy|幼儿园设立审批||01|
sf|法律援助申请|15,16||
sf|公证员执业审核|04||C
sf|律师执业许可|04||C
sf|人民调解申请|15||
sf|司法鉴定机构登记||03|C
sf|基层法律服务工作者执业核准|04||
zr|建设项目用地预审与选址意见书核发||14,07|
zr|建设用地规划许可证核发||14|
zr|建设工程规划许可证核发||14|
zr|乡村建设规划许可证核发|08|14|
zr|采矿许可证新立||13|
zr|临时用地审批||14|
bdc|不动产首次登记|||B
bdc|不动产转移登记|||B
bdc|不动产变更登记|||B
bdc|不动产抵押权登记||08|B
bdc|不动产注销登记|||B
bdc|不动产登记资料查询|||B
bdc|不动产权证书补发|||B
bdc|不动产预告登记|||B
bdc|不动产更正登记|||B
bdc|不动产异议登记|||B
hb|建设项目环境影响报告书审批||09,07|
hb|建设项目环境影响报告表审批||09|
hb|排污许可证核发||09,02|
hb|危险废物经营许可||09|C
hb|辐射安全许可证核发||09,10|
hb|建设项目环境影响登记表备案||09|
zj|建筑工程施工许可证核发||14|
zj|商品房预售许可||14,08|
zj|建筑业企业资质核准||03,14|
zj|房屋建筑和市政基础设施工程竣工验收备案||14|
zj|公共租赁住房申请|08||
zj|住房租赁补贴申请|08||
zj|物业服务企业备案||02|
zj|燃气经营许可||02|
zj|城市建筑垃圾处置核准||09|
zj|商品房买卖合同网签备案|08||B
zj|存量房交易资金监管|08||B
jt|道路旅客运输经营许可||12|
jt|道路货物运输经营许可||12|
jt|道路运输从业人员从业资格证核发|04,09||
jt|网络预约出租汽车驾驶员证核发|09,04||
jt|网络预约出租汽车运输证核发||12|
jt|出租汽车经营许可||12|
jt|机动车维修经营备案||12|
jt|公路超限运输许可||12|
jt|道路运输证配发||12|
jt|老年人免费乘车卡办理|10,09||
sl|取水许可||13|
sl|河道管理范围内建设项目工程建设方案审批||14|
sl|生产建设项目水土保持方案审批||09|
ny|农作物种子生产经营许可||13|
ny|兽药经营许可证核发||13|
ny|农药经营许可||13|
ny|动物防疫条件合格证核发||13|
ny|渔业捕捞许可|999|13|
ny|农村宅基地建房审批|08||
ny|农机购置补贴申请|999|13|
ny|拖拉机和联合收割机驾驶证核发|09||
ny|生猪定点屠宰厂设立审核||13|C
ny|耕地地力保护补贴申领|16||
sw|对外贸易经营者备案登记||08|
sw|单用途商业预付卡备案||08|
sw|成品油零售经营资格审批||02|C
sw|酒类商品零售经营备案||02|
sw|拍卖企业设立审核||08|C
sw|报废机动车回收拆解企业资质认定||03|C
sw|外商投资企业信息报告||07|
wl|旅行社设立许可||15,01|
wl|旅游民宿等级评定||15|
wl|A级旅游景区评定申请||15|
wl|导游证核发|04,14||
wl|娱乐场所经营许可||02,15|
wl|营业性演出许可||15|
wl|互联网上网服务营业场所经营许可||02|
wl|出版物零售业务许可||02|
wl|文物保护单位修缮审批||14|C
wl|旅游星级饭店评定||15|
wl|旅游投诉受理|14||
wl|乡村旅游经营单位等级评定||15,13|
wl|公共文化场馆团体参观预约|14||
yj|危险化学品经营许可证核发||10|
yj|烟花爆竹经营（零售）许可||10,02|
yj|非药品类易制毒化学品经营备案||10|
yj|生产安全事故应急预案备案||10|
yj|非煤矿山安全生产许可证核发||10|C
yj|特种作业操作证申领|04||
ty|退役士兵自主就业一次性经济补助金发放|13,04||
ty|退役军人优待证申领|13,11||
ty|伤残抚恤关系接收|13||
ty|烈士褒扬金发放|13||
ty|退役军人就业创业扶持申请|13,04||
ty|光荣牌悬挂申请|13||
gjj|住房公积金单位缴存登记||06|
gjj|住房公积金提取（购房）|08||
gjj|住房公积金提取（租房）|08||
gjj|住房公积金提取（离职）|08||
gjj|住房公积金个人住房贷款申请|08||
gjj|住房公积金缴存证明开具|08||
gjj|灵活就业人员住房公积金缴存|04,08||
cl|残疾人证办理|12,11||K
cl|残疾人证换领|12||
cl|残疾人辅助器具适配补贴申请|12||
cl|残疾人就业保障金减免||05|
cl|残疾儿童康复救助申请|12,01||
cl|残疾人机动轮椅车燃油补贴申领|12||
ss|个人所得税综合所得年度汇算|999|05|
ss|增值税发票领用||05|
ss|新办纳税人涉税事项套餐||05,01|
ss|纳税人涉税信息查询||05|
ss|跨区域涉税事项报告||05|
ss|清税证明开具||16,05|
ss|车辆购置税申报|09||
ss|房产税和城镇土地使用税申报||05|
ss|出口退税备案||08,05|C
lc|林木采伐许可证核发||13|
lc|林草种子生产经营许可||13|
lc|使用林地审核审批||14|
`

/**
 * The empty case needs its own branch because splitting an empty string gives an array with one
 * empty string, which would pass for a theme code. "11,02" becomes "11" and "02", and spaces
 * around a code are dropped.
 */
function listOf(s: string): string[] {
  return s.trim() === '' ? [] : s.split(',').map((x) => x.trim())
}

/**
 * Trimming removes the line breaks next to the backticks, which would otherwise become empty
 * entries. The templates keep the order of the lines, and the parsing runs once, when the module
 * is loaded.
 */
export const MATTER_TEMPLATES: readonly MatterTemplate[] = LINES.trim()
  .split('\n')
  .map((line) => {
    // "ga|居民身份证申领|11,02||K" splits into five fields: person becomes "11" and "02", legal is empty
    // and everywhere is true. The default for flags covers a line that stops after the fourth
    // field; a line ending in "|" already yields an empty string. Each flag is looked up by its
    // letter, so several could stand together in either order.
    const [dept, name, person, legal, flags = ''] = line.split('|')
    return {
      dept,
      name,
      person: listOf(person),
      legal: listOf(legal),
      realEstate: flags.includes('B'),
      cityOnly: flags.includes('C'),
      everywhere: flags.includes('K'),
    }
  })

/**
 * Matters handled at the service station of a town or a community: the town
 * offers them itself, and in the largest street office every community's
 * station offers the whole set.
 */
export const TOWN_TEMPLATES: readonly MatterTemplate[] = `
rs|城乡居民基本养老保险参保登记受理|06,10||
rs|城乡居民养老保险待遇申领受理|06,10||
yb|城乡居民基本医疗保险参保缴费|06,07||
mz|最低生活保障申请受理|16||
mz|特困人员救助供养申请受理|16||
mz|临时救助申请受理|16||
mz|高龄津贴申领受理|10||
mz|老年人优待证办理|10,11||
mz|居家养老服务补贴申请受理|10||
cl|残疾人证申请受理|12||
cl|困难残疾人生活补贴申请受理|12,16||
cl|重度残疾人护理补贴申请受理|12||
wj|生育登记服务|01||
wj|独生子女父母奖励扶助申请|01||
wj|计划生育家庭特别扶助金申请受理|01,16||
ga|居住证申领受理|02,11||
ga|户籍证明开具|02||
ny|农村宅基地建房申请受理|08||
ny|农机购置补贴申请受理|999||
ny|耕地地力保护补贴申领受理|16||
rs|就业失业登记|04||
rs|就业困难人员认定受理|04||
rs|灵活就业人员社会保险补贴申请受理|04,06||
ty|退役军人优待证申领受理|13||
rs|社会保障卡申领受理|06,11||
yb|医疗费用报销受理|07||
mz|殡葬补贴申领|16||
jy|家庭经济困难学生资助申请受理|03,16||
sf|法律援助申请受理|15||
sf|人民调解申请|15||
zj|农村危房改造申请|08||
zj|公共租赁住房申请受理|08||
yb|门诊慢特病待遇认定受理|07||
yb|异地就医备案受理|07||
ga|养犬登记受理|15||
sj|食品小作坊登记||02|
sj|个体工商户登记|04|01|
mz|困难群众医疗救助申请|16,07||
rs|职业技能培训补贴申领|04||
wj|出生医学证明办理受理|01,07||
`
  .trim()
  .split('\n')
  .map((line) => {
    // Same format as the city lines, but a fifth field is dropped unread: a flag letter added to
    // one of these lines would have no effect.
    const [dept, name, person, legal] = line.split('|')
    // All three flags are fixed to false here. Some names, such as 户籍证明开具 and 人民调解申请, occur in
    // both template lists, so a name alone does not tell which list a matter came from.
    return { dept, name, person: listOf(person), legal: listOf(legal), realEstate: false, cityOnly: false, everywhere: false }
  })

/** Communities of the largest street office, each with a service station. */
export const BIG_TOWN_COMMUNITIES = [
  '滨江社区', '江滨社区', '望湖社区', '锦绣社区', '阳光社区', '和平社区', '春晖社区', '翠湖社区',
  '文昌社区', '迎宾社区', '新港社区', '临江社区', '东湖社区', '南苑社区', '北园社区', '金桥社区',
  '银杏社区', '丹桂社区', '海棠社区', '长虹社区', '紫荆社区', '梧桐社区', '明珠社区', '清风社区',
  '嘉禾社区',
] as const

/**
 * Bare village names without a town. They are not tied to any area, so the same name can turn up
 * under several towns and needs the town beside it to be unambiguous.
 */
export const VILLAGE_WORDS = ['新村', '联合村', '大桥村', '河东村', '河西村', '石坝村', '柳湾村', '长岭村', '王家村', '李家坪村', '黄泥塘村', '竹林村', '高桥村', '龙井村', '三合村', '桃花村'] as const
/**
 * None of these eight occurs in BIG_TOWN_COMMUNITIES; keeping the two lists apart avoids two
 * communities of one name if both are used for the same town.
 */
export const COMMUNITY_WORDS = ['中心社区', '建设社区', '人民社区', '解放社区', '前进社区', '幸福社区', '新华社区', '团结社区'] as const
