// The news of the seed: the columns, the stories from which the ordinary
// articles are drawn, and the articles that the app must treat with care
// (pictures of every proportion, attachments, the exam-results link, markup
// that tries to run code).

export const NEWS_COLUMN_ID = '297e2716661a51e001661a7321100022'

/**
 * Stored in home_column except for the keywords, which insertArticle copies into each article row
 * instead.
 */
export interface NewsColumn {
  id: string
  name: string
  /** KEYWORDS of its articles. */
  keywords: string
}

/**
 * The position of an entry is its meaning elsewhere: Story.column and insertArticle index into
 * this list, and seedNews stores the index as the sort order that newsColumns uses. A story with
 * column 4 lands in 便民服务. Add new columns at the end, because one inserted earlier moves the
 * existing stories to other columns.
 */
export const NEWS_COLUMNS: readonly NewsColumn[] = [
  { id: NEWS_COLUMN_ID, name: '工作动态', keywords: '工作动态' },
  { id: '297e2716661a51e001661a7321100023', name: '通知公告', keywords: '通知公告' },
  { id: '297e2716661a51e001661a7321100024', name: '政策解读', keywords: '政策解读' },
  { id: '297e2716661a51e001661a7321100025', name: '新闻发布', keywords: '新闻发布' },
  { id: '297e2716661a51e001661a7321100026', name: '便民服务', keywords: '便民服务' },
]

/** Placeholder in stored bodies for the exam-results site, filled in when an article is answered. */
export const EXAM_SITE_PLACEHOLDER = '{{EXAM_SITE_URL}}'

/** Pictures of the portal website: the name, and its shape for the markup's (sometimes wrong) sizes. */
export const SITE_PICTURES = [
  { name: 'hall-16x9', width: 1200, height: 675, caption: '市政务服务中心综合受理区' },
  { name: 'river-4x3', width: 1200, height: 900, caption: '澄江两岸新貌' },
  { name: 'tea-3x4', width: 900, height: 1200, caption: '梅岭县生态茶园' },
  { name: 'community-1x1', width: 1000, height: 1000, caption: '社区便民服务站' },
  { name: 'mountains-3x1', width: 1500, height: 500, caption: '云台山远眺' },
  { name: 'press-3x2', width: 1200, height: 800, caption: '新闻发布会现场' },
  { name: 'autumn-2x1', width: 1200, height: 600, caption: '云台秋色' },
  { name: 'night-16x10', width: 1280, height: 800, caption: '滨江夜景' },
] as const

/**
 * A union of the literal entries rather than a general shape, because the list is declared as
 * const; a name outside the list does not fit this type.
 */
export type SitePicture = (typeof SITE_PICTURES)[number]

/** Where a picture lives: the static site, or the picture servlet (an address with ".do"). */
export const staticPictureUrl = (name: string): string => `/standin/site/news/${name}.svg`
/**
 * The id must equal the uniqueCode under which seedNews stores the picture, so tea-3x4 is asked
 * for as PIC-tea-3x4. The static address above carries the bare name with .svg instead.
 */
export const servletPictureUrl = (name: string): string => `/clServerMT/services/wmh-interface/articlePicture.do?id=PIC-${name}`

/**
 * A pattern for articles, not an article: seedNews fills the placeholders and reuses a story for
 * several areas. One pair of numbers serves the body and normally the title too, so “新增{n}项” in a
 * headline and in its first paragraph agree. The column is an index into NEWS_COLUMNS.
 * Placeholders other than the four that fill knows stay in the text as written.
 */
export interface Story {
  column: number
  title: string
  paragraphs: string[]
}

