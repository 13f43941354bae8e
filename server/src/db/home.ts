// Home and news: the news columns and articles, the exam results, the data
// gift of registered users and the certificates with their documents.

import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { AREAS, DEFAULT_AREA_CODE } from './city'
import { storeFile } from './files'
import {
  NEWS_COLUMNS, SITE_PICTURES, STORIES, attachmentsBody, examBody, hostileBody, picturesBody,
  servletPictureUrl, staticPictureUrl, type Attachment,
} from './homeArticles'
import { pdfFromJpeg } from './homePdf'
import { SEED_REFERENCE_DATE, daysBefore, formatDate, formatDateTime, personName } from './sample'
import type { DbModule, Rng } from './types'

/**
 * The IF NOT EXISTS clauses let this script run again on a database that has the tables. The keys
 * carry rules the queries rely on: (phone, month) makes a second gift claim for the same month
 * fail in addGiftClaim, and CHECK (id = 1) holds the gift activity to one row, the one
 * giftActivity reads.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS home_column (
  id TEXT PRIMARY KEY,
  class_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_article (
  id TEXT PRIMARY KEY,
  column_id TEXT NOT NULL,
  title TEXT NOT NULL,
  keywords TEXT NOT NULL,
  area_code TEXT NOT NULL,
  update_time TEXT NOT NULL,
  publish_date TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS home_article_by_time ON home_article (update_time DESC);
-- The news lists page through the articles newest first.
CREATE INDEX IF NOT EXISTS home_article_published ON home_article (publish_date DESC, id);
CREATE TABLE IF NOT EXISTS home_exam_result (
  zkzh TEXT NOT NULL,
  zwh TEXT NOT NULL,
  result TEXT NOT NULL,
  PRIMARY KEY (zkzh, zwh)
);
CREATE TABLE IF NOT EXISTS home_gift_activity (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  months_per_user INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_gift_claim (
  phone TEXT NOT NULL,
  month TEXT NOT NULL,
  claimed_at TEXT NOT NULL,
  PRIMARY KEY (phone, month)
);
CREATE TABLE IF NOT EXISTS home_certificate (
  id TEXT PRIMARY KEY,
  unique_code TEXT NOT NULL UNIQUE,
  valid_until TEXT NOT NULL,
  holder TEXT NOT NULL
);
`

/** Articles the tests and the demonstration refer to by id. */
export const ARTICLE_IDS = {
  pictures: 'ff8080818a6b3c2d018a6b3c2d000001',
  exam: 'ff8080818a6b3c2d018a6b3c2d000002',
  attachments: 'ff8080818a6b3c2d018a6b3c2d000003',
  hostile: 'ff8080818a6b3c2d018a6b3c2d000004',
} as const

/**
 * The order matters, because attachmentsBody takes guide, list and form by position. An entry has
 * either an asset, a JPEG that seedNews wraps into a PDF, or a text that is stored as UTF-8. The
 * CSV text starts with a byte order mark so that spreadsheet programs recognise the encoding.
 */
export const ATTACHMENTS: readonly (Attachment & { mimeType: string; asset?: string; text?: string })[] = [
  { uniqueCode: 'FJ20260618000101', fileName: '澄陵市政务服务事项办理指南.pdf', mimeType: 'application/pdf', asset: 'guide.jpg' },
  { uniqueCode: 'FJ20260618000102', fileName: '第二批调整事项目录.csv', mimeType: 'text/csv; charset=utf-8',
    text: '\ufeff序号,事项名称,实施部门,调整类型\n1,个体工商户设立登记,市市场监督管理局,下放至县（区）\n2,建设工程消防验收,市住房和城乡建设局,压缩时限\n3,道路运输经营许可,市交通运输局,全程网办\n4,食品经营许可,市市场监督管理局,告知承诺\n' },
  { uniqueCode: 'FJ20260618000103', fileName: '申请表填写说明.txt', mimeType: 'text/plain; charset=utf-8',
    text: '申请表填写说明\n\n1. 请用黑色签字笔填写，字迹清楚。\n2. 申请人为单位的，应加盖单位公章。\n3. 联系电话请填写常用手机号码，以便及时通知办理结果。\n' },
]

