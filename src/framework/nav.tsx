import {
  Component,
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react'
import { printError } from './log'
import { type Logic, type LogicClass, LogicScope } from './logic'

/** One named route: a lazily loaded page and the controllers its binding registers. */
export interface RouteDef {
  name: string
  page: () => Promise<{ default: ComponentType }>
  /** Registers the route's controllers; may load them first, so that they arrive with the page's chunk. */
  binding?: (scope: LogicScope, args: unknown) => void | Promise<void>
  /** Returns an error text when the arguments do not fit the page. */
  checkArgs?: (args: unknown) => string | null
}

type BackHandler = () => boolean

interface Entry {
  key: number
  name: string | null
  args: unknown
  route: RouteDef | null
  element: ReactNode | null
  /** Overlays (dialogs, sheets) leave the page beneath visible. */
  overlay: boolean
  scope: LogicScope
  backHandlers: BackHandler[]
  resolve: (result: unknown) => void
  /** The route's page; lazy until its chunk and its binding are in. */
  page: ComponentType | null
}

export interface PushOptions {
  overlay?: boolean
  name?: string
}

const routes = new Map<string, RouteDef>()
const pageModules = new Map<string, Promise<ComponentType>>()
const loadedPages = new Map<string, ComponentType>()

function loadPage(route: RouteDef): Promise<ComponentType> {
  let p = pageModules.get(route.name)
  if (!p) {
    p = route.page().then((m) => {
      loadedPages.set(route.name, m.default)
      return m.default
    })
    // A chunk that failed to load is tried again on the next push.
    p.catch(() => pageModules.delete(route.name))
    pageModules.set(route.name, p)
  }
  return p
}
let stack: Entry[] = []
let nextKey = 1
const listeners = new Set<() => void>()

function publish(): void {
  stack = [...stack]
  for (const l of listeners) l()
  syncHistory()
}

function subscribe(l: () => void): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}

function makeEntry(partial: Pick<Entry, 'name' | 'args' | 'route' | 'element' | 'overlay'>): {
  entry: Entry
  done: Promise<unknown>
} {
  let resolve!: (r: unknown) => void
  const done = new Promise<unknown>((r) => {
    resolve = r
  })
  const entry: Entry = {
    ...partial,
    key: nextKey++,
    scope: new LogicScope(),
    backHandlers: [],
    resolve,
    page: null,
  }
  const route = partial.route
  if (route) {
    const bound = route.binding?.(entry.scope, partial.args)
    const ready = loadedPages.get(route.name)
    // A page seen before with a binding that is done at once renders without a suspended frame.
    entry.page =
      ready && !(bound instanceof Promise)
        ? ready
        : lazy(() => Promise.all([loadPage(route), bound]).then(([page]) => ({ default: page })))
  }
  return { entry, done }
}

function routeEntry(name: string, args: unknown) {
  const route = routes.get(name)
  if (!route) throw new Error(`未注册的路由: ${name}`)
  const err = route.checkArgs?.(args)
  if (err) throw new Error(`${name}: ${err}`)
  return makeEntry({ name, args, route, element: null, overlay: false })
}

function finish(entry: Entry, result: unknown): void {
  entry.scope.close()
  entry.resolve(result)
}

// --- browser history: one entry per page, so the back button pops the top page ---

let histDepth = 0
let awaitingGo = false
let historyBound = false

function syncHistory(): void {
  if (!historyBound || awaitingGo) return
  const want = stack.length
  while (histDepth < want) {
    histDepth++
    history.pushState({ nav: histDepth }, '')
  }
  if (histDepth > want) {
    awaitingGo = true
    history.go(want - histDepth)
  }
}

function onPopState(e: PopStateEvent): void {
  const depth = typeof e.state?.nav === 'number' ? (e.state.nav as number) : 0
  if (awaitingGo) {
    awaitingGo = false
    histDepth = depth
    syncHistory()
    return
  }
  histDepth = depth
  if (depth < stack.length) systemBack()
  syncHistory()
}