// {area} a district or county, {town} one of its towns, {n} and {m} numbers.
export const STORIES: readonly Story[] = [
  { column: 0, title: '{area}政务服务中心推行“一窗受理、集成服务”改革', paragraphs: [
    '近日，{area}政务服务中心全面推行“一窗受理、集成服务”改革，将原有的{n}个部门专窗整合为综合受理窗口，实现“前台综合受理、后台分类审批、统一窗口出件”。',
    '改革后，群众办事只需到一个窗口、提交一套材料，平均办理时间由原来的{m}个工作日压缩至3个工作日以内。中心还设立了“办不成事”反映窗口，专门受理群众在办事过程中遇到的疑难问题。',
    '下一步，{area}将继续深化政务服务标准化建设，推动更多高频事项实现“一件事一次办”。'] },
  { column: 0, title: '{town}便民服务中心完成标准化改造投入使用', paragraphs: [
    '经过两个月的改造提升，{area}{town}便民服务中心日前正式投入使用。改造后的中心面积达{n}平方米，设置综合受理、社保医保、不动产登记等功能区。',
    '中心配备了自助服务终端、叫号系统和母婴室、爱心座椅等便民设施，可办理事项{m}项，基本实现“小事不出村、大事不出镇”。',
    '来办理养老保险认证的王大爷说：“以前要跑到县里，现在家门口就能办，工作人员还手把手教我用手机。”'] },
  { column: 0, title: '我市召开优化营商环境工作推进会', paragraphs: [
    '日前，我市召开优化营商环境工作推进会，总结上半年工作成效，部署下一阶段重点任务。',
    '会议指出，今年以来全市新设市场主体{n}户，同比增长{m}%；企业开办实现全程网办、一日办结，工程建设项目审批时间压缩至法定时限的一半以内。',
    '会议要求，各地各部门要对标先进地区，聚焦企业和群众办事的难点堵点，持续推进“放管服”改革，打造市场化、法治化、国际化的一流营商环境。'] },
  { column: 0, title: '“汇民办”新增{n}项高频服务事项', paragraphs: [
    '记者从市政务服务管理办公室获悉，“汇民办”移动端近日新增{n}项高频服务事项，涵盖户籍办理、社保查询、公积金提取、不动产登记等领域。',
    '截至目前，“汇民办”累计注册用户已超过{m}万人，群众可通过手机随时查询办事指南、在线申报、预约取号和查询办件进度。',
    '市政务服务管理办公室相关负责人表示，将持续推动更多事项“掌上办”“指尖办”，让数据多跑路、群众少跑腿。'] },
  { column: 0, title: '{area}开展政务服务“好差评”专项督查', paragraphs: [
    '为进一步提升政务服务质量，{area}近日开展政务服务“好差评”专项督查，对{n}个窗口单位的评价情况进行逐一核查。',
    '督查采取明察暗访、随机回访等方式进行，重点检查差评整改、回访落实和服务规范执行情况。对发现的问题，督查组现场反馈并限期整改。',
    '据统计，今年以来{area}政务服务评价满意率达99.{m}%，群众办事获得感不断增强。'] },
  { column: 1, title: '关于{area}政务服务中心调整周末延时服务时间的通知', paragraphs: [
    '为方便企业和群众办事，经研究决定，自下月起{area}政务服务中心周末延时服务时间调整为每周六上午9:00—12:00。',
    '延时服务期间可办理社保、医保、户籍、不动产登记等{n}项高频事项，其他事项可通过“汇民办”网上申报。',
    '特此通知。'] },
  { column: 1, title: '关于开展{n}年度企业年报公示工作的公告', paragraphs: [
    '根据《企业信息公示暂行条例》规定，各类企业应于每年1月1日至6月30日，通过国家企业信用信息公示系统报送上一年度年度报告，并向社会公示。',
    '未按规定期限公示年度报告的企业，将被列入经营异常名录。请各企业抓紧时间完成年报填报工作。',
    '咨询电话：0990-6{m}。'] },
  { column: 1, title: '{town}不动产登记便民服务点暂停服务的公告', paragraphs: [
    '因系统升级改造，{area}{town}不动产登记便民服务点将于本周六、周日暂停对外服务，下周一起恢复正常。',
    '暂停服务期间，群众可前往{area}政务服务中心不动产登记窗口办理，或通过“汇民办”预约后续办理时间。',
    '由此带来的不便，敬请谅解。'] },
  { column: 2, title: '图解：《澄陵市政务服务事项管理办法》', paragraphs: [
    '《澄陵市政务服务事项管理办法》共{n}章{m}条，明确了政务服务事项的目录管理、标准化要求、办理流程和监督考核。',
    '办法规定，全市政务服务事项实行清单管理，清单之外不得设定行政审批事项；对申请材料齐全、符合法定形式的，应当场或在规定时限内作出决定。',
    '办法同时明确，政务服务机构应当推行首问负责、一次告知、限时办结等制度，为办事群众提供规范、便捷、高效的服务。'] },
  { column: 2, title: '一图读懂：个体工商户登记“智能审批”', paragraphs: [
    '个体工商户登记“智能审批”是指申请人通过网上平台提交登记申请后，系统自动比对、自动核验、自动审批、自动发照的全新办理模式。',
    '“智能审批”实行全天候受理，申请人最快{n}分钟即可领取电子营业执照，无需到现场提交纸质材料。',
    '目前，我市已有{m}户个体工商户通过“智能审批”完成登记。'] },
  { column: 2, title: '解读：新生儿出生“一件事”联办', paragraphs: [
    '新生儿出生“一件事”联办，将出生医学证明办理、预防接种证办理、户口登记、医保参保登记、社保卡申领等事项整合为一件事办理。',
    '家长只需在“汇民办”提交一次申请，即可同时完成{n}个事项，办理时间由原来的{m}个工作日缩短至5个工作日。',
    '办理过程中如有疑问，可拨打12345政务服务热线咨询。'] },
  { column: 3, title: '我市举行“一网通办”改革成效新闻发布会', paragraphs: [
    '今天上午，市政府新闻办举行新闻发布会，介绍我市“一网通办”改革成效。',
    '发布会上介绍，全市政务服务事项网上可办率达到{n}%，“最多跑一次”事项占比达到{m}%，群众办事平均跑动次数降至0.3次。',
    '下一步，我市将以数字政府建设为牵引，持续推进政务服务从“能办”向“好办”“易办”转变。'] },
  { column: 3, title: '市政府新闻办发布{area}乡村振兴工作情况', paragraphs: [
    '市政府新闻办今日举行发布会，介绍{area}乡村振兴工作情况。',
    '今年以来，{area}累计投入乡村振兴资金{n}亿元，建成高标准农田{m}万亩，发展特色茶叶、果蔬等产业，带动农户增收。',
    '{area}还依托便民服务中心开设农业政策咨询窗口，为农户提供补贴申领、技术指导等一站式服务。'] },
  { column: 4, title: '暑期办证高峰来临 这份出入境办证指南请收好', paragraphs: [
    '暑期将至，出入境证件办理迎来高峰。市出入境管理部门提醒，市民可通过“汇民办”提前预约，错峰办理。',
    '目前，普通护照、往来港澳通行证等证件已实现全国通办，办理时限为{n}个工作日。预约成功的市民，请携带本人身份证按时前往办理。',
    '全市共设有{m}个出入境办证点，周末均正常对外办公。'] },
  { column: 4, title: '社保卡换领进社区 {town}设立临时服务点', paragraphs: [
    '为方便老年人换领第三代社保卡，{area}{town}近日在社区设立临时服务点，提供现场拍照、信息采集和制卡服务。',
    '服务点开放时间为每周二、周四上午，已为{n}名老年人办理了换卡手续。行动不便的老人还可预约上门服务。',
    '社区工作人员提醒，换卡期间旧卡仍可正常使用，请勿轻信陌生来电和短信。'] },
  { column: 4, title: '公积金提取再提速 {n}类业务实现“秒批”', paragraphs: [
    '市住房公积金管理中心近日推出公积金提取“秒批”服务，租房提取、退休提取等{n}类业务实现系统自动审核、资金实时到账。',
    '缴存职工可通过“汇民办”或公积金网上服务大厅申请，全程无需提交纸质材料。',
    '今年以来，全市已办理公积金提取{m}笔，其中线上办理占比超过八成。'] },
]

