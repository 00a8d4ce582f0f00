import { ref } from 'vue'

/** A form's tip line: `show` puts a text there and shakes it; inputs empty it on focus. */
export function useTipMessage() {
  const text = ref('')
  const shaking = ref(0)
  return {
    text,
    /** Incremented per shake, so the line can restart its animation by key. */
    shaking,
    show(message: string): void {
      text.value = message
      shaking.value++
    },
    clear(): void {
      text.value = ''
    },
  }
}
