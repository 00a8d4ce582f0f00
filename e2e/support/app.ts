import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../../server/testing.ts'
import { launchBrowser, newPhone, pastIntro, type PhoneOptions } from './browser'

/** The app's own file: a test that blocks it sees the page as it paints before the app runs. */
export const APP_FILE = /\/assets\/index-[\w-]+\.js$/

export const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

export interface E2eApp {
  server: TestServer
  browser: Browser
  /** A new phone with the app open at `hash` (default: the tabs, past the intro). */
  open(
    options?: PhoneOptions & {
      hash?: string
      intro?: boolean
      clock?: boolean
      /** Runs before the app is opened, e.g. to route its sockets. */
      before?: (page: Page) => Promise<void>
    },
  ): Promise<{ context: BrowserContext; page: Page }>
}

/** One demo service with a fresh database and one browser for the test file. */
export function useE2eApp(): E2eApp {
  const app = {} as E2eApp
  const contexts: BrowserContext[] = []
  // Whatever the page's security policy refuses, on any page of the file, fails the file.
  const refused: string[] = []
  beforeAll(async () => {
    // E2E_CLIENT_DIR lets parallel work test its own build without sharing dist/.
    app.server = await startTestServer({ config: { clientDir: process.env.E2E_CLIENT_DIR ?? './dist' } })
    app.browser = await launchBrowser()
  })
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined)
    await app.browser?.close()
    await app.server?.close()
    if (refused.length > 0) throw new Error(`the page's security policy refused:\n${refused.join('\n')}`)
  })
  app.open = async (options = {}) => {
    const store = options.intro ? (options.store ?? {}) : { ...pastIntro(appVersion), ...options.store }
    const context = await newPhone(app.browser, { ...options, store })
    contexts.push(context)
    const page = await context.newPage()
    page.on('console', (message) => {
      // The sanitizer parses hostile markup into an inert document, where the policy refuses its
      // handlers and styles before they are dropped: that is the policy working, not the app failing.
      if (/\/purify\./.test(message.location().url)) return
      if (/Content Security Policy/i.test(message.text()))
        refused.push(
          `${message.text()} (${JSON.stringify(message.location())}) ${expect.getState().currentTestName}`,
        )
    })
    // Installed before the app starts, so a test can move the time the app sees (`page.clock`).
    if (options.clock) await page.clock.install()
    await options.before?.(page)
    await page.goto(`${app.server.url}/${options.hash ?? ''}`)
    return { context, page }
  }
  return app
}

/** Store entries of a signed-in demo user, the session made directly without the login call. */
export function signedInAs(server: TestServer, mobile: string): Record<string, string> {
  return { token: signIn(server.db, mobile) }
}
