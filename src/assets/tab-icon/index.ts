// Inlined into the entry (each well under 1 KB), so the tab bar draws with no network at all.
import classDefault from './class_default_v2.svg?inline'
import classSelected from './class_selected_v2.svg?inline'
import homeDefault from './home_default_v2.svg?inline'
import homeSelected from './home_selected_v2.svg?inline'
import indexDefault from './index_default_v2.svg?inline'
import indexSelected from './index_selected_v2.svg?inline'

export const TAB_ICONS = {
  index: { icon: indexDefault, selectedIcon: indexSelected },
  class: { icon: classDefault, selectedIcon: classSelected },
  home: { icon: homeDefault, selectedIcon: homeSelected },
} as const
