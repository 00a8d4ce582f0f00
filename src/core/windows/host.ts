import { reactive, shallowReactive } from 'vue'
import {
  deliverLater,
  type FrameOpName,
  type FrameOperationsOf,
  type OperationsOf,
  type OpName,
} from '../events'
import type { PageLocation, PageName } from './names'

export type PageParam = Record<string, string | undefined>

export interface WindowOptions {
  bounces?: boolean
  bgColor?: string
  reload?: boolean
  /** Back swipe from the screen edge; on Android a right swipe across the page also closes. */
  slidBackEnabled?: boolean
  vScrollBarEnabled?: boolean
  showProgress?: boolean
}

export interface WindowEntry {
  name: string
  url: string
  pageParam: PageParam
  options: WindowOptions
  /** Bumped to reload the page from scratch. */
  generation: number
  swipeClose: boolean
}

/** Opens window `name` with the page at `url`; both are checked against the page files. */
export interface OpenWinSpec extends WindowOptions {
  name: PageName
  url: PageLocation
  pageParam?: PageParam
}

export const windows = shallowReactive<WindowEntry[]>([])

interface FrameRecord {
  reload(): void
  close(): void
}
const frames = new Map<string, FrameRecord>()
type Operation = (arg: never) => void
const operations = new Map<string, Map<string, Operation>>()

export function pageKey(win: string, frame?: string): string {
  return frame ? `${win}/${frame}` : win
}

const historyHooks = { pushed: (_entry: WindowEntry) => {}, closed: (_count: number) => {} }

export function setHistoryHooks(hooks: typeof historyHooks): void {
  Object.assign(historyHooks, hooks)
}

export function openWindow(spec: OpenWinSpec): void {
  openWindowAt(spec)
}

/** Like `openWindow`, for a name and location read at run time (a navigation item, an address). */
export function openWindowAt(
  spec: WindowOptions & { name: string; url: string; pageParam?: PageParam },
): void {
  const { name, url, pageParam = {}, ...options } = spec
  const index = windows.findIndex((w) => w.name === name)
  if (index >= 0) {
    // An open window is brought back, not added again; opened with reload it starts afresh.
    const entry = windows[index]!
    windows.splice(index, 1)
    const reloaded = options.reload ? { ...entry, pageParam, url, generation: entry.generation + 1 } : entry
    windows.push(reactive(reloaded))
    return
  }
  const entry: WindowEntry = reactive({ name, url, pageParam, options, generation: 0, swipeClose: false })
  windows.push(entry)
  if (name !== 'root') historyHooks.pushed(entry)
}

/** Loads the top window afresh, unless it is `root`. */
export function reloadTopWindow(): void {
  const top = windows.at(-1)
  if (top && top.name !== 'root') top.generation += 1
}

/** Closes the named window, or the top one. `root` is never closed. */
export function closeWindow(name?: string, fromHistory = false): void {
  const index = name ? windows.findIndex((w) => w.name === name) : windows.length - 1
  if (index <= 0) return
  windows.splice(index, 1)
  if (!fromHistory) historyHooks.closed(1)
}

export function closeToWindow(name: string): void {
  const index = windows.findIndex((w) => w.name === name)
  if (index < 0) return
  const count = windows.length - 1 - index
  if (count <= 0) return
  windows.splice(index + 1, count)
  historyHooks.closed(count)
}

export function registerFrame(win: string, frame: string, record: FrameRecord): () => void {
  const key = pageKey(win, frame)
  frames.set(key, record)
  return () => {
    if (frames.get(key) === record) frames.delete(key)
  }
}

export function closeFrameOf(win: string, frame: string): void {
  frames.get(pageKey(win, frame))?.close()
}

export function exposeOperation(key: string, op: string, fn: Operation): () => void {
  let ops = operations.get(key)
  if (!ops) operations.set(key, (ops = new Map()))
  ops.set(op, fn)
  return () => {
    if (ops.get(op) === fn) ops.delete(op)
  }
}

/** An argument is required exactly when the operation takes one. */
type ArgsOf<A> = [A] extends [undefined] ? { args?: undefined } : { args: A }

/** A call of operation `O` that the page of window `W` offers. */
export type WindowCall<W extends PageName, O extends OpName<W>> = {
  win: W
  frame?: undefined
  op: O
} & ArgsOf<OperationsOf<W>[O]>

/** A call of operation `O` that frame `F` offers (`reloadFrame` among them). */
export type FrameCall<F extends PageName, O extends FrameOpName<F>> = {
  win: PageName
  frame: F
  op: O
} & ArgsOf<FrameOperationsOf<F>[O]>

/** The shape every call has at run time. */
interface AnyCall {
  win: string
  frame?: string
  op: string
  args?: unknown
}

/**
 * Runs an operation of another page later, in turn; an absent target or operation is a no-op.
 * Calls are keyed by their target page, so an operation the target lacks fails to compile.
 */
export function callOperation<W extends PageName, O extends OpName<W>>(spec: WindowCall<W, O>): void
export function callOperation<F extends PageName, O extends FrameOpName<F>>(spec: FrameCall<F, O>): void
export function callOperation(spec: AnyCall): void {
  deliverLater(() => {
    if (spec.op === 'reloadFrame' && spec.frame) {
      frames.get(pageKey(spec.win, spec.frame))?.reload()
      return
    }
    const fn = operations.get(pageKey(spec.win, spec.frame))?.get(spec.op)
    ;(fn as ((arg: unknown) => void) | undefined)?.(spec.args)
  })
}

/** For tests: forget every window, frame and operation. */
export function resetHost(): void {
  windows.splice(0, windows.length)
  frames.clear()
  operations.clear()
}