/** The picture article: every proportion, sizes in the markup that would distort them, and small GIF badges. */
export function picturesBody(): string {
  // Taken by position, so reordering SITE_PICTURES would pair the sizes below with other shapes.
  // The last two pictures are not used here.
  const [hall, river, tea, community, mountains, press] = SITE_PICTURES
  // The sizes contradict the real shapes on purpose. The hall picture is 1200 by 675 and would be
  // 360 high at a width of 640, but the markup says 640; the river picture should be 375 high at
  // 500, not 200; the tea picture 400 high at 300, not 120. The community picture has no size, and
  // the press picture only a height, 90, from which a width of 135 follows. The badge appears once
  // without a size and once with one. Static and servlet addresses are mixed so that both ways of
  // loading are exercised.
  return [
    `<p style="text-indent:2em">今年以来，我市持续推进政务服务“就近办、网上办、掌上办”，全市政务服务中心和便民服务站点面貌焕然一新。<img src="/standin/site/news/new.gif" alt="新"></p>`,
    `<p style="text-align:center"><img src="${staticPictureUrl(hall.name)}" width="640" height="640" alt="${hall.caption}"></p>`,
    `<p style="text-align:center;color:#666">${hall.caption}（宽幅照片）</p>`,
    `<p style="text-indent:2em">在澄江区，滨江风光带与城市天际线相映成趣；在梅岭县，生态茶园层层叠叠，茶农们正忙着采摘夏茶。</p>`,
    `<p style="text-align:center"><img src="${servletPictureUrl(river.name)}" style="width:500px;height:200px" alt="${river.caption}"></p>`,
    `<p style="text-align:center"><img src="${staticPictureUrl(tea.name)}" width="300" height="120" style="height:120px" alt="${tea.caption}"></p>`,
    `<p style="text-indent:2em">各地便民服务站点把服务送到群众家门口。<img src="/standin/site/news/new.gif" width="30" height="14" alt="新"></p>`,
    `<p><img src="${servletPictureUrl(community.name)}" alt="${community.caption}"></p>`,
    `<p><img src="${staticPictureUrl(mountains.name)}" width="800" height="800" alt="${mountains.caption}"></p>`,
    `<p><img src="${servletPictureUrl(press.name)}" height="90" alt="${press.caption}"></p>`,
    `<p style="text-indent:2em">（来源：澄陵市政务服务管理办公室）</p>`,
  ].join('\n')
}

