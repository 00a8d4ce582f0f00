/*
 * Mounts FaceText with a typed img tag next to a face code: only the code may become an image,
 * while the tag must survive as visible characters.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FaceText from './FaceText.vue'

describe('FaceText', () => {
  it('shows faces as pictures of the given size and markup as text', () => {
    const wrapper = mount(FaceText, {
      props: { text: '<img src=x onerror=alert(1)>你好[微笑]', faceSize: 14 },
    })
    const images = wrapper.findAll('img')
    expect(images).toHaveLength(1)
    expect(images[0]!.attributes()).toMatchObject({ alt: '[微笑]', width: '14', height: '14' })
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>你好')
    wrapper.unmount()
  })
})
