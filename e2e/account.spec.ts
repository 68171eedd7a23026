/*
 * Drives the app from its first start up to the home page: consent, password and SMS sign-in,
 * registration, password reset and the hidden server page. Each test walks the screens as a user
 * would, then reads the simulated back end's request log to check what was sent. The helpers
 * depend on order: toLogin starts from a fresh load, the slider has to be solved before a code is
 * sent, and smsCode then reads that code from the back end. Both back ends are reset before every
 * test, so log entries belong to the running test alone.
 */
import type { Page } from '@playwright/test'
import { expect, type SimControl, test } from './fixtures'

/**
 * Works together with OWNER in the demo data that the reset restores, so a test that changes the
 * password does not affect the next one.
 */
const PASSWORD = 'demo123456'
const OWNER = '13800000001'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/** A first start: the consent, then the guide's "登录". */
async function toLogin(page: Page) {
  await page.goto('/')
  // Names match as substrings by default; `exact` keeps a longer label that contains 同意 from
  // matching too.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(route(page, '/guide_page')).toBeVisible()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(route(page, '/login')).toBeVisible()
}

/**
 * Returns right after the click without waiting for an outcome, so callers can expect either the
 * home page or a message. `fill` replaces what a field holds, which lets a test call this again on
 * the same page.
 */
