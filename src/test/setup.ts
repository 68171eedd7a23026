import 'fake-indexeddb/auto'
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// Pages load lazily; the first import of a page is transformed on demand and
// can take seconds on a busy machine, far past the library's 1 s default.
configure({ asyncUtilTimeout: 10_000 })

afterEach(() => {
  cleanup()
})