/**
 * The part of a file that a link needs. ATTACHMENTS in home.ts adds the type and the source of the
 * bytes, which the markup has no use for.
 */
export interface Attachment {
  uniqueCode: string
  fileName: string
}

/** The attachment article: links to the file servlet, with query names in both cases. */
export function attachmentsBody(files: readonly Attachment[]): string {
  // Needs at least three files in this order; with fewer, reading uniqueCode of a missing one
  // throws. Further files are ignored.
  const [guide, list, form] = files
  // The links differ in more than the case of the query names. The second also writes DOWNLOAD in
  // capitals and leaves the Chinese file name unencoded, while the third puts the name before the
  // code. Whatever handles them has to match the path and names without regard to case, accept
  // either order and cope with a raw name. The last link leads to an outside site instead of a
  // file.
  return [
    `<p style="text-indent:2em">为方便企业和群众办事，现将《澄陵市政务服务事项办理指南》及第二批调整事项目录予以公布，请各单位遵照执行。</p>`,
    `<p><img src="/standin/site/news/pdf.gif" alt="PDF"> 附件1：<a href="/cl-wmh/attachment/download.do?uniqueCode=${guide.uniqueCode}&fileName=${encodeURIComponent(guide.fileName)}">${guide.fileName}</a></p>`,
    `<p>附件2：<a href="/cl-wmh/attachment/DOWNLOAD.do?UNIQUECODE=${list.uniqueCode}&FILENAME=${list.fileName}">${list.fileName}</a></p>`,
    `<p>附件3：<a href="/cl-wmh/attachment/download.do?FileName=${encodeURIComponent(form.fileName)}&UniqueCode=${form.uniqueCode}">${form.fileName}</a></p>`,
    `<p>更多信息请访问<a href="https://www.gov.cn/">中国政府网</a>。</p>`,
    `<p style="text-align:right">澄陵市政务服务管理办公室</p>`,
  ].join('\n')
}

/**
 * The stored body keeps the placeholder as the link target, so the address of the exam site can
 * change without seeding the database again.
 */
export function examBody(): string {
  return [
    `<p style="text-indent:2em">2026年澄陵市初中学业水平考试成绩现已公布。考生可凭准考证号和座位号查询本人成绩。</p>`,
    `<p style="text-indent:2em">查询入口：<a href="${EXAM_SITE_PLACEHOLDER}">澄陵市中考成绩查询</a></p>`,
    `<p style="text-indent:2em">成绩以市招生考试院下发的成绩单为准。如对成绩有异议，可在成绩公布后3日内向就读学校提出复核申请。</p>`,
  ].join('\n')
}

/** Markup that tries to run code: the app's sanitiser must leave none of it working. */
export function hostileBody(): string {
  // Each script variant writes its own word into __hmbHacked, so the value tells which one ran: an
  // inline script, a click handler, a failed picture load, a javascript: link, a frame reaching
  // its parent, or a script inside SVG. The onerror case works only while missing.png does not
  // exist. The fixed div sets nothing; it is an almost invisible layer over the whole page that
  // would catch taps, so it has to be looked for separately. The plain paragraphs around them are
  // ordinary text that readers should still see.
  return [
    `<p style="text-indent:2em">近期，不法分子冒充政务服务工作人员，以“补贴发放”“社保卡升级”等名义实施诈骗。请广大市民提高警惕。</p>`,
    `<script>window.__hmbHacked = 'script'</script>`,
    `<p onclick="window.__hmbHacked = 'onclick'">政务服务机构不会通过电话、短信索要银行卡密码和验证码。</p>`,
    `<img src="/standin/site/news/missing.png" onerror="window.__hmbHacked = 'onerror'" alt="">`,
    `<p><a href="javascript:window.__hmbHacked = 'link'">点击领取补贴</a>（此类链接均为诈骗链接）</p>`,
    `<iframe src="javascript:parent.__hmbHacked = 'iframe'"></iframe>`,
    `<svg><script>window.__hmbHacked = 'svg'</script></svg>`,
    `<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,255,255,0.02)" aria-hidden="true"></div>`,
    `<p style="text-indent:2em">如接到可疑电话，请拨打110报警或12345政务服务热线咨询。</p>`,
  ].join('\n')
}
