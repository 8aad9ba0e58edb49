// The Android shell around the built web app. App id and name are build settings; the WebView
// loads the bundled files over https://localhost and reaches nothing in clear text.
import { type CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './scripts/build_settings.mjs';

const appId = process.env.ORBELLE_ANDROID_APP_ID || 'com.orbelle.ironhouse';
const { appName, outDir } = buildSettings();
// Remote inspection of the WebView (chrome://inspect) only for a build that asks for it.
const debug = /^(1|true|yes)$/i.test(process.env.ORBELLE_ANDROID_DEBUG ?? '');

// The id becomes the Java package and a folder path of the project: letters, digits and
// underscores in at least two dot-separated parts, each starting with a letter.
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
  throw new Error(`ORBELLE_ANDROID_APP_ID is not a valid Android application id: ${appId}`);
}
if (appName.trim() === '' || appName.length > 50 || [...appName].some((c) => c.charCodeAt(0) < 32)) {
  throw new Error('ORBELLE_ANDROID_APP_NAME must be 1 to 50 characters without control characters.');
}

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: outDir,
  // Debug builds would otherwise log every plugin call and result to logcat, the member token
  // from secure storage among them.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    // Edge to edge (see MainActivity): the page paints its own surface behind the system bars and
    // keeps clear of them with the safe-area insets. The app starts dark: light bar icons.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