/** Exam results the demonstration uses; the seed adds more. */
export const DEMO_EXAM = { zkzh: '202699010001', zwh: '0100100001' } as const

/** The gift: a phone that has claimed every month, and one that never has. */
export const GIFT_PHONES = { claimed: '13899000001', unclaimed: '13899000002' } as const
const GIFT_PERIOD = { start: '2026-01-01', end: '2030-12-31', months: 3 }

/**
 * The uniqueCode goes both into the certificate row and into the stored PDF, so it is what leads
 * from one to the other.
 */
export const CERTIFICATES = {
  valid: { id: 'ZM-2026-000318', uniqueCode: 'ZM20260620000318', validUntil: '2030-12-31' },
  expired: { id: 'ZM-2024-000107', uniqueCode: 'ZM20240105000107', validUntil: '2025-12-31' },
} as const

const assetPath = (name: string): URL => new URL(`./home-assets/${name}`, import.meta.url)
/**
 * Both paths resolve against this module, not the working directory. This one climbs from
 * server/src/db to server/, so moving the module breaks it, and a missing file makes the seed
 * throw.
 */
const pictureFile = (name: string): URL => new URL(`../../standins/site/news/${name}.svg`, import.meta.url)

/**
 * The 0x100 keeps generated ids clear of the fixed ones in ARTICLE_IDS, which end in 000001 to
 * 000004: n = 0 ends in 000100 and n = 59 in 00013b.
 */
const articleId = (n: number): string => `ff8080818a6b3c2d018a6b3c2d${(0x100 + n).toString(16).padStart(6, '0')}`

function fill(text: string, area: string, town: string, n: number, m: number): string {
  return text.replaceAll('{area}', area).replaceAll('{town}', town).replaceAll('{n}', String(n)).replaceAll('{m}', String(m))
}

/**
 * Two of the four sizes force 600 by 400 or 600 by 600 whatever the picture's proportions, so a
 * 900 by 1200 picture would be distorted. The halved width, 450 for that picture, leaves the
 * height free and keeps the shape.
 */
function pictureMarkup(rng: Rng): string {
  const picture = rng.pick(SITE_PICTURES)
  const viaServlet = rng.next() < 0.4
  const src = viaServlet ? servletPictureUrl(picture.name) : staticPictureUrl(picture.name)
  // Editors often leave fixed sizes from the web page in the markup.
  const size = rng.pick(['', ` width="600" height="400"`, ` style="width:600px;height:600px"`, ` width="${picture.width / 2}"`])
  return `<p style="text-align:center"><img src="${src}"${size} alt="${picture.caption}"></p><p style="text-align:center;color:#666">${picture.caption}</p>`
}

function storyBody(rng: Rng, story: (typeof STORIES)[number], area: string, town: string, n: number, m: number): string {
  const paragraphs = story.paragraphs.map((p) => `<p style="text-indent:2em">${fill(p, area, town, n, m)}</p>`)
  const pictures = rng.int(0, 2)
  // The step of two allows for the picture just inserted: with three paragraphs and two pictures,
  // the splices at 1 and 3 give text, picture, text, picture, text.
  for (let i = 0; i < pictures; i++) paragraphs.splice(1 + i * 2, 0, pictureMarkup(rng))
  return paragraphs.join('\n')
}

/**
 * The column is an index into NEWS_COLUMNS, not an id, and the article takes its keywords from
 * there. Both time columns come from the same date; newsPage sorts publish_date as text, so its
 * format must sort in time order.
 */
