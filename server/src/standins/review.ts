// The stand-in good/bad review system: the four pages the app posts its
// signed forms to, the case review form whose result it keeps, and the
// return to the portal's appraisal result page. A ticket whose signature
// does not fit or that is too old is refused.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { caseByNumberOrQueryCode } from '../db/apply'
import { insertReview, reviewOfProject, reviewsOfCert, reviewsOfTask, scaleText } from '../db/evaluate'
import { reviewSignKey, signedRefusal, signOf, ticketRefusal } from '../review-sign'
import type { OpContext } from '../ops/types'
import type { StandinModule } from './types'
import { acceptForms, escapeHtml, formOf, hidden, lookOf, lookQuery, page, sendPage, type Look } from './page'
import { cityDateTime } from '../clock'

const SYSTEM = '澄陵市政务服务好差评系统'
/**
 * The keys 1 to 5 are the same range that reviewForm offers and save.do accepts, so a new grade
 * has to be added in all three places.
 */
const GRADE_TEXT: Record<number, string> = { 5: '非常满意', 4: '满意', 3: '基本满意', 2: '不满意', 1: '非常不满意' }

/** Where the review returns: the portal's appraisal result page on this origin, never an outside address. */
function safeBackUrl(ctx: OpContext, backUrl: string | undefined): string {
  // This address also decides which origin a given back address may have: with HMB_BACK_URL set,
  // its origin counts and not ctx.origin. An empty HMB_BACK_URL counts as unset. It must be a full
  // address, since withLook parses it without a base.
  const fallback = process.env.HMB_BACK_URL || `${ctx.origin}/xzspserver/appraise/appraiseResult`
  if (!backUrl) return fallback
  try {
    // No base is given, so a relative address such as "/done" throws here and ends in the
    // fallback.
    const u = new URL(backUrl)
    return u.origin === new URL(fallback).origin ? u.toString() : fallback
  } catch {
    return fallback
  }
}

/** The return address keeps the look, so that the result page shows as the review did. */
function withLook(address: string, look: Look): string {
  const u = new URL(address)
  // `set` replaces a parameter of the same name instead of adding a second one; the address's
  // other parameters stay.
  for (const [name, value] of new URLSearchParams(lookQuery(look))) u.searchParams.set(name, value)
  return u.toString()
}

const refusedPage = (why: string, look: Look) => page(SYSTEM, '无法进入评价', `<div class="card"><p class="error">${escapeHtml(why)}</p><p class="muted">请返回后重新进入。</p></div>`, look)
/**
 * The note goes into the page as HTML without escaping, so pass only fixed text, as the calls
 * below do. Text from a request belongs in refusedPage, which escapes it.
 */
const notePage = (note: string, look: Look) => page(SYSTEM, '办件评价', `<div class="card"><p>${note}</p></div>`, look)

function reviewList(look: Look, title: string, rows: { business_name: string; project_no: string; grade: number; content: string; created_at: string }[]): string {
  // A grade without an entry in GRADE_TEXT is worded by scaleText, so rows rated on another scale
  // can stand in the same list.
  const items = rows.length === 0
    ? '<div class="card"><p class="muted">暂无评价</p></div>'
    : rows.map((r) => `<div class="card review"><p><strong>${escapeHtml(r.business_name)}</strong></p><p>${escapeHtml(GRADE_TEXT[r.grade] ?? scaleText(r.grade))}</p><p>${escapeHtml(r.content)}</p><p class="muted">办件编号：${escapeHtml(r.project_no)} · ${escapeHtml(r.created_at)}</p></div>`).join('')
  return page(SYSTEM, title, items, look)
}

/** The form of a case review; its own signature keeps the saved fields as the ticket checked them. */
function reviewForm(ctx: OpContext, look: Look, f: { projectNo: string; businessName: string; taskCode: string; certkeyGOV: string; backUrl: string }): string {
  const key = reviewSignKey(ctx.dataDir)
  const timestamp = String(Date.now())
  // The signed text joins five fields in an order that save.do must rebuild exactly. The time is
  // taken afresh, so the form's age counts from when it was shown, not from the ticket. Grade and
  // content are left unsigned because the user fills them in.
  const fields = { ...f, timestamp, formSign: signOf(key, `${f.projectNo}|${f.taskCode}|${f.certkeyGOV}|${f.businessName}|${f.backUrl}`, timestamp) }
  // Grade 5 starts out checked, so a form sent untouched rates the case 5.
  const grades = [5, 4, 3, 2, 1].map((g) => `<label><input type="radio" name="grade" value="${g}"${g === 5 ? ' checked' : ''}>${GRADE_TEXT[g]}</label>`).join('')
  return page(SYSTEM, '办件评价', `<div class="card"><p>${escapeHtml(f.businessName)}</p><p class="muted">办件编号：${escapeHtml(f.projectNo)}</p></div>
<form class="card" method="post" action="/hcp/tjpj/save.do${escapeHtml(lookQuery(look))}">${hidden(fields)}<fieldset class="grades" style="border:0;padding:0"><legend>满意度</legend>${grades}</fieldset>
<label for="content">评价内容</label><textarea id="content" name="content" rows="4" maxlength="500"></textarea><button type="submit">提交评价</button></form>`, look)
}

/**
 * The first two routes only list reviews. verifyParam.do and scanQrCode.do each check a ticket and
 * then show reviewForm, whose post goes to save.do; that route checks the form's own signature
 * instead of the ticket's.
 */
