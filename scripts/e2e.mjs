// The end-to-end tests, inside a network namespace that has only loopback.
// Extra arguments go to `playwright test` (a file, --grep, ...).
import { fileURLToPath } from 'node:url'
import { enterLoopbackNamespace, run } from './lib.mjs'

enterLoopbackNamespace(fileURLToPath(import.meta.url))
process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)]))
