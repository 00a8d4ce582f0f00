import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from './whenIdle'

/** False until the component has been painted once. */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel = (): void => {}
  onMounted(() => (cancel = afterPaint(() => (painted.value = true))))
  onBeforeUnmount(() => cancel())
  return painted
}
