/*
 * Supplies the seed step that puts the two default goods pictures into the object store, under the
 * paths it exports for other code to refer to.
 */
import type { SeedStep } from '../db/seed.ts'
import { renderPicture } from './placeholder.ts'

export const DEFAULT_GOODS_PICTURE = 'micro-api-front-end/goods/default_goods.jpg'
export const DEFAULT_GOODS_DETAIL_PICTURE = 'micro-api-front-end/goods/default_goods_detail_image.jpg'

export const defaultPictureSeedSteps: SeedStep[] = [
  {
    // Files, not rows: drawn again whenever the object store lost them.
    name: 'default-goods-pictures',
    always: true,
    async run({ oss }) {
      // Each file has its own check, so losing one redraws only that one and an existing picture
      // is left alone.
      if (!oss.exists(DEFAULT_GOODS_PICTURE)) {
        await oss.write(
          DEFAULT_GOODS_PICTURE,
          await renderPicture({ name: 'Zentrova', colour: '#8a929c', icon: 'box' }),
        )
      }
      if (!oss.exists(DEFAULT_GOODS_DETAIL_PICTURE)) {
        await oss.write(
          DEFAULT_GOODS_DETAIL_PICTURE,
          await renderPicture({ name: 'Zentrova', colour: '#8a929c', icon: 'box', width: 750, height: 1000 }),
        )
      }
    },
  },
]
