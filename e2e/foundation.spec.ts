/*
 * Checks the ground the app's pages stand on: start-up when host calls or page code fail, the
 * toast and loading overlays, back navigation, and the key-value store across reloads. Several
 * tests call the app's internals through `window.__app`, so they wait for that global before
 * evaluating anything in the page. Host behaviour is changed by init scripts, which have to be
 * added before `goto`. Tests that need a quiet welcome page hold it with holdWelcome.
 */
import { expect, holdWelcome, test } from './fixtures'

/**
 * Types only; nothing is created here. `__result` is where page code leaves a value for a later
 * `evaluate` to pick up.
 */
declare global {
  interface Window {
    __app: {
      Nav: { toNamed(name: string, args?: unknown): Promise<unknown>; currentRoute: string | null }
      Loading: { showToast(text: string): void; show(status?: string): void; dismiss(): void }
      KvStoreProvider: {
        _sharedInstance: {
          put(name: string, data: unknown): Promise<boolean>
          getString(name: string): Promise<string | null>
          getBytes(name: string): Promise<Uint8Array | null>
        }
      }
    }
    __result?: unknown
    __hostSimInit?: (api: { handle(c: string, m: string, fn: (a: unknown) => unknown): void }) => void
  }
}

test.describe('start-up', () => {
  for (const failing of ['getPreference', 'setPreference', 'mkdir']) {
    test(`the welcome route shows even when ${failing} fails`, async ({ page }) => {
      await page.addInitScript((method) => {
        window.__hostSimInit = (api) =>
          api.handle('platform', method, () => {
            // Rejects with a plain object holding `code` and `message`, not an Error instance.
            throw { code: 'io', message: `${method} refused` }
          })
      }, failing)
      await page.goto('/')
      await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
      const calls = await page.evaluate(() => window.hostSim.calls.map((c) => `${c.channel}.${c.method}`))
      // Proves that the failing method was really called; otherwise the welcome page would show
      // without the failure ever having happened.
      expect(calls).toContain(`platform.${failing}`)
    })
  }
})

test('a first page whose code could not load is loaded again from its failure screen', async ({ page }) => {
  let offline = true
  // The handler reads `offline` on each request, so flipping the variable lets the retry through
  // without registering the route again.
  await page.route(/\/assets\/welcome_page-[^/]*\.js$/, (route) =>
    offline ? route.abort() : route.continue(),
  )
  await page.goto('/')
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  // The first page has nothing beneath it, so its failure screen must not offer a way back.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  offline = false
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('dialog', { name: '欢迎使用澜舟店管家' })).toBeVisible()
  expect(await page.evaluate(() => window.__app.Nav.currentRoute)).toBe('/welcome')
})

test.describe('toast overlay', () => {
  test('has the overlay style, lets taps through and goes after 3 s', async ({ page }) => {
    await holdWelcome(page)
    // Installed before `goto`, so the app's timers run on the controlled clock from the start.
    await page.clock.install()
    await page.goto('/')
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    await page.waitForFunction(() => '__app' in window)
    // Stops the clock one second ahead of the page's present time. From here a toast ages only
    // through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.evaluate(() => {
      window.__result = []
      // Records what each click lands on, to show that the toast is not the target.
      document.addEventListener('click', (e) =>
        (window.__result as string[]).push((e.target as Element).className),
      )
      window.__app.Loading.showToast('保存成功')
    })
    const box = page.locator('.loading-box')
    await expect(box).toHaveText('保存成功')
    const style = await box.evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.backgroundColor, s.color, s.borderRadius, s.padding, s.pointerEvents]
    })
    expect(style).toEqual(['rgb(125, 125, 125)', 'rgb(255, 255, 255)', '10px', '20px', 'none'])
    const b = await box.boundingBox()
    await page.mouse.click(b!.x + b!.width / 2, b!.y + b!.height / 2)
    const targets = (await page.evaluate(() => window.__result)) as string[]
    expect(targets).toHaveLength(1)
    expect(targets[0]).not.toMatch(/loading/)
    await expect(box).toBeVisible()
    // 2900 ms is just short of the 3 s and the toast stays; 200 ms more makes 3100 ms and it is
    // gone.
    await page.clock.runFor(2900)
    await expect(box).toBeVisible()
    await page.clock.runFor(200)
    await expect(box).toBeHidden()
  })

  test('the loading indicator is a 45 px fading circle', async ({ page }) => {
    await page.goto('/')
    await page.waitForFunction(() => '__app' in window)
    await page.evaluate(() => window.__app.Loading.show('加载中'))
    const circle = page.locator('.fading-circle')
    await expect(circle).toBeVisible()
    expect(await circle.evaluate((el) => [el.clientWidth, el.children.length])).toEqual([45, 12])
  })
})

test.describe('navigator', () => {
  test("the browser's back button pops a pushed page and delivers no result", async ({ page }) => {
    await holdWelcome(page)
    await page.goto('/')
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    await page.waitForFunction(() => '__app' in window)
    await page.evaluate(() => {
      // Not awaited, because the promise settles only once the page is popped. An undefined result
      // is stored as text, which tells "delivered without a result" from "not delivered yet".
      void window.__app.Nav.toNamed('/experiment').then((r) => {
        window.__result = r === undefined ? 'no result' : r
      })
    })
    await expect(page.locator('[data-route="/experiment"]')).toBeVisible()
    await expect(page.locator('[data-route="/welcome"]')).toBeHidden()
    await page.goBack()
    await expect(page.locator('[data-route="/experiment"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    expect(await page.evaluate(() => window.__result)).toBe('no result')
  })

  test('the key-value store keeps its entries, each in its kind, across reloads', async ({ page }) => {
    // The welcome is not held here: with holdWelcome's default mode the store channel would wait
    // behind the held read, and `put` with it.
    await page.goto('/')
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    await page.waitForFunction(() => '__app' in window)
    await page.evaluate(async () => {
      const kv = window.__app.KvStoreProvider._sharedInstance
      await kv.put('T', '文本')
      await kv.put('B', new Uint8Array([1, 2, 3]))
    })
    await page.reload()
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    await page.waitForFunction(() => '__app' in window)
    const read = await page.evaluate(async () => {
      const kv = window.__app.KvStoreProvider._sharedInstance
      // The last read asks for the bytes entry as a string and must get null: an entry is not
      // converted to another kind.
      return [await kv.getString('T'), Array.from((await kv.getBytes('B')) ?? []), await kv.getString('B')]
    })
    expect(read).toEqual(['文本', [1, 2, 3], null])
  })
})
