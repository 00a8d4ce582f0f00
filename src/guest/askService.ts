import { handleReply, type LadderOptions } from '../core/reply'
import type { ServiceCall } from '../core/request'
import type { PageScope } from '../core/windows/scope'

/**
 * One call of the account screens through the reply ladder: the data and message on success, else
 * undefined once the failure has been shown. None of these calls has a session to expire.
 */
export async function askService<T>(
  page: PageScope,
  call: ServiceCall<T>,
  options: Omit<LadderOptions<T>, 'onSuccess' | 'noSessionCheck'> = {},
): Promise<{ data: T; msg: string | undefined } | undefined> {
  const outcome = await page.request(call)
  let reply: { data: T; msg: string | undefined } | undefined
  handleReply(page, outcome, {
    ...options,
    noSessionCheck: true,
    onSuccess: (data, msg) => (reply = { data, msg }),
  })
  return reply
}
