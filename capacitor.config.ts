/*
 * Capacitor settings that package the web build from `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.qorvana.duskview',
  appName: '澜舟店管家',
  webDir: 'dist',
}

export default config
