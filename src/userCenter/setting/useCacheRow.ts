import { ref } from 'vue'
import { appCache } from '../../core/platform/cache'
import { actionSheetConfirm } from '../../core/ui/dialogs'
import { plainToast } from '../../core/ui/feedback'
import { usePage } from '../../core/windows/scope'
import { cacheSizeText } from './cacheSize'

/** The "清除缓存" row: the size, read at once, and the clearing once confirmed. */
export function useCacheRow() {
  const page = usePage()
  const size = ref('')
  /** The confirmation is up or the cache is being cleared: further taps wait. */
  const busy = ref(false)

  async function read(): Promise<void> {
    size.value = cacheSizeText(await appCache.size())
  }

  async function clear(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!(await actionSheetConfirm(page, '是否确认清除缓存？', '确认清除'))) return
      await appCache.clear()
      plainToast('缓存清除成功')
      await read()
    } finally {
      busy.value = false
    }
  }

  void read()
  return { size, clear }
}
