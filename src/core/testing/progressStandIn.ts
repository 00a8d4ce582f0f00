// Stands in for the progress module: every indicator shown is recorded, nothing is drawn. A test
// file takes it with `vi.mock('…/core/ui/progress', () => import('…/core/testing/progressStandIn'))`.
import { vi } from 'vitest'
import { ref } from 'vue'
import type * as progress from '../ui/progress'

export const openProgress: typeof progress.openProgress = []
export const showProgress = vi.fn<typeof progress.showProgress>(() => ({ close() {} }))
export const progressCovers: typeof progress.progressCovers = ref(false)