async function signInWithPassword(page: Page, phone: string, password: string) {
  // Scoped to the login page because the guide has a button of the same name.
  const login = route(page, '/login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
}

/** Drags the puzzle's thumb as far as the gap lies, the way a person does. */
async function solveSlider(page: Page, miss = 0) {
  const puzzle = page.getByTestId('slider-captcha')
  // The attribute is read once below. Without this wait a missing value would become Number(null),
  // which is 0, and the thumb would not be moved at all.
  await expect(puzzle).toHaveAttribute('data-gap-x', /\d+/)
  const gap = Number(await puzzle.getAttribute('data-gap-x'))
  const thumb = page.getByTestId('slider-captcha-thumb')
  // Measured once the dialog has stopped moving in, as a person would aim at it.
  let box = (await thumb.boundingBox())!
  await expect
    .poll(async () => {
      // Each round compares the thumb with its place in the round before and keeps the new
      // reading, so `box` ends as the resting position that the mouse is aimed at.
      const now = (await thumb.boundingBox())!
      const still = now.x === box.x && now.y === box.y
      box = now
      return still
    })
    .toBe(true)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The drag has two legs. With a gap of 120 and no miss the pointer goes to x + 60, 2 px lower,
  // then to x + 120 at the starting height; a miss of 25 would end at x + 145.
  await page.mouse.move(x + (gap + miss) / 2, y + 2, { steps: 6 })
  await page.mouse.move(x + gap + miss, y, { steps: 6 })
  await page.mouse.up()
  // The puzzle closes after a miss as well as after a hit, so the caller has to check which of the
  // two it was.
  await expect(puzzle).toHaveCount(0)
}

/** The last code the back end "sent" to the number. */
async function smsCode(sim: SimControl, mobile: string): Promise<string> {
  // The list is read once, without a retry, so callers first wait for the countdown button that
  // follows a sent code.
  const res = await sim.fetch('GET', `/__sim/sms?mobile=${mobile}`)
  const list = JSON.parse(res.body) as { code: string }[]
  expect(list.length).toBeGreaterThan(0)
  return list[list.length - 1].code
}

test.describe('first start and password login', () => {
  test('consent, guide, then the password login reaches home', async ({ page, sim, hostSim }) => {
    await page.goto('/')
    const text = page.getByTestId('privacy-text')
    await expect(page.getByText('欢迎使用澜舟店管家')).toBeVisible()
    await expect(text).toContainText('使用前，请仔细阅读并充分理解《隐私政策》和《用户协议》内容。')
    await expect(text).toContainText('8、拨打电话：用于拨打客服电话。')
    // Checked on both sides of the consent: no `preInit` call may reach the host before the click,
    // and one has to be there once the guide shows.
    expect((await hostSim.calls()).some((c) => c.method === 'preInit')).toBe(false)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(route(page, '/guide_page')).toBeVisible()
    expect((await hostSim.calls()).some((c) => c.method === 'preInit')).toBe(true)
    await page.getByRole('button', { name: '登录' }).click()

    await signInWithPassword(page, OWNER, PASSWORD)
    await expect(route(page, '/home')).toBeVisible()
    const [req] = await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/login' })
    // An exact comparison, so an extra field in the login body fails the test.
    expect(req.body).toEqual({ app: 'shop_keeper_app', userName: OWNER, password: PASSWORD })
  })

  test('the next start skips the consent and resumes with a refreshed token', async ({ page, sim }) => {
    await toLogin(page)
    await signInWithPassword(page, OWNER, PASSWORD)
    await expect(route(page, '/home')).toBeVisible()
    const [signedIn] = await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/login' })
    expect(signedIn).toBeDefined()
    // The reload wipes the page's memory, so getting home again without a sign-in needs a token
    // kept in storage that outlives the page.
    await page.reload()
    await expect(route(page, '/home')).toBeVisible()
    await expect(page.getByTestId('privacy-text')).toHaveCount(0)
    const [refresh] = await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/refresh_token' })
    expect(refresh.headers.authorization).toMatch(/^Bearer [0-9a-f]{48}$/)
  })

  test('a refused sign-in and one without any answer both leave a message on the login page', async ({
    page,
    sim,
  }) => {
    await toLogin(page)
    await signInWithPassword(page, OWNER, 'wrong-password')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    // Scripted only after the first refusal, so that attempt gets a real answer and the next one
    // loses its connection. The fields are still filled, so clicking the button is enough.
    await sim.script({ method: 'POST', path: '/api/pub/auth-svc/shop_keeper_app/login', drop: true })
    await route(page, '/login').getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    // A request that ends without an answer must also take its loading indicator away.
    await expect(page.locator('[data-kind="loading"]')).toHaveCount(0)
    await expect(route(page, '/login')).toBeVisible()
  })

  test('a shop owner whose store application is under review sees the notice', async ({ page }) => {
    await toLogin(page)
    await signInWithPassword(page, '13700000001', PASSWORD)
    await expect(page.getByText('申请提交成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '退出应用，稍后重试' })).toBeVisible()
    // Attached rather than visible: the login page must still be in the document, whether or not
    // the notice covers it.
    await expect(route(page, '/login')).toBeAttached()
  })
})

test.describe('SMS codes', () => {
  test('code login: the puzzle, the code from the SMS, home', async ({ page, sim }) => {
    await toLogin(page)
    await route(page, '/login').getByPlaceholder('请输入手机号').fill(OWNER)
    await page.getByRole('button', { name: '短信验证登陆' }).click()
    const view = route(page, '/verification_login_page')
    // The number typed on the login page is carried over to this one.
    await expect(view.getByPlaceholder('请输入手机号')).toHaveValue(OWNER)

    // A miss costs nothing but a retry.
    await view.getByRole('button', { name: '获取验证码' }).click()
    await solveSlider(page, 25)
    await expect(page.getByText('验证失败')).toBeVisible()
    // The code is requested only after the puzzle is solved, so a miss must leave no request in
    // the log.
    expect(await sim.requests({ path: '/api/pub/auth-svc/mobile/shop_keeper_send_code' })).toHaveLength(0)

    await view.getByRole('button', { name: '获取验证码' }).click()
    await solveSlider(page)
    // A label such as "42s重新获取" matches; it shows that the send went through and the countdown is
    // running.
    await expect(view.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible()
    const [sent] = await sim.requests({ path: '/api/pub/auth-svc/mobile/shop_keeper_send_code' })
    expect(sent.body).toEqual({ app: 'shop_keeper_app', mobile: OWNER, userType: 'ShopKeeper' })

    await view.getByPlaceholder('请输入验证码').fill(await smsCode(sim, OWNER))
    await view.getByRole('button', { name: '登录' }).click()
    await expect(route(page, '/home')).toBeVisible()
    const [login] = await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/sms_login' })
    // A partial match: other fields may be present, but `wxOpenId` has to be sent as an explicit
    // null.
    expect(login.body).toMatchObject({ mobile: OWNER, userType: 'ShopKeeper', wxOpenId: null })
  })

  test('registration signs the new owner in and leads to the store application', async ({ page, sim }) => {
    // Registration needs a number without an account; the reset frees this one again for a
    // repeated run.
    const mobile = '13612345678'
    await toLogin(page)
    await page.getByRole('button', { name: '注册' }).click()
    const view = route(page, '/regist_page')
    await view.getByPlaceholder('请输入手机号').fill(mobile)
    await view.getByRole('button', { name: '获取验证码' }).click()
    await solveSlider(page)
    await expect(view.getByRole('button', { name: /s重新获取$/ })).toBeVisible()
    await view.getByPlaceholder('请输入验证码').fill(await smsCode(sim, mobile))
    await view.getByPlaceholder('请输入密码').fill('secret66')
    await view.getByRole('button', { name: '注册' }).click()
    await expect(route(page, '/create_store_start_page')).toBeVisible()
    const [reg] = await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/register' })
    expect(reg.body).toMatchObject({ app: 'shop_keeper_app', userName: mobile, password: 'secret66' })
  })

  test('forgotten password, then the sign-in with the new one', async ({ page, sim }) => {
    await toLogin(page)
    await route(page, '/login').getByPlaceholder('请输入手机号').fill(OWNER)
    await page.getByRole('button', { name: '忘记密码' }).click()
    const view = route(page, '/forget_pwd_page')
    await expect(view.getByPlaceholder('请输入手机号')).toHaveValue(OWNER)
    await view.getByRole('button', { name: '获取验证码' }).click()
    await solveSlider(page)
    await expect(view.getByRole('button', { name: /s重新获取$/ })).toBeVisible()
    await view.getByPlaceholder('请输入验证码').fill(await smsCode(sim, OWNER))
    // Both password fields share one placeholder, so they are told apart by document order.
    // `all()` does not wait, which is fine here because the page has already been used.
    const [pwd, confirm] = await view.getByPlaceholder('请输入密码').all()
    await pwd.fill('brandnew1')
    await confirm.fill('brandnew2')
    await view.getByRole('button', { name: '提交' }).click()
    // The mismatch keeps the page open with its entries, so only the second field has to be filled
    // again.
    await expect(page.getByText('两次密码不一致')).toBeVisible()
    await confirm.fill('brandnew1')
    await view.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('密码重置成功')).toBeVisible()
    await expect(route(page, '/forget_pwd_page')).toHaveCount(0)

    // The old password is tried first, to show that it was replaced and not merely joined by a
    // second valid one.
    await signInWithPassword(page, OWNER, PASSWORD)
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await signInWithPassword(page, OWNER, 'brandnew1')
    await expect(route(page, '/home')).toBeVisible()
  })
})

test.describe('hidden server page', () => {
  async function openHidden(page: Page) {
    const name = page.getByTestId('product-name')
    // Seven clicks on the product name open the page. It has to be called from the login page,
    // which is where `goBack` returns to afterwards.
    for (let i = 0; i < 7; i++) await name.click()
    await expect(route(page, '/setting_before_login')).toBeVisible()
  }

  test('switches the back end to the second one; the next sign-in goes there', async ({ page, sim }) => {
    await toLogin(page)
    await openHidden(page)
    const view = route(page, '/setting_before_login')
    await view.getByRole('button', { name: 'dvtest' }).click()
    await expect(view.getByPlaceholder('服务器地址')).toHaveValue('http://127.0.0.1:8082')
    // The preset button only fills in the address; the test saves it before going back to sign in.
    await view.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await page.goBack()
    await signInWithPassword(page, OWNER, PASSWORD)
    await expect(route(page, '/home')).toBeVisible()
    // Both logs are counted, so a sign-in sent to both back ends, or still to the first, would
    // fail.
    expect(await sim.second.requests({ path: '/api/pub/auth-svc/shop_keeper_app/login' })).toHaveLength(1)
    expect(await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/login' })).toHaveLength(0)
  })

  test('refuses a malformed address and keeps the back end', async ({ page, sim }) => {
    await toLogin(page)
    await openHidden(page)
    const view = route(page, '/setting_before_login')
    // The first address has no scheme, the second has one that is not a web address.
    for (const text of ['127.0.0.1:8082', 'javascript:alert(1)']) {
      await view.getByPlaceholder('服务器地址').fill(text)
      await view.getByRole('button', { name: '保存' }).click()
      await expect(page.getByText('保存失败')).toBeVisible()
    }
    await page.goBack()
    await signInWithPassword(page, OWNER, PASSWORD)
    await expect(route(page, '/home')).toBeVisible()
    // The sign-in landing on the first back end shows that neither refused text was stored.
    expect(await sim.requests({ path: '/api/pub/auth-svc/shop_keeper_app/login' })).toHaveLength(1)
    expect(await sim.second.requests({ path: '/api/pub/auth-svc/shop_keeper_app/login' })).toHaveLength(0)
  })
})