function register(app: FastifyInstance, ctx: OpContext): void {
  acceptForms(app)
  // Gives the reason for a refusal, or a falsy value when the ticket holds; each ticket route
  // calls it before it reads any data.
  const checked = (f: Record<string, string>) => ticketRefusal(reviewSignKey(ctx.dataDir), f.appId, f.timestamp, f.sign)

  app.post('/hcp/creates/es/bjpjList.do', async (req, reply) => {
    const f = formOf(req.body)
    const look = lookOf(req.query)
    const why = checked(f)
    if (why) return sendPage(reply, refusedPage(why, look), 403)
    return sendPage(reply, reviewList(look, '事项评价', reviewsOfTask(ctx.db, f.taskId ?? '')))
  })

  app.post('/hcp/creates/es/cxEsMessage.do', async (req, reply) => {
    const f = formOf(req.body)
    const look = lookOf(req.query)
    const why = checked(f)
    if (why) return sendPage(reply, refusedPage(why, look), 403)
    if (!f.certkeyGOV) return sendPage(reply, refusedPage('缺少用户信息', look), 400)
    return sendPage(reply, reviewList(look, '我的评价', reviewsOfCert(ctx.db, f.certkeyGOV)))
  })

  app.post('/hcp/tjpj/verifyParam.do', async (req, reply) => {
    const f = formOf(req.body)
    const look = lookOf(req.query)
    const why = checked(f)
    if (why) return sendPage(reply, refusedPage(why, look), 403)
    if (!f.projectNo || !f.certkeyGOV) return sendPage(reply, refusedPage('缺少办件信息', look), 400)
    // This comes before the status check, so a case already reviewed gets the thanks whatever
    // proStatus says.
    if (reviewOfProject(ctx.db, f.projectNo)) return sendPage(reply, notePage('该办件已评价，感谢您的参与。', look))
    // proStatus is compared as posted text; any value but "3", or none, gets the note instead of
    // the form.
    if (f.proStatus !== '3') return sendPage(reply, notePage('该办件尚未办结，办结后可进行评价。', look))
    // Absent names and codes become "" before signing; otherwise the signed text would hold the
    // word "undefined". The back address is settled here too, so the signature covers the address
    // that will be used.
    return sendPage(reply, reviewForm(ctx, look, { projectNo: f.projectNo, businessName: f.businessName ?? '', taskCode: f.taskCode ?? '', certkeyGOV: f.certkeyGOV, backUrl: safeBackUrl(ctx, f.backUrl) }))
  })

  app.post('/hcp/tjpj/scanQrCode.do', async (req, reply) => {
    const f = formOf(req.body)
    const look = lookOf(req.query)
    const why = checked(f)
    if (why) return sendPage(reply, refusedPage(why, look), 403)
    // The QR code carries the case's number or query code.
    const c = f.uniqueId ? caseByNumberOrQueryCode(ctx.db, f.uniqueId) : undefined
    // An absent id, an unknown case and a case of another person all get the same answer, so it
    // does not tell whether a number exists.
    if (!c || !f.certkeyGOV || c.cert_num !== f.certkeyGOV) return sendPage(reply, refusedPage('未找到您的办件', look), 404)
    if (reviewOfProject(ctx.db, c.projid)) return sendPage(reply, notePage('该办件已评价，感谢您的参与。', look))
    // Number and name come from the stored case, not from the posted form. The task code stays
    // empty, and the review is saved with it so.
    return sendPage(reply, reviewForm(ctx, look, { projectNo: c.projid, businessName: c.matter_name, taskCode: '', certkeyGOV: f.certkeyGOV, backUrl: safeBackUrl(ctx, f.backUrl) }))
  })

  app.post('/hcp/tjpj/save.do', async (req, reply) => {
    const f = formOf(req.body)
    const look = lookOf(req.query)
    const key = reviewSignKey(ctx.dataDir)
    // Same fields, order and separator as in reviewForm: project P1 without a task code, for user
    // C1, begins "P1||C1|". A field changed after the form was made gives another text, and the
    // signature no longer fits.
    const base = `${f.projectNo}|${f.taskCode}|${f.certkeyGOV}|${f.businessName}|${f.backUrl}`
    const why = signedRefusal(key, base, f.timestamp, f.formSign)
    if (why) return sendPage(reply, refusedPage(why, look), 403)
    // A missing grade becomes NaN and an empty one 0; neither is in the list, nor is 4.5, so each
    // is answered with 400 before anything is written.
    const grade = Number(f.grade)
    if (![1, 2, 3, 4, 5].includes(grade)) return sendPage(reply, refusedPage('请选择满意度', look), 400)
    // A form sent twice keeps the first review: the second post writes nothing and still goes on
    // to the result page.
    if (!reviewOfProject(ctx.db, f.projectNo)) {
      // The form's maxlength binds only the browser, so the content is cut to 500 again here.
      insertReview(ctx.db, {
        id: randomBytes(16).toString('hex'),
        cert_num: f.certkeyGOV,
        project_no: f.projectNo,
        business_name: f.businessName ?? '',
        task_code: f.taskCode ?? '',
        grade,
        content: (f.content ?? '').slice(0, 500),
        created_at: cityDateTime(),
      })
    }
    // A 303 makes the browser fetch the result page with GET, so reloading that page does not post
    // the review again.
    return reply.code(303).header('Location', withLook(safeBackUrl(ctx, f.backUrl), look)).send()
  })
}

export const reviewStandin: StandinModule = { name: 'review', register }