function insertArticle(db: Database, row: { id: string; column: number; title: string; area: string; when: Date; content: string }): void {
  const column = NEWS_COLUMNS[row.column]
  db.prepare(
    `INSERT INTO home_article (id, column_id, title, keywords, area_code, update_time, publish_date, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, column.id, row.title, column.keywords, row.area, formatDate(row.when), formatDateTime(row.when), row.content)
}

function seedNews(db: Database, rng: Rng): void {
  NEWS_COLUMNS.forEach((c, i) => db.prepare('INSERT INTO home_column (id, class_name, sort) VALUES (?, ?, ?)').run(c.id, c.name, i))

  for (const picture of SITE_PICTURES) {
    // The PIC- prefix has to match the id that servletPictureUrl puts in its address.
    storeFile(db, { uniqueCode: `PIC-${picture.name}`, fileName: `${picture.name}.svg`, mimeType: 'image/svg+xml', data: readFileSync(pictureFile(picture.name)) })
  }
  for (const file of ATTACHMENTS) {
    const data = file.asset ? pdfFromJpeg(readFileSync(assetPath(file.asset)), file.fileName.replace(/\.pdf$/, '')) : Buffer.from(file.text ?? '', 'utf8')
    storeFile(db, { uniqueCode: file.uniqueCode, fileName: file.fileName, mimeType: file.mimeType, data })
  }

  // The articles the app treats with care are the newest, so that home shows them.
  const at = (daysAgo: number, hour: number): Date => {
    // Works on a copy, since setDate and setHours would otherwise shift the shared reference date
    // for later callers.
    const d = new Date(SEED_REFERENCE_DATE.getTime())
    d.setDate(d.getDate() - daysAgo)
    d.setHours(hour, 30, 0, 0)
    return d
  }
  const city = DEFAULT_AREA_CODE
  insertArticle(db, { id: ARTICLE_IDS.pictures, column: 0, title: '全市政务服务中心和便民服务站点焕新亮相', area: city, when: at(0, 10), content: picturesBody() })
  insertArticle(db, { id: ARTICLE_IDS.exam, column: 0, title: '2026年澄陵市中考成绩今日公布 考生可在线查询', area: city, when: at(0, 9), content: examBody() })
  insertArticle(db, { id: ARTICLE_IDS.attachments, column: 0, title: '关于公布澄陵市政务服务事项办理指南及第二批调整事项目录的通知', area: city, when: at(1, 16), content: attachmentsBody(ATTACHMENTS) })
  insertArticle(db, { id: ARTICLE_IDS.hostile, column: 0, title: '警惕冒充政务服务工作人员实施诈骗的温馨提示', area: city, when: at(3, 15), content: hostileBody() })

  const counties = AREAS.slice(1)
  for (let i = 0; i < 60; i++) {
    // With 16 stories and 60 articles, the first twelve stories are used four times and the last
    // four three times.
    const story = STORIES[i % STORIES.length]
    const area = counties[(i * 3 + rng.int(0, 2)) % counties.length]
    // An area without towns gives an empty name, and {town} then simply vanishes from the text.
    const town = area.towns.length ? rng.pick(area.towns).name : ''
    const n = rng.int(8, 60)
    const m = rng.int(3, 95)
    // A title about a year cannot use the random n, which is drawn from 8 to 60; for i = 6 it gets
    // 2025 + 0 = 2025.
    const title = fill(story.title, area.name, town, story.title.includes('{n}年度') ? 2025 + (i % 2) : n, m)
    // Only a story whose title names a place may be filed under its county, on a draw below 0.5.
    // The rest go under the city code, which NEWS_WHERE also accepts when one area is asked for.
    const onlyArea = story.title.includes('{area}') || story.title.includes('{town}')
    // The day ranges step by three, from 4 to 6 for i = 0 up to 181 to 183 for i = 59, which puts
    // these articles behind the four fixed ones, at most 3 days old.
    insertArticle(db, {
      id: articleId(i),
      column: story.column,
      title,
      area: onlyArea && rng.next() < 0.5 ? area.code : city,
      when: daysBefore(rng, 4 + i * 3, 6 + i * 3),
      content: storyBody(rng, story, area.name, town, n, m),
    })
  }
}

const SCHOOLS = ['澄陵市第一中学', '澄陵市实验中学', '澄江区滨江中学', '临川县第二中学', '梅岭县育才中学', '云台县凤鸣中学'] as const
const HIGH_SCHOOLS = ['澄陵市第一高级中学', '澄陵市实验高级中学', '澄江区滨江高级中学', '澄陵市职业技术学校'] as const
/**
 * Runs parallel to HIGH_SCHOOLS, one index serving both, hence the repeated first entry.
 */
const MAJORS = ['普通高中', '普通高中', '计算机应用', '护理'] as const

function seedExams(db: Database, rng: Rng): void {
  const insert = db.prepare('INSERT INTO home_exam_result (zkzh, zwh, result) VALUES (?, ?, ?)')
  for (let i = 0; i < 30; i++) {
    // For i = 0 the ticket and seat come out as 202699010001 and 0100100001, the pair in
    // DEMO_EXAM; changing either pattern breaks that lookup.
    const zkzh = `2026990100${String(i + 1).padStart(2, '0')}`
    const zwh = `01001000${String(i + 1).padStart(2, '0')}`
    const scores = { 语文: rng.int(78, 118), 数学: rng.int(70, 120), 英语: rng.int(72, 119), 政治: rng.int(55, 78), 历史: rng.int(50, 78), 物理: rng.int(55, 100), 化学: rng.int(40, 70), 体育: rng.int(38, 50), 实验: rng.int(12, 15) }
    const bonus = i % 7 === 0 ? 10 : 0
    const total = Object.values(scores).reduce((s, v) => s + v, 0) + bonus
    // The bonus already counts here: subjects adding up to 595 with a bonus of 10 make 605, so
    // index 1. Any total below 560 falls to the last school.
    const high = total >= 640 ? 0 : total >= 600 ? 1 : total >= 560 ? 2 : 3
    insert.run(zkzh, zwh, JSON.stringify({
      报名学校: rng.pick(SCHOOLS), 姓名: i === 0 ? '李明轩' : personName(rng), 校内排名: String(rng.int(1, 420)), 总分: String(total),
      ...Object.fromEntries(Object.entries(scores).map(([k, v]) => [k, String(v)])),
      政策照顾加分: String(bonus), 录取学校: HIGH_SCHOOLS[high], 录取专业: MAJORS[high],
    }))
  }
}

function seedGift(db: Database): void {
  db.prepare('INSERT INTO home_gift_activity (id, start_date, end_date, months_per_user) VALUES (1, ?, ?, ?)').run(GIFT_PERIOD.start, GIFT_PERIOD.end, GIFT_PERIOD.months)
  // The claimed phone stands for a user who has this month's gift already, whenever the demonstration runs.
  const insert = db.prepare('INSERT INTO home_gift_claim (phone, month, claimed_at) VALUES (?, ?, ?)')
  // These years must cover GIFT_PERIOD. They give 60 rows, from 2026-01 to 2030-12; the unclaimed
  // phone gets none.
  for (let year = 2026; year <= 2030; year++) {
    for (let month = 1; month <= 12; month++) {
      const m = `${year}-${String(month).padStart(2, '0')}`
      insert.run(GIFT_PHONES.claimed, m, `${m}-01 09:00:00`)
    }
  }
}

function seedCertificates(db: Database): void {
  const jpeg = readFileSync(assetPath('certificate.jpg'))
  const insert = db.prepare('INSERT INTO home_certificate (id, unique_code, valid_until, holder) VALUES (?, ?, ?, ?)')
  insert.run(CERTIFICATES.valid.id, CERTIFICATES.valid.uniqueCode, CERTIFICATES.valid.validUntil, '张三')
  insert.run(CERTIFICATES.expired.id, CERTIFICATES.expired.uniqueCode, CERTIFICATES.expired.validUntil, '李四')
  for (const c of [CERTIFICATES.valid, CERTIFICATES.expired]) {
    storeFile(db, { uniqueCode: c.uniqueCode, fileName: `${c.uniqueCode}.pdf`, mimeType: 'application/pdf', data: pdfFromJpeg(jpeg, '居住证明') })
  }
}

export const homeDb: DbModule = {
  name: 'home',
  schema: SCHEMA,
  // The steps share one rng, so an extra draw in seedNews changes the exam results after it. The
  // inserts are plain, so the tables must be empty or the keys collide.
  seed(db, rng) {
    seedNews(db, rng)
    seedExams(db, rng)
    seedGift(db)
    seedCertificates(db)
  },
}
