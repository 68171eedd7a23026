/*
 * Drives the update flow in a browser, from the version check to the install call. startCheck
 * opens the page, keeps the progress texts in window.__progress and starts the check. Each test
 * then confirms the dialog and reads back, through utilCalls, what the app asked of the util
 * channel. The order of those calls is the evidence: the hash comes first, and an install may
 * follow only when the digest matches.
 */
import { expect, holdWelcome, test } from './fixtures'

const PACKAGE_PATH = '/oss/mobile/mirelane/apk/mirelane-1.1.0.apk'

interface AppHook {
  VersionManager: { check(): Promise<void> }
  Loading: { showProgress(value: number, status?: string | null): void }
}

// Nothing in the app starts the check until the home page exists; the browser build's test hook does.
async function startCheck(page: import('@playwright/test').Page): Promise<void> {
  await holdWelcome(page)
  await page.goto('/')
  // Both globals must exist before the next step, which reads __app at once.
  await page.waitForFunction(() => 'hostSim' in window && '__app' in window)
  await page.evaluate(() => {
    const w = window as unknown as { __app: AppHook; __progress: string[] }
    w.__progress = []
    // Bound before the method is replaced, so the wrapper can still show the real progress.
    const show = w.__app.Loading.showProgress.bind(w.__app.Loading)
    w.__app.Loading.showProgress = (value, status) => {
      w.__progress.push(String(status))
      show(value, status)
    }
    // Not awaited: evaluate would wait for the whole check, while the dialog is clicked only after
    // this function returns.
    void w.__app.VersionManager.check()
  })
}

const utilCalls = async (page: import('@playwright/test').Page) =>
  (await page.evaluate(() => window.hostSim.calls)).filter((c) => c.channel === 'com.qorvana.duskview/util')

test.describe('the update road', () => {
  test('offers the new version, downloads it with progress and installs the verified package', async ({
    page,
    sim,
  }) => {
    await startCheck(page)
    await expect(page.getByText('新版本')).toBeVisible()
    await expect(page.getByText('版本号: 1.1.0')).toBeVisible()
    await expect(page.getByText('新增蓝牙开门')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    await expect
      .poll(async () => (await utilCalls(page)).map((c) => c.method))
      .toEqual(['getFileSHA256', 'installApk'])
    const [digest, install] = await utilCalls(page)
    // Equal arguments prove that the installed file is the one that was hashed.
    expect(install.args).toEqual(digest.args)
    expect((install.args as { path: string }).path).toMatch(/\/wisp_data\/apk\/\d{13}\.apk$/)

    const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
    expect(progress.length).toBeGreaterThan(1)
    expect(progress.at(-1)).toBe('下载100%')
    expect(progress.every((t) => /^下载\d{1,3}%$/.test(t))).toBe(true)
    expect(await sim.requests({ path: PACKAGE_PATH })).toHaveLength(1)
    await expect(page.getByText('校验失败')).toHaveCount(0)
  })

  test('refuses a package whose digest is not the published one', async ({ page, sim }) => {
    await sim.script({ method: 'GET', path: PACKAGE_PATH, body: 'a package somebody changed on the way' })
    await startCheck(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('校验失败')).toBeVisible()
    // The exact list also proves that no installApk call followed the failed comparison.
    expect((await utilCalls(page)).map((c) => c.method)).toEqual(['getFileSHA256'])
  })
})
