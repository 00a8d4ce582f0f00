import type { BrowserContext, Page } from 'playwright-core'

/** A phone on slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

export interface Conditions {
  cpu: 1 | 4
  slow4g: boolean
}

export const label = (c: Conditions) => `${c.cpu}× CPU, ${c.slow4g ? 'slow 4G' : 'local network'}`

export async function shape(context: BrowserContext, page: Page, c: Conditions): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu })
  await cdp.send('Network.enable')
  // A first visit: nothing from an earlier run.
  await cdp.send('Network.clearBrowserCache')
  if (c.slow4g) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
}
