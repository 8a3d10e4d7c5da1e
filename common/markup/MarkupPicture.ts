import { defineComponent, h, ref } from 'vue';

/** A content's picture; one that fails to load leaves a framed placeholder instead of an empty row. */
export const MarkupPicture = defineComponent({
  name: 'MarkupPicture',
  props: { src: { type: String, required: true } },
  setup(props) {
    const failed = ref(false);
    return () =>
      failed.value
        ? h('span', { class: 'markup-picture-failed', role: 'img', 'aria-label': '图片', 'data-src': props.src })
        : h('img', { class: 'markup-picture', src: props.src, alt: '', onError: () => (failed.value = true) });
  },
});
