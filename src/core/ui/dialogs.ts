import { shallowReactive } from 'vue'

export interface ConfirmDialogEntry {
  kind: 'dialog'
  id: number
  title: string
  buttons: readonly string[]
  answer(position: number): void
}

export interface ActionSheetEntry {
  kind: 'sheet'
  id: number
  title: string
  confirmText: string
  cancelText: string
  answer(confirmed: boolean): void
}

export type OpenDialog = ConfirmDialogEntry | ActionSheetEntry

/** Several may be open at once: each screen that asks keeps its own until answered. */
export const openDialogs = shallowReactive<OpenDialog[]>([])
let nextId = 1

function remove(id: number): void {
  const index = openDialogs.findIndex((d) => d.id === id)
  if (index >= 0) openDialogs.splice(index, 1)
}

/** Answers with the position of the tapped button, counting from 1. */
export function confirmDialog(title: string, buttons: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const id = nextId++
    openDialogs.push({
      kind: 'dialog',
      id,
      title,
      buttons,
      answer(position) {
        remove(id)
        resolve(position)
      },
    })
  })
}

/** A sheet from the bottom: only the confirming button goes on. */
export function actionSheetConfirm(
  title: string,
  confirmText: string,
  cancelText = '取消操作',
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++
    openDialogs.push({
      kind: 'sheet',
      id,
      title,
      confirmText,
      cancelText,
      answer(confirmed) {
        remove(id)
        resolve(confirmed)
      },
    })
  })
}
