/**
 * Wraps a piece of a room's screen that changes often (the bag's countdown
 * every second, the figures the crowd sends every 100 ms): what it shows is
 * read in its own render, so a change redraws this piece alone instead of
 * the room pager and every cell around it.
 */
import { defineComponent } from 'vue'

export const RedrawAlone = defineComponent({
  name: 'RedrawAlone',
  setup(_, { slots }) {
    return () => slots.default?.()
  },
})
