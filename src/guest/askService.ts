import { handleReply, type LadderOptions } from '../core/reply'
import type { Reply, RequestSpec } from '../core/request'
import type { PageScope } from '../core/windows/scope'

/**
 * One call of the account screens through the reply ladder: the reply on success, else undefined
 * once the failure has been shown. None of these calls has a session to expire.
 */
export async function askService<T>(
  page: PageScope,
  spec: RequestSpec,
  options: Omit<LadderOptions<T>, 'onSuccess' | 'noSessionCheck'> = {},
): Promise<Reply<T> | undefined> {
  const outcome = await page.request<T>(spec)
  let reply: Reply<T> | undefined
  handleReply(outcome, { ...options, noSessionCheck: true, onSuccess: (_data, r) => (reply = r) })
  return reply
}
