/*
 * Mounts AppField inside a small host that owns the `v-model` value, then checks what its clear
 * button and password eye do to the rendered input. The word counter is tested directly through
 * `useWordCounter`, with no component, since it works on a plain ref.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import AppField from './AppField.vue'
import { useWordCounter } from './wordCounter'

function field(initial: string, type: 'text' | 'password' = 'text') {
  const Host = defineComponent({
    components: { AppField },
    setup: () => ({ value: ref(initial), type }),
    template: '<AppField v-model="value" :type="type" placeholder="请输入" />',
  })
  // Attached to the document because focus only takes effect on connected elements; a detached
  // input could not become `document.activeElement`.
  return mount(Host, { attachTo: document.body })
}

describe('the clear button', () => {
  it('stays hidden for text present at load until the field is focused', async () => {
    const wrapper = field('13800000002')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    await wrapper.find('input').trigger('focus')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(true)
    // Leaving the field must not take the button away again: one focus is enough to bring it out
    // for good.
    await wrapper.find('input').trigger('blur')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(true)
  })

  it('empties the field, hides itself and returns the focus', async () => {
    const wrapper = field('')
    // `setValue` fires input events without focusing, so here typing alone has to bring out the
    // button clicked next.
    await wrapper.find('input').setValue('abc')
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    expect(document.activeElement).toBe(wrapper.find('input').element)
  })
})

describe('the password eye', () => {
  it('starts hidden with the slashed eye and switches on each tap', async () => {
    const wrapper = field('secret', 'password')
    const eye = () => wrapper.find('[data-eye]')
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(eye().attributes('data-eye')).toBe('slashed')
    await eye().trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('text')
    expect(eye().attributes('data-eye')).toBe('open')
    await eye().trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('password')
  })
})

describe('the word counter', () => {
  it('shows what is left of the maximum, from load on', () => {
    // Fifteen characters, so 200 - 15 leaves 185; the one appended below brings it to 184.
    const text = ref('一二三四五六七八九十一二三四五')
    const counter = useWordCounter(text, 200)
    expect(counter.left.value).toBe(185)
    text.value += '六'
    expect(counter.left.value).toBe(184)
  })
})
