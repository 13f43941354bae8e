// The stand-in unified-authentication login of the web portal: a login page
// that checks the portal's accounts (with the same failure throttle as the
// app's login) and returns to the address it was given, the portal's own
// personal page it usually returns to, and the approval back end's appraisal
// result page that the review system returns to.

import type { FastifyInstance } from 'fastify'
import { accountForLogin, beginLoginAttempt, failLoginAttempt, succeedLoginAttempt, throttleKey, verifyPassword } from '../db/account'
import type { OpContext } from '../ops/types'
import type { StandinModule } from './types'
import { acceptForms, escapeHtml, formOf, hidden, lookOf, page, sendPage } from './page'

const SYSTEM = '澄陵市统一身份认证平台'

/** Returns only to addresses on this server's origin: the login is no open redirect. */
function safeService(ctx: OpContext, service: string | undefined): string {
  const home = `${ctx.origin}/cl-wmh/mine.html`
  if (!service) return home
  try {
    const u = new URL(service, ctx.origin)
    return u.origin === new URL(ctx.origin).origin ? u.toString() : home
  } catch {
    return home
  }
}

function loginPage(service: string, error = ''): string {
  return page(SYSTEM, '用户登录', `<form class="card" method="post" action="/cas/cl-wmh/login">${hidden({ service })}
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<label for="username">用户名</label><input type="text" id="username" name="username" autocomplete="username">
<label for="password">密码</label><input type="password" id="password" name="password" autocomplete="current-password">
<label><input type="radio" name="usertype" value="P" checked> 个人用户</label><label><input type="radio" name="usertype" value="C"> 法人用户</label>
<button type="submit">登录</button></form>`)
}

function register(app: FastifyInstance, ctx: OpContext): void {
  acceptForms(app)
  // A dummy hash for unknown names, so that the answer time tells nothing.
  const DUMMY = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='

  app.get('/cas/cl-wmh/login', async (req, reply) => {
    const service = (req.query as Record<string, string | undefined>).service
    return sendPage(reply, loginPage(safeService(ctx, service)))
  })

  app.post('/cas/cl-wmh/login', async (req, reply) => {
    const f = formOf(req.body)
    const service = safeService(ctx, f.service)
    const kind = f.usertype === 'C' ? 'C' : 'P'
    if (!f.username || !f.password) return sendPage(reply, loginPage(service, '请输入用户名和密码'), 400)
    const account = accountForLogin(ctx.db, f.username, kind)
    const attempt = beginLoginAttempt(ctx.db, throttleKey(kind, f.username, account))
    if ('lockedUntil' in attempt) return sendPage(reply, loginPage(service, '登录失败次数过多，请稍后再试'), 429)
    const ok = await verifyPassword(f.password, account?.password_hash ?? DUMMY)
    if (!account || !ok) {
      failLoginAttempt(ctx.db, attempt)
      return sendPage(reply, loginPage(service, '用户名或密码错误'), 401)
    }
    succeedLoginAttempt(ctx.db, attempt)
    ctx.log('统一身份认证登录成功')
    return reply.code(303).header('Location', service).send()
  })

  app.get('/cl-wmh/mine.html', async (req, reply) =>
    sendPage(reply, page('澄陵市政务服务网', '个人中心', '<div class="card"><p>您已登录澄陵市政务服务网。</p><p class="muted">请返回汇民办继续办理。</p></div>', lookOf(req.query))),
  )

  app.get('/xzspserver/appraise/appraiseResult', async (req, reply) =>
    sendPage(reply, page('澄陵市行政审批系统', '评价结果', '<div class="card"><p role="status">评价成功，感谢您的评价！</p><p class="muted">您的评价将帮助我们改进服务。</p></div>', lookOf(req.query))),
  )
}

export const unifiedAuthStandin: StandinModule = { name: 'unified-auth', register }
