// The demo: install when needed, build the app, then run the stand-in servers in the foreground.
import { ensureNodeModules, run } from './lib.mjs'

if (!(await ensureNodeModules())) {
  console.error('npm ci failed')
  process.exit(1)
}
// The build bakes in the back end's origin; follow a moved back-end port.
const backendPort = process.env.SIM_BACKEND_PORT || '8081'
const env = {
  ...process.env,
  VITE_DEFAULT_ORIGIN: process.env.VITE_DEFAULT_ORIGIN || `http://127.0.0.1:${backendPort}`,
}
if ((await run('npm', ['run', 'build'], { env })) !== 0) {
  console.error('the build failed')
  process.exit(1)
}
process.exit(await run('npx', ['tsx', 'server-sim/main.ts']))
