import { defineAsyncComponent, type Component } from 'vue'

/** What a lesson list asks of its class-over poster. */
export interface PosterHandle {
  /** Draws the poster of the lesson stored as the one clicked; raises `ok` when it is ready. */
  initFn(): unknown
}

// The poster draws on a canvas and loads fonts, so it is a chunk of its own that loads with the
// first list page that shows it rather than inside each list's chunk.
export const classOverShare: Component = defineAsyncComponent(
  () => import('@/components/lessons/classOverShare.vue'),
)
