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

/** The page a dialog belongs to: when it goes, the dialog goes unanswered. */
export interface DialogOwner {
  own(dispose: () => void): () => void
}

function remove(id: number): void {
  const index = openDialogs.findIndex((d) => d.id === id)
  if (index >= 0) openDialogs.splice(index, 1)
}

type Unanswered<E extends OpenDialog> = Omit<E, 'id' | 'answer'>

/** Opens a dialog of `owner`; the promise never settles if the owner goes first. */
function open<A>(
  owner: DialogOwner,
  dialog: Unanswered<ConfirmDialogEntry> | Unanswered<ActionSheetEntry>,
): Promise<A> {
  return new Promise((resolve) => {
    const id = nextId++
    const release = owner.own(() => remove(id))
    openDialogs.push({
      ...dialog,
      id,
      answer(value: never) {
        release()
        remove(id)
        resolve(value)
      },
    } as OpenDialog)
  })
}

/** Answers with the position of the tapped button, counting from 1. */
export function confirmDialog(
  owner: DialogOwner,
  title: string,
  buttons: readonly string[],
): Promise<number> {
  return open(owner, { kind: 'dialog', title, buttons })
}

/** A sheet from the bottom: only the confirming button goes on. */
export function actionSheetConfirm(
  owner: DialogOwner,
  title: string,
  confirmText: string,
  cancelText = '取消操作',
): Promise<boolean> {
  return open(owner, { kind: 'sheet', title, confirmText, cancelText })
}