/** The system back action: the top page's handlers may keep it; otherwise it pops with no result. */
function systemBack(): void {
  const top = stack[stack.length - 1]
  if (!top) return
  for (const h of [...top.backHandlers].reverse()) {
    if (h()) return
  }
  if (stack.length > 1) Nav.back()
}

export function bindBrowserHistory(): void {
  if (historyBound) return
  historyBound = true
  histDepth = stack.length > 0 ? 1 : 0
  history.replaceState({ nav: histDepth }, '')
  window.addEventListener('popstate', onPopState)
  syncHistory()
}

export const Nav = {
  registerRoutes(defs: readonly RouteDef[]): void {
    for (const d of defs) routes.set(d.name, d)
  },

  hasRoute(name: string): boolean {
    return routes.has(name)
  },

  /** Pushes a named route; completes with the page's result when it is popped. */
  toNamed<T = unknown>(
    name: string,
    args?: unknown,
    opts: { preventDuplicates?: boolean } = {},
  ): Promise<T | undefined> {
    const top = stack[stack.length - 1]
    if ((opts.preventDuplicates ?? true) && top?.name === name && !top.overlay) {
      return Promise.resolve(undefined)
    }
    const { entry, done } = routeEntry(name, args)
    stack.push(entry)
    publish()
    return done as Promise<T | undefined>
  },

  /** Pushes a page (or, with overlay, a dialog or sheet) that has no route. */
  push<T = unknown>(element: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    const { entry, done } = makeEntry({
      name: opts.name ?? null,
      args: undefined,
      route: null,
      element,
      overlay: opts.overlay ?? false,
    })
    stack.push(entry)
    publish()
    return done as Promise<T | undefined>
  },

  /** Pops the top entry with a result. */
  back(result?: unknown): void {
    const top = stack.pop()
    if (!top) return
    publish()
    finish(top, result)
  },

  /** Pops the given entry wherever it stands (a dialog closing itself). */
  remove(key: number, result?: unknown): void {
    const i = stack.findIndex((e) => e.key === key)
    if (i < 0) return
    const [entry] = stack.splice(i, 1)
    publish()
    finish(entry, result)
  },

  /** Like the system back action: asks the top page's back handlers first. */
  maybeBack(): void {
    systemBack()
  },

  /** Replaces the top route with a named one. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, done } = routeEntry(name, args)
    const old = stack.pop()
    stack.push(entry)
    publish()
    if (old) finish(old, undefined)
    return done as Promise<T | undefined>
  },

  /** Replaces every route with a named one. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, done } = routeEntry(name, args)
    const old = stack
    stack = [entry]
    publish()
    for (const e of old.reverse()) finish(e, undefined)
    return done as Promise<T | undefined>
  },

  /** Pops until the predicate holds for the top route name. */
  until(pred: (name: string | null) => boolean): void {
    const popped: Entry[] = []
    while (stack.length > 1 && !pred(stack[stack.length - 1].name)) popped.push(stack.pop()!)
    if (popped.length === 0) return
    publish()
    for (const e of popped) finish(e, undefined)
  },

  get currentRoute(): string | null {
    for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].overlay) return stack[i].name
    return null
  },

  get routeNames(): (string | null)[] {
    return stack.map((e) => e.name)
  },

  get depth(): number {
    return stack.length
  },

  /** Finds a controller: the nearest route scope from the top that has it. */
  find<T extends Logic>(cls: LogicClass<T>): T {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].scope.has(cls)) return stack[i].scope.find(cls)!
    }
    throw new Error(`${cls.name} not found`)
  },

  /** Test helper: forget every route and entry. */
  reset(): void {
    const old = stack
    stack = []
    for (const e of old.reverse()) finish(e, undefined)
    routes.clear()
    pageModules.clear()
    loadedPages.clear()
    for (const l of listeners) l()
  },
}

const EntryContext = createContext<Entry | null>(null)

function useEntry(): Entry {
  const e = useContext(EntryContext)
  if (!e) throw new Error('not inside a navigator page')
  return e
}

