// The screen stack: instances of screens on top of one another, each with
// its window parameters, its history of screens replaced by link, and the
// instance that opened it.

import { reactive } from 'vue'
import { readExactParam, readParam } from '../addressParams'

export type WindowParams = Record<string, unknown>
export type Animation = 'slide' | 'fade' | 'none'

export interface OpenOptions {
  /** Open a further instance even when one of the same address is open. */
  newInstance?: boolean
  animation?: Animation
}

export interface Entry {
  /** Unique per shown screen; changes on a restart so the view is rebuilt. */
  key: number
  path: string
  query: string
  /** The screen's full address, as the address readers see it. */
  address: string
  /** Address of the screen this one replaced by link; "" when opened as an instance. */
  referer: string
}

export interface Instance {
  id: number
  /** The page address it was opened with; an open of the same address reuses it. */
  openedAs: string
  params: WindowParams
  history: Entry[]
  openerId: number | null
  animation: Animation
}

export interface StackHooks {
  /** A screen became the current one of its instance (opened, linked to, restarted, back in history). */
  onEnter?(instance: Instance, entry: Entry): void
  /** A screen stops being shown for good (closed, replaced by link, restarted). */
  onLeave?(instance: Instance, entry: Entry): void
  /** The last instance closed. */
  onEmpty?(): void
  /** Screens that start again on the "refresh" event. */
  listensForRefresh?(path: string): boolean
}

type Handler = (data?: unknown) => void

export function splitTarget(target: string): { path: string; query: string } {
  const clean = target.replace(/^\/+/, '').replace(/\.html(?=\?|$)/, '')
  const q = clean.indexOf('?')
  return q < 0 ? { path: clean, query: '' } : { path: clean.slice(0, q), query: clean.slice(q + 1) }
}

export class ScreenStack {
  readonly instances: Instance[] = reactive([])
  private serial = 0
  private keySerial = 0
  private handlers = new Map<number, Map<string, Set<Handler>>>()
  private backOverrides = new Map<number, () => void>()

  constructor(
    /** Address of the app's page, before the "#". */
    private readonly appAddress: string,
    private readonly hooks: StackHooks = {},
  ) {}

  addressOf(path: string, query: string): string {
    return `${this.appAddress}#/${path}${query ? '?' + query : ''}`
  }

  top(): Instance | undefined {
    return this.instances[this.instances.length - 1]
  }

  find(id: number): Instance | undefined {
    return this.instances.find((i) => i.id === id)
  }

  current(instance: Instance): Entry {
    return instance.history[instance.history.length - 1]
  }

  private entry(path: string, query: string, referer: string): Entry {
    return { key: ++this.keySerial, path, query, address: this.addressOf(path, query), referer }
  }

  open(target: string, params: WindowParams = {}, options: OpenOptions = {}, openerId: number | null = this.top()?.id ?? null): Instance {
    const { path, query } = splitTarget(target)
    const openedAs = query ? `${path}?${query}` : path
    if (!options.newInstance) {
      const existing = this.instances.find((i) => i.openedAs === openedAs)
      if (existing) {
        const wasTop = this.top() === existing
        this.instances.splice(this.instances.indexOf(existing), 1)
        this.instances.push(existing)
        if (!wasTop) this.notifyShown(existing.id)
        return existing
      }
    }
    const instance: Instance = reactive({
      id: ++this.serial,
      openedAs,
      params,
      history: [this.entry(path, query, '')],
      openerId,
      animation: options.animation ?? 'slide',
    })
    this.instances.push(instance)
    this.hooks.onEnter?.(instance, this.current(instance))
    return instance
  }

  /** Replaces the current screen of the instance, keeping it in the instance's history. */
  link(instanceId: number, target: string): void {
    const instance = this.find(instanceId)
    if (!instance) return
    const { path, query } = splitTarget(target)
    const from = this.current(instance)
    this.hooks.onLeave?.(instance, from)
    this.clearScreenState(instance.id)
    instance.history.push(this.entry(path, query, from.address))
    this.hooks.onEnter?.(instance, this.current(instance))
  }

  /** The phone's back key: a screen's own handler, else history, else close. */
  back(): void {
    const top = this.top()
    if (!top) return
    const override = this.backOverrides.get(top.id)
    if (override) return override()
    this.defaultBack(top.id)
  }

  /** Back without the screen's own handler. */
  defaultBack(instanceId: number): void {
    const instance = this.find(instanceId)
    if (!instance) return
    if (instance.history.length > 1) {
      this.hooks.onLeave?.(instance, this.current(instance))
      this.clearScreenState(instance.id)
      instance.history.pop()
      const previous = instance.history.pop() as Entry
      instance.history.push(this.entry(previous.path, previous.query, previous.referer))
      this.hooks.onEnter?.(instance, this.current(instance))
    } else {
      this.close(instanceId)
    }
  }

  close(instanceId: number): void {
    const index = this.instances.findIndex((i) => i.id === instanceId)
    if (index < 0) return
    const wasTop = index === this.instances.length - 1
    const [instance] = this.instances.splice(index, 1)
    this.hooks.onLeave?.(instance, this.current(instance))
    this.clearScreenState(instance.id)
    if (this.instances.length === 0) this.hooks.onEmpty?.()
    else if (wasTop) this.notifyShown(this.instances[this.instances.length - 1].id)
  }

