// Stands in for the whole feedback module: every call recorded, nothing shown. A test file takes
// it with `vi.mock('…/core/ui/feedback', () => import('…/core/testing/feedbackStandIn'))`.
import { vi } from 'vitest'
import type * as feedback from '../ui/feedback'

export const plainToast = vi.fn<typeof feedback.plainToast>()
export const successToast = vi.fn<typeof feedback.successToast>()
export const failToast = vi.fn<typeof feedback.failToast>()
export const loadToasts = vi.fn<typeof feedback.loadToasts>()
