/*
 * Loads the root page and checks nothing but its title.
 */
import { expect, test } from './fixtures'

test('the app shell opens with its title', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('澜舟店管家')
})
