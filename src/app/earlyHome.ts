import { preloadPicture } from '@/platform/pictures'
import { firstBannerPicture, homeListRequests } from '@/model/home/homeRequests'
import type { LaunchServices } from './launchServices'
import { preloadPictureOf } from './earlyPicture'

/**
 * Sends the home tab's lists before its code has arrived. The first banner's picture is asked for as soon as
 * the banners answer, not once the tab has rendered them: on a slow phone that is a few hundred ms earlier.
 */
export function sendHomeListsEarly(
  launch: Pick<LaunchServices, 'sendEarly'>,
  preload: (url: string) => void = preloadPicture,
): void {
  const [banners, ...others] = homeListRequests('')
  preloadPictureOf(launch.sendEarly(banners), (answer) => firstBannerPicture(answer), preload)
  others.forEach(launch.sendEarly)
}
