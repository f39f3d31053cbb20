import { expect, test } from '@playwright/test'
import { expectTop } from './support'
import { ROUTE, routeUrl } from '../src/routePaths.ts'

// A transfer that gets no answer fails with the time-out record, which the page shows as the overlay.
test('a lost connection on the goods page shows the network-exception overlay, and 关闭 hides it', async ({
  page,
}) => {
  await page.goto('/')
  await expectTop(page, ROUTE.home)
  await page.route('**/queryRetailerProductById', (route) => route.abort('internetdisconnected'))
  await page.goto(routeUrl(ROUTE.goodDetail, { gid: 880101 }))
  await expectTop(page, ROUTE.goodDetail)
  const overlay = page.getByText('额…网络异常，请重试')
  await expect(overlay).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
})
