/*
 * Wraps antd-mobile's pull-to-refresh and infinite scroll so that texts, distances and delays come
 * from the shared refreshDefaults. While a default is null, the plain component gets the caller's
 * props untouched. The defaults are read during render and changing them causes no new render, so
 * they have to be installed before the lists mount.
 */
import {
  DotLoading,
  InfiniteScroll,
  type InfiniteScrollProps,
  PullToRefresh,
  type PullToRefreshProps,
  useConfig,
} from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { refreshDefaults } from './app_theme'

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

// antd goes straight from "release" to "refreshing"; the first moments after the release show the
// "starting" text while the header settles, then the "loading" one.
const READY_MS = 300

/** PullToRefresh with the app's default header (AppTheme.init); props given here win. */
export function AppPullToRefresh(props: PullToRefreshProps) {
  const [ready, setReady] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  const d = refreshDefaults.header
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!d) return <PullToRefresh {...props} />

  const onRefresh = async () => {
    // Without this, a second refresh within 300 ms would have its starting text cut short by the
    // first one's timeout.
    if (timer.current) clearTimeout(timer.current)
    setReady(true)
    timer.current = setTimeout(() => {
      timer.current = null
      setReady(false)
    }, READY_MS)
    // The header stays in "refreshing" until this settles, and a rejection passes on to
    // PullToRefresh. A load of 1000 ms shows readyText for about 300 ms, then processingText; one
    // of 200 ms completes without showing processingText.
    await props.onRefresh?.()
  }
  const text = (status: PullStatus) => {
    switch (status) {
      case 'pulling':
        return props.pullingText ?? d.dragText
      case 'canRelease':
        return props.canReleaseText ?? d.armedText
      case 'refreshing':
        return props.refreshingText ?? (ready ? d.readyText : d.processingText)
      case 'complete':
        return props.completeText ?? d.processedText
    }
  }
  // The order of the props matters: threshold and completeDelay come before the spread so the
  // caller can override them, while onRefresh comes after it so the wrapper, which calls the
  // caller's handler itself, isn't replaced.
  return (
    <PullToRefresh
      threshold={d.triggerOffset}
      completeDelay={d.processedDurationMs}
      {...props}
      onRefresh={onRefresh}
      renderText={props.renderText ?? text}
    />
  )
}

function FooterContent({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  const { locale } = useConfig()
  // Tested before failed, so an exhausted list shows its end text even when failed is true.
  if (!hasMore) return <span>{refreshDefaults.footer?.noMoreText ?? locale.InfiniteScroll.noMore}</span>
  if (failed) {
    return (
      <span>
        <span className="adm-infinite-scroll-failed-text">{locale.InfiniteScroll.failedToLoad}</span>
        <button type="button" className="app-retry-btn" onClick={retry}>
          {locale.InfiniteScroll.retry}
        </button>
      </span>
    )
  }
  return (
    <>
      <span>{locale.common.loading}</span>
      <DotLoading />
    </>
  )
}

/** InfiniteScroll with the app's default footer (AppTheme.init); props given here win. */
export function AppInfiniteScroll(props: InfiniteScrollProps) {
  const d = refreshDefaults.footer
  if (!d) return <InfiniteScroll {...props} />
  return (
    <InfiniteScroll threshold={d.triggerOffset} {...props}>
      {props.children ??
        ((hasMore, failed, retry) => <FooterContent hasMore={hasMore} failed={failed} retry={retry} />)}
    </InfiniteScroll>
  )
}
