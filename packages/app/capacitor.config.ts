import type { CapacitorConfig } from '@capacitor/cli'

// The native shells load the built app from the phone itself over https://localhost (Android)
// and capacitor://localhost (iOS); the backend is reached by the build's VITE_BASE_URL_API, which
// must be an https address in a store build. Plain http is allowed only while CAP_DEV_SERVER names
// a development server to load the app from (see NATIVE.md), never in the committed projects.
const devServer = process.env.CAP_DEV_SERVER

const config: CapacitorConfig = {
  appId: 'com.quilby.reader',
  appName: 'Quilby伴读',
  webDir: 'dist',
  server: devServer
    ? { url: devServer, cleartext: devServer.startsWith('http://') }
    : { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'never', limitsNavigationsToAppBoundDomains: false },
  plugins: {
    // The updater checks only when the home page asks; nothing is fetched at start by itself.
    CapacitorUpdater: { autoUpdate: false, resetWhenUpdate: true },
  },
}

export default config
