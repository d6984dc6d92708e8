// One drawn row of the windowed list: the page's card for its entry, placed where the entry is.
// A row of its own so that a scroll redraws only the rows whose entry or place changed: Vue
// passes over a row whose props are as they were, where the list's own template would draw every
// row it holds again.
import { defineComponent, h, type PropType, type VNodeRef } from 'vue';

export default defineComponent({
  name: 'WindowedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** Where the row starts within the list, px. */
    start: { type: Number, required: true },
    /** How many entries the list holds. */
    setSize: { type: Number, required: true },
    /** The page's card of an entry. */
    card: { type: Function as PropType<(props: { item: never; index: number }) => unknown>, required: true },
    /** Called with the row's element each time it is drawn, to measure it. */
    measure: { type: Function as PropType<VNodeRef & ((el: unknown) => void)>, required: true },
    /** Kept hidden, out of the list, for a row to come. */
    kept: { type: Boolean, default: false },
  },
  setup(props) {
    return () =>
      h(
        'div',
        props.kept
          ? { class: 'windowed-list__row', 'data-index': props.index, style: { display: 'none' } }
          : {
              ref: props.measure,
              class: 'windowed-list__row',
              role: 'listitem',
              'data-index': props.index,
              'aria-setsize': props.setSize,
              'aria-posinset': props.index + 1,
              style: { transform: `translateY(${props.start}px)` },
            },
        props.card({ item: props.item as never, index: props.index }) as never,
      );
  },
});
