import { inject, ref, type InjectionKey, type Ref } from 'vue'
import {
  emit,
  listen,
  type AnyOperations,
  type AppEvents,
  type EventName,
  type FrameOpName,
  type OpName,
} from '../events'
import type { PageName } from './names'
import { store } from '../store'
import { showProgress, type Progress } from '../ui/progress'
import { send as sendRequest, type Outcome, type ServiceCall } from '../request'
import {
  callOperation,
  closeFrameOf,
  closeWindow,
  exposeOperation,
  pageKey,
  windows,
  type FrameCall,
  type WindowCall,
  type PageParam,
  type WindowOptions,
} from './host'

/**
 * What a page (window or frame) may use. Everything registered through it is dropped when the
 * page closes or reloads: listeners, timers, exposed operations and completions of its requests.
 */
export class PageScope {
  private readonly disposers = new Set<() => void>()
  private disposed = false
  /** The stored token as it was when the page loaded. */
  private readonly tokenAtLoad = store.get('token')

  constructor(
    /** The page's own name: the window's name for a window page, else the frame's. */
    readonly name: string,
    /** The name of the window that holds the page. */
    readonly winName: string,
    /** The page's location, such as `home/noticeView_frm`. */
    readonly location: string,
    readonly pageParam: PageParam,
    /** False while the page is a tab that is not the one showing. */
    readonly visible: Readonly<Ref<boolean>> = ref(true),
  ) {}

  get isFrame(): boolean {
    return this.name !== this.winName
  }

  /** Whether another window lies over the page's own; reactive. */
  get covered(): boolean {
    const at = windows.findIndex((w) => w.name === this.winName)
    return at >= 0 && at < windows.length - 1
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /** Registers a clean-up to run when the page goes; the answer unregisters it. */
  own(dispose: () => void): () => void {
    if (this.disposed) {
      dispose()
      return () => {}
    }
    this.disposers.add(dispose)
    return () => this.disposers.delete(dispose)
  }

  /** The modal progress indicator; it goes when closed or when the page goes, whichever is first. */
  progress(title: string): Progress {
    const shown = showProgress(title)
    const release = this.own(() => shown.close())
    return {
      close() {
        release()
        shown.close()
      },
    }
  }

  on<E extends EventName>(event: E, listener: (payload: AppEvents[E]) => void): void {
    this.own(listen(event, listener))
  }

  send<E extends EventName>(
    event: E,
    ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]
  ): void {
    emit(event, ...payload)
  }

  setTimeout(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      release()
      fn()
    }, ms)
    const release = this.own(() => clearTimeout(id))
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms)
    const release = this.own(() => clearInterval(id))
    return () => {
      clearInterval(id)
      release()
    }
  }

  /** Like `setTimeout`, awaitable. Never settles once the page has gone. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms))
  }

  /**
   * Sends a call, with this page's `token` parameter if the call takes it from there. A completion
   * that arrives after the page has gone is dropped: the promise never settles.
   */
  request<T>(call: ServiceCall<T>): Promise<Outcome<T>> {
    return this.track(this.requestUntied(call))
  }

  /** Any other completion, dropped in the same way once the page has gone. */
  track<T>(promise: Promise<T>): Promise<T> {
    return new Promise((resolve) => {
      void promise.then((value) => {
        if (!this.disposed) resolve(value)
      })
    })
  }

  /** Like `request`, but the completion arrives even after the page has gone. */
  requestUntied<T>(call: ServiceCall<T>): Promise<Outcome<T>> {
    return sendRequest(call, { page: this.pageParam.token, atLoad: this.tokenAtLoad })
  }

  expose<O extends keyof AnyOperations>(op: O, fn: (arg: AnyOperations[O]) => void): void {
    this.own(exposeOperation(pageKey(this.winName, this.isFrame ? this.name : undefined), op, fn as never))
  }

  /** A call without `win` targets a frame of this page's own window. */
  call<W extends PageName, O extends OpName<W>>(spec: WindowCall<W, O>): void
  call<F extends PageName, O extends FrameOpName<F>>(
    spec: Omit<FrameCall<F, O>, 'win'> & { win?: PageName },
  ): void
  call(spec: { win?: string; frame?: string; op: string; args?: unknown }): void {
    callOperation({ ...spec, win: spec.win ?? this.winName } as never)
  }

  /** Reloads this frame from scratch, as a `reloadFrame` call would, after the current step. */
  reloadFrame(): void {
    callOperation({ win: this.winName, frame: this.name, op: 'reloadFrame' } as never)
  }

  /** Closes the window that holds this page. */
  closeWin(): void {
    closeWindow(this.winName)
  }

  closeFrame(): void {
    closeFrameOf(this.winName, this.name)
  }

  /** How the page's window was opened. */
  get windowOptions(): WindowOptions {
    return windows.find((w) => w.name === this.winName)?.options ?? {}
  }

  /** On Android a right swipe across the page then closes its window. */
  swiperRightCloseWin(): void {
    const entry = windows.find((w) => w.name === this.winName)
    if (entry) entry.swipeClose = true
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const dispose of [...this.disposers]) dispose()
    this.disposers.clear()
  }
}

export const pageScopeKey: InjectionKey<PageScope> = Symbol('page')

export function usePage(): PageScope {
  const scope = inject(pageScopeKey)
  if (!scope) throw new Error('usePage() outside a page')
  return scope
}
