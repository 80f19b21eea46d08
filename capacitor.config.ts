/*
 * Settings read by the Capacitor CLI, with web assets taken from dist.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'br.com.fenwa.laudos',
  appName: 'Fenwa Laudos',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0 },
  },
}

export default config
