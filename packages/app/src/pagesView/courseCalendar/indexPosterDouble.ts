import { vi } from 'vitest'
import { defineComponent, h } from 'vue'

// A class-over poster for list-page tests: initFn reports ready at once, as a drawn poster would.
export const posterInit = vi.fn()

export const posterModule = {
  classOverShare: defineComponent({
    name: 'ClassOverShareDouble',
    emits: ['ok'],
    setup(_, { emit, expose }) {
      expose({
        initFn() {
          posterInit()
          emit('ok')
        },
      })
      return () => h('div', { class: 'poster-double' })
    },
  }),
}
