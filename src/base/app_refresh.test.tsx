/*
 * Checks that the two list wrappers take over the texts AppTheme.init installs, and that the end
 * text is absent without it. The wrappers read the shared refreshDefaults while rendering, so init
 * has to run before render.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppInfiniteScroll, AppPullToRefresh } from './app_refresh'
import { AppTheme, refreshDefaults } from './app_theme'

describe('refreshable lists after AppTheme.init', () => {
  // The defaults are module state, so without this reset the first test's footer would still be
  // set in the second.
  afterEach(() => {
    refreshDefaults.header = null
    refreshDefaults.footer = null
  })

  it('shows the app header text and "-没有更多-" when the data are exhausted', async () => {
    AppTheme.init()
    render(
      <AppPullToRefresh onRefresh={async () => {}}>
        <AppInfiniteScroll loadMore={async () => {}} hasMore={false} />
      </AppPullToRefresh>,
    )
    expect(screen.getByText('下拉以加载最新内容')).toBeTruthy()
    expect(await screen.findByText('-没有更多-')).toBeTruthy()
  })

  it('keeps the list component texts without init', () => {
    render(<AppInfiniteScroll loadMore={async () => {}} hasMore={false} />)
    expect(screen.queryByText('-没有更多-')).toBeNull()
  })
})