/** The route arguments of the page. */
export function useRouteArgs<T = unknown>(): T {
  return useEntry().args as T
}

/** The controllers' scope of the page's route (for a page that makes its controller itself). */
export function useRouteScope(): LogicScope {
  return useEntry().scope
}

/** The entry key of the page or dialog (for closing exactly this one). */
export function useEntryKey(): number {
  return useEntry().key
}

/** The controller of the route, made by its binding on first lookup. */
export function useLogic<T extends Logic>(cls: LogicClass<T>): T {
  const entry = useContext(EntryContext)
  if (entry?.scope.has(cls)) return entry.scope.find(cls)!
  return Nav.find(cls)
}

/** Puts a page-made controller into the page's scope once; it closes with the route. */
export function usePageLogic<T extends Logic>(cls: LogicClass<T>, make: () => T): T {
  const entry = useEntry()
  const found = entry.scope.has(cls) ? entry.scope.find(cls) : undefined
  return found ?? entry.scope.put(cls, make())
}

/** Lets the page keep the system back action: return true to stay. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useEntry()
  const ref = useRef(handler)
  ref.current = handler
  useEffect(() => {
    const h: BackHandler = () => ref.current()
    entry.backHandlers.push(h)
    return () => {
      const i = entry.backHandlers.indexOf(h)
      if (i >= 0) entry.backHandlers.splice(i, 1)
    }
  }, [entry])
}

/** True while the page is the top one (nothing but overlays above it). */
export function useIsTopPage(): boolean {
  const entry = useEntry()
  const entries = useSyncExternalStore(subscribe, () => stack)
  const i = entries.indexOf(entry)
  return i >= 0 && entries.slice(i + 1).every((e) => e.overlay)
}

/**
 * A page whose chunk could not load (a flaky network) says so instead of taking the app down. Above
 * another page it offers the way back; as the only page (the first screen) it loads the route again,
 * since going back would leave nothing on screen.
 */
class PageBoundary extends Component<{ children: ReactNode; entry: Entry }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(e: unknown): void {
    printError('page failed:', e)
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    const { entry } = this.props
    const alone = stack.length <= 1 && stack[0] === entry
    const retry = () => {
      if (entry.name !== null) void Nav.offNamed(entry.name, entry.args)
    }
    return (
      <div className="nav-page-failed" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        {alone ? (
          <button type="button" onClick={retry}>
            重试
          </button>
        ) : (
          <button type="button" onClick={() => Nav.remove(entry.key)}>
            返回
          </button>
        )}
      </div>
    )
  }
}

function ReadyOnFirstFrame({ scope }: { scope: LogicScope }) {
  useLayoutEffect(() => {
    const raf = requestAnimationFrame(() => scope.ready())
    return () => cancelAnimationFrame(raf)
  }, [scope])
  return null
}

function EntryView({ entry, hidden }: { entry: Entry; hidden: boolean }) {
  const cls = entry.overlay ? 'nav-overlay' : 'nav-page'
  return (
    <div
      className={cls}
      style={hidden ? { display: 'none' } : undefined}
      data-route={entry.name ?? undefined}
    >
      <EntryContext.Provider value={entry}>
        {entry.page ? (
          <PageBoundary entry={entry}>
            <Suspense fallback={null}>
              <entry.page />
              <ReadyOnFirstFrame scope={entry.scope} />
            </Suspense>
          </PageBoundary>
        ) : (
          <>
            {entry.element}
            <ReadyOnFirstFrame scope={entry.scope} />
          </>
        )}
      </EntryContext.Provider>
    </div>
  )
}

/** Renders the stack: every page stays mounted; pages covered by another page are hidden. */
export function Navigator() {
  const entries = useSyncExternalStore(subscribe, () => stack)
  let lastPage = -1
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!entries[i].overlay) {
      lastPage = i
      break
    }
  }
  return (
    <>
      {entries.map((e, i) => (
        <EntryView key={e.key} entry={e} hidden={i < lastPage} />
      ))}
    </>
  )
}