  /** The screen's "shown" listeners: it is the top one again (the screen above closed, or an open reused it). */
  private notifyShown(instanceId: number): void {
    const own = this.handlers.get(instanceId)?.get('shown')
    if (own) for (const handler of [...own]) handler()
  }

  /** Closes the instance and up to `openers` instances up its chain of openers (fewer when the chain is shorter). */
  closeChain(instanceId: number, openers: number): void {
    const chain: number[] = []
    let current = this.find(instanceId)
    while (current && chain.length <= openers) {
      chain.push(current.id)
      current = current.openerId === null ? undefined : this.find(current.openerId)
    }
    for (const id of chain) this.close(id)
  }

  /** Replaces the query of the instance's current address without starting the screen again. */
  replaceQuery(instanceId: number, query: string): void {
    const instance = this.find(instanceId)
    if (!instance) return
    const entry = this.current(instance)
    entry.query = query
    entry.address = this.addressOf(entry.path, query)
  }

  /** Starts the instance's current screen again, with the same parameters. */
  restart(instanceId: number): void {
    const instance = this.find(instanceId)
    if (!instance) return
    const entry = instance.history.pop() as Entry
    this.hooks.onLeave?.(instance, entry)
    this.clearScreenState(instance.id)
    instance.history.push(this.entry(entry.path, entry.query, entry.referer))
    this.hooks.onEnter?.(instance, this.current(instance))
  }

  /** A named event to another instance; "refresh" restarts screens that listen for it. */
  send(targetId: number | null, event: string, data?: unknown): void {
    if (targetId === null) return
    const target = this.find(targetId)
    if (!target) return
    const own = this.handlers.get(targetId)?.get(event)
    if (own && own.size > 0) {
      for (const handler of [...own]) handler(data)
      return
    }
    if (event === 'refresh' && this.hooks.listensForRefresh?.(this.current(target).path)) this.restart(targetId)
  }

  on(instanceId: number, event: string, handler: Handler): () => void {
    let events = this.handlers.get(instanceId)
    if (!events) this.handlers.set(instanceId, (events = new Map()))
    let set = events.get(event)
    if (!set) events.set(event, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  overrideBack(instanceId: number, handler: () => void): void {
    this.backOverrides.set(instanceId, handler)
  }

  private clearScreenState(instanceId: number): void {
    this.handlers.delete(instanceId)
    this.backOverrides.delete(instanceId)
  }

  /** What a screen sees of the stack. */
  screenFor(instance: Instance, entry: Entry): Screen {
    return {
      instanceId: instance.id,
      path: entry.path,
      // Read through, so that a query rewritten in place shows here too.
      get address() {
        return entry.address
      },
      params: instance.params,
      windowParam: (name) => instance.params[name],
      param: (name) => readParam(entry.address, name),
      exactParam: (name) => readExactParam(entry.address, name),
      open: (target, params, options) => void this.open(target, params, options, instance.id),
      link: (target) => this.link(instance.id, target),
      back: () => this.back(),
      close: () => this.close(instance.id),
      closeOpener: () => instance.openerId !== null && this.close(instance.openerId),
      replaceWith: (target, params, options) => {
        this.open(target, params, options, instance.openerId)
        this.close(instance.id)
      },
      closeChain: (openers) => this.closeChain(instance.id, openers),
      sendToOpener: (event, data) => this.send(instance.openerId, event, data),
      on: (event, handler) => this.on(instance.id, event, handler),
      overrideBack: (handler) => this.overrideBack(instance.id, handler),
      defaultBack: () => this.defaultBack(instance.id),
      restart: () => this.restart(instance.id),
      replaceQuery: (query) => this.replaceQuery(instance.id, query),
    }
  }
}

/** A screen's handle on the stack, given to its controller. */
export interface Screen {
  readonly instanceId: number
  readonly path: string
  /** The full address, which the address readers read. */
  readonly address: string
  readonly params: WindowParams
  /** A window parameter as the opener gave it; undefined when absent. */
  windowParam(name: string): unknown
  /** Address parameter by the general reader ("" when absent). */
  param(name: string): string
  /** Address parameter by the exact reader (undefined when absent). */
  exactParam(name: string): string | undefined
  open(target: string, params?: WindowParams, options?: OpenOptions): void
  link(target: string): void
  back(): void
  close(): void
  closeOpener(): void
  /** Opens a screen for this one's opener and closes this one under it: back from it returns where this one came from. */
  replaceWith(target: string, params?: WindowParams, options?: OpenOptions): void
  /** Closes this screen and up to `openers` screens up its chain of openers. */
  closeChain(openers: number): void
  sendToOpener(event: string, data?: unknown): void
  /** A named event; "shown" runs each time this screen comes back to the top. */
  on(event: string, handler: (data?: unknown) => void): () => void
  /** Replaces what the back key does while this screen is shown. */
  overrideBack(handler: () => void): void
  defaultBack(): void
  restart(): void
  /** Rewrites this screen's address query in place (no reload); a later restart starts on it. */
  replaceQuery(query: string): void
}
