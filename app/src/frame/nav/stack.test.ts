/*
 * Drives ScreenStack through its own methods and the handles from screenFor, checking the order of
 * instances from bottom to top and the hooks called on the way. No view is mounted: a screen here
 * is just its entry, and a changed key is the sign of a restart. Ids, keys and listeners live in
 * the stack, so each test builds a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScreenStack, type StackHooks } from './stack'

/**
 * The test's hooks are spread last, so an onEnter or onLeave among them would replace the
 * recording one.
 */
function stackWith(hooks: StackHooks = {}) {
  const entered: string[] = []
  const left: string[] = []
  const stack = new ScreenStack('http://app.test/', {
    onEnter: (_i, e) => entered.push(e.path),
    onLeave: (_i, e) => left.push(e.path),
    ...hooks,
  })
  const paths = () => stack.instances.map((i) => stack.current(i).path)
  return { stack, entered, left, paths }
}

describe('screen stack', () => {
  it('replaces a screen by another for its own opener: an open login comes to the top, and back from it returns below', () => {
    const { stack, paths } = stackWith()
    const mine = stack.open('mine')
    const login = stack.open('login')
    const register = stack.open('register')
    // An open login is reused here: it moves above register and keeps its own opener, then
    // register closes beneath it.
    stack.screenFor(register, stack.current(register)).replaceWith('login')
    expect(paths()).toEqual(['mine', 'login'])
    expect(login.openerId).toBe(mine.id)
    stack.close(login.id)
    const form = stack.open('register')
    // With no login open, a new instance is made and takes over the opener of the form, which is
    // "mine".
    stack.screenFor(form, stack.current(form)).replaceWith('login')
    expect(paths()).toEqual(['mine', 'login'])
    expect(stack.top()!.openerId).toBe(mine.id)
  })

  it('tells a screen each time it comes back to the top, and only then', () => {
    const { stack } = stackWith()
    const search = stack.open('guide/search')
    let shown = 0
    stack.screenFor(search, stack.current(search)).on('shown', () => void (shown += 1))
    const results = stack.open('guide/resultlist')
    stack.open('hall/servdetail')
    // This uncovers the result list, not the search, so the search hears nothing yet.
    stack.back()
    expect(shown).toBe(0)
    // The first "shown" comes from this close. Opening the search while it is on top adds none;
    // opening it again from under home adds the second.
    stack.close(results.id)
    stack.open('guide/search')
    stack.open('home')
    stack.open('guide/search')
    expect(shown).toBe(2)
  })

  it('reuses an open instance of the same address unless a new instance is asked for', () => {
    const { stack, paths } = stackWith()
    const home = stack.open('home')
    const detail = stack.open('home/detail', { id: 1 })
    expect(stack.open('home')).toBe(home)
    expect(paths()).toEqual(['home/detail', 'home'])
    const second = stack.open('home/detail', { id: 2 }, { newInstance: true })
    expect(second).not.toBe(detail)
    // The lookup goes by address and takes the lowest match, the first detail. The params of this
    // call are dropped, so id stays 1 rather than 3.
    expect(stack.open('home/detail', { id: 3 }).params).toEqual({ id: 1 })
  })

  it('rewrites an address query in place without a new screen, and a restart starts on it', () => {
    const { stack, entered } = stackWith()
    const hall = stack.open('hall?from=home')
    const key = stack.current(hall).key
    const handle = stack.screenFor(hall, stack.current(hall))
    handle.replaceQuery('from=home&tab=2&scrollHight=40')
    // The screen's own handle sees its new address at once.
    expect(handle.address).toBe('http://app.test/#/hall?from=home&tab=2&scrollHight=40')
    expect(handle.exactParam('tab')).toBe('2')
    expect(stack.current(hall)).toMatchObject({ key, query: 'from=home&tab=2&scrollHight=40', address: 'http://app.test/#/hall?from=home&tab=2&scrollHight=40' })
    // No hook runs for a rewritten query, and the key is kept, so the view is not rebuilt.
    expect(entered).toEqual(['hall'])
    stack.restart(hall.id)
    // A restart pushes a new entry, so a new handle is taken; the old one goes on reading the
    // entry that was removed.
    expect(stack.screenFor(hall, stack.current(hall)).exactParam('tab')).toBe('2')
  })

  it('steps back through screens replaced by link, then closes the instance', () => {
    const { stack, paths, entered, left } = stackWith()
    const base = stack.open('home')
    stack.open('login')
    // Login has a single entry in its history, so back closes the instance. Home is uncovered but
    // not entered again, which is why the list below has no second "home" at this point.
    stack.back()
    stack.link(base.id, 'hall')
    stack.link(base.id, 'interact?x=1')
    expect(stack.current(base).referer).toBe('http://app.test/#/hall')
    expect(stack.current(base).address).toBe('http://app.test/#/interact?x=1')
    // Going back makes a new entry for hall from the old path, query and referer, so hall is
    // entered a second time.
    stack.back()
    expect(paths()).toEqual(['hall'])
    stack.back()
    expect(paths()).toEqual(['home'])
    expect(entered).toEqual(['home', 'login', 'hall', 'interact', 'hall', 'home'])
    expect(left).toEqual(['login', 'home', 'hall', 'interact', 'hall'])
  })

  it('runs a screen’s own back handler instead of stepping back', () => {
    const { stack, paths } = stackWith()
    const guide = stack.open('index-guide')
    const handler = vi.fn()
    // The override takes the place of the whole back step, so the screen stays until its handler
    // closes it or calls defaultBack.
    stack.overrideBack(guide.id, handler)
    stack.back()
    expect(handler).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['index-guide'])
  })

  it('restarts a listening opener on "refresh" and leaves others alone', () => {
    const { stack } = stackWith({ listensForRefresh: (p) => p === 'mine' })
    const mine = stack.open('mine')
    const keyBefore = stack.current(mine).key
    const login = stack.open('login')
    // No listener was added on "mine", so the event falls through to the listensForRefresh hook,
    // which restarts it under a new key.
    stack.screenFor(login, stack.current(login)).sendToOpener('refresh')
    expect(stack.current(mine).key).not.toBe(keyBefore)

    const other = stack.open('hall/servlist')
    const otherKey = stack.current(other).key
    const login2 = stack.open('register')
    stack.screenFor(login2, stack.current(login2)).sendToOpener('refresh')
    expect(stack.current(other).key).toBe(otherKey)
  })

  it('delivers named events to listeners and forgets them when the screen goes', () => {
    const { stack } = stackWith()
    const a = stack.open('a')
    const got: unknown[] = []
    stack.on(a.id, 'picked', (d) => got.push(d))
    stack.send(a.id, 'picked', 1)
    // Linking keeps the instance id but clears its listeners, so the second send finds the
    // instance and nobody to tell.
    stack.link(a.id, 'b')
    stack.send(a.id, 'picked', 2)
    expect(got).toEqual([1])
  })

  it('closes the opener for a screen that asks it to, and reports an empty stack', () => {
    const onEmpty = vi.fn()
    const { stack, paths } = stackWith({ onEmpty })
    const article = stack.open('home/detail')
    const embed = stack.open('search/embed')
    // The article closes from under the embed, which stays on top. Its openerId still holds the
    // old id, which find no longer resolves.
    stack.screenFor(embed, stack.current(embed)).closeOpener()
    expect(paths()).toEqual(['search/embed'])
    expect(stack.find(article.id)).toBeUndefined()
    stack.back()
    expect(onEmpty).toHaveBeenCalledOnce()
  })

  it('closes a screen with the given number of openers up its chain, fewer when the chain is shorter', () => {
    const { stack, paths } = stackWith()
    const home = stack.open('home')
    stack.open('hall/servdetail')
    stack.open('hall/netcase')
    const result = stack.open('hall/mycaseResult')
    // The count leaves out the screen itself: 1 closes the result and netcase, its opener.
    stack.screenFor(result, stack.current(result)).closeChain(1)
    expect(paths()).toEqual(['home', 'hall/servdetail'])
    const lone = stack.open('hall/mycaseResult', {}, {}, null)
    stack.open('other', {}, {}, home.id)
    // Opened with a null opener, this chain ends at once, so asking for 3 closes just the one
    // screen, even from below "other".
    stack.screenFor(lone, stack.current(lone)).closeChain(3)
    expect(paths()).toEqual(['home', 'hall/servdetail', 'other'])
  })

  it('reads window and address parameters for the screen', () => {
    const { stack } = stackWith()
    const inst = stack.open('hall/servdetail?ID=5&areacode=%u6F84', { name: '社保' })
    const screen = stack.screenFor(inst, stack.current(inst))
    expect(screen.windowParam('name')).toBe('社保')
    expect(screen.windowParam('none')).toBeUndefined()
    // The general reader finds ID under "id", while the exact one minds the case and gives
    // undefined. The exact reader also decodes the %uXXXX form.
    expect(screen.param('id')).toBe('5')
    expect(screen.exactParam('id')).toBeUndefined()
    expect(screen.exactParam('areacode')).toBe('澄')
  })
})
