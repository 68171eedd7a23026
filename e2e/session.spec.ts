/*
 * Signs in through the form, lets a later request answer 401, and checks that the app returns to
 * the welcome page with its stored records gone. The client id is read before and after, since it
 * must outlive the sign-out.
 */
import { expect, test } from './fixtures'

const OWNER = '13800000001'
const PASSWORD = 'demo123456'
const STORE_LIST = '/api/us/base-svc/shop/list_by_shop_keeper'

test('a 401 on a checked request signs out to the welcome road, wiping the store but not the client id', async ({
  page,
  sim,
}) => {
  await sim.script({ method: 'GET', path: '/oss/mobile/mirelane/ver_info', status: 404, body: '' })
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('.guide-login').click()
  await page.getByPlaceholder('请输入手机号').fill(OWNER)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-route="/home"]')).toBeVisible()
  await expect(page.getByTestId('store-row')).toBeVisible()
  const clientId = await page.evaluate(() => localStorage.getItem('hostsim.pref.zelClientId'))
  expect(clientId).toMatch(/^[0-9a-f-]{36}$/)

  // The back end ends the sign-in on the next dashboard request.
  await sim.script({ method: 'POST', path: STORE_LIST, body: { code: 401, msg: '登录已失效，请重新登录' } })
  // Every text the overlay shows, however briefly.
  await page.addInitScript(() => {
    // An init script runs on later loads, before the page's own scripts, so it is registered ahead
    // of the reload and misses no early message. The list hangs on window, and another load would
    // start it empty.
    const seen: string[] = []
    Object.assign(window, { __overlayTexts: seen })
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.loading-box')) {
        const t = el.textContent ?? ''
        // Only a repeat of the last text is dropped; one that returns after a different text is
        // recorded again.
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // The stored sign-in is resumed here, and the store list request then meets the scripted 401.
  await page.reload()
  await expect(page.getByTestId('privacy-text')).toBeVisible()
  const texts = await page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts)
  expect(texts).toContain('登录已失效，请重新登录')
  expect(await page.evaluate(() => window.__app.Nav.currentRoute)).toBe('/welcome')
  const left = await page.evaluate(async () => {
    const kv = window.__app.KvStoreProvider._sharedInstance
    return [
      await kv.getBytes('UserInfo'),
      await kv.getBytes('LastSelectStore'),
      await kv.getString('AppMenuItem'),
    ]
  })
  // A missing key reads as null, so the user, the chosen store and the menu entry must all be
  // gone.
  expect(left).toEqual([null, null, null])
  expect(await page.evaluate(() => localStorage.getItem('hostsim.pref.zelClientId'))).toBe(clientId)
})
