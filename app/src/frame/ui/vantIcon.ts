// What Vant's components import as their icon (vite.config.ts points Vant's
// own `icon` module here), so that their arrows, checks, clear and close
// buttons draw the SVG glyphs of icons.ts instead of Vant's icon font, which
// the app does not ship. Pictures (a name with a slash) stay pictures.
import { defineComponent, h, type PropType } from 'vue'
import HmbIcon from './Icon.vue'
import { isIconName } from './icons'

export const iconProps = {
  dot: Boolean,
  tag: { type: String, default: 'i' },
  name: String,
  size: [Number, String] as PropType<number | string>,
  badge: [Number, String] as PropType<number | string>,
  color: String,
  badgeProps: Object,
  classPrefix: String,
}

export const Icon = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const { name, size, color } = props
      if (isIconName(name)) return h(HmbIcon, { name, size, color })
      const picture = name?.includes('/') ? h('img', { class: 'van-icon__image', src: name, alt: '' }) : null
      return h(props.tag, { class: 'van-icon', style: { color } }, [slots.default?.(), picture])
    }
  },
})

export default Icon
