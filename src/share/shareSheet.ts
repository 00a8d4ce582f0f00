import { shallowRef } from 'vue'
import type { SheetItem } from './sheetItems'

export interface SheetEntry extends SheetItem {
  run(): void
}

/** The open share sheet's items; one sheet at a time, a new one takes the place of the last. */
export const openSheet = shallowRef<readonly SheetEntry[]>()

export function openShareSheet(items: readonly SheetEntry[]): void {
  openSheet.value = items
}

export function closeShareSheet(): void {
  openSheet.value = undefined
}
