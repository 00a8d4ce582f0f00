import { computed, type Ref } from 'vue'

/** The counter shows what is left of `max`; the text area takes no more than `max` characters. */
export function useWordCounter(text: Ref<string>, max: number) {
  return {
    max,
    left: computed(() => max - [...text.value].length),
  }
}
