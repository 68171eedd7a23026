/*
 * Checks how the app copes with a malformed answer and with a slow one, by scripting single
 * replies of the simulated back end. Both tests go through the real login form, and a scripted
 * reply has to be in place before the tap that triggers its request.
 */
import type { Page } from '@playwright/test'
import { expect, type Sim, test } from './fixtures'

const OWNER = '13800000001'
const PASSWORD = 'demo123456'
const LOGIN = '/api/pub/auth-svc/shop_keeper_app/login'
const LAST24 = '/admin-api/us/olap-svc/stats/real_time/sales/within24h/by_store/1001'
const DUTY = '/api/mobile/business/supervise/apply'

const toast = (page: Page) => page.locator('.loading-box')
const storeRow = (page: Page) => page.getByTestId('store-row')

/**
 * Stops with the form filled in but not sent, so that a test can still script the login answer.
 */
async function toLogin(page: Page, sim: Sim): Promise<void> {
  // The update offer would cover the pages; these roads are not about it.
  await sim.script({ method: 'GET', path: '/oss/mobile/mirelane/ver_info', status: 404, body: '' })
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('.guide-login').click()
  await page.getByPlaceholder('请输入手机号').fill(OWNER)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
}

test('an answer that is no envelope is told as such, and what was typed stays', async ({ page, sim }) => {
  await toLogin(page, sim)
  // With times set to 1 the HTML text answers the first try only, which lets the second tap sign
  // in normally.
  await sim.script({ method: 'POST', path: LOGIN, body: '<html>502 Bad Gateway</html>', times: 1 })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('数据格式错误')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(OWNER)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(PASSWORD)
  // The next try reaches the back end again and signs in.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-route="/home"]')).toBeVisible()
})

test('closing duty while another store is picked closes the store the sheet was about', async ({
  page,
  sim,
}) => {
  await toLogin(page, sim)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(storeRow(page)).toHaveText('LZ0001-澜舟便利·滨江星光店')
  // Holds the figures of store 1001 back for two seconds, leaving time to switch to the other
  // store before they arrive.
  await sim.script({ method: 'GET', path: LAST24, delayMs: 2000, times: 1 })
  await page.getByRole('button', { name: '关闭值守' }).click()
  // The indicator lets the tap through: the user picks the next store while the figures load.
  await storeRow(page).click()
  await page.getByTestId('store-pick-row').filter({ hasText: 'LZ0002' }).getByRole('button').first().click()
  await expect(storeRow(page)).toHaveText('LZ0002-澜舟便利·西湖文三店')
  const closing = page.getByRole('dialog', { name: '值守关闭提示' })
  await closing.getByRole('button', { name: '确认关闭' }).click()
  await expect(closing).toHaveCount(0)
  // The sheet was opened for store 1001, so that id must be sent although LZ0002 is now selected.
  // Comparing the whole list also rules out a second request.
  await expect
    .poll(async () => (await sim.requests({ method: 'POST', path: DUTY })).map((r) => r.body))
    .toEqual([{ storeId: '1001', optFlag: '0' }])
})
