import type { InjectionKey } from 'vue'

/** Given by the registration window to its frame: slides the agreement in over the window. */
export const openAgreementKey: InjectionKey<() => void> = Symbol('openAgreement')
