import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.gladtide.member',
  appName: 'Gladtide',
  webDir: 'dist/app/browser',
  server: {
    // Plain http is refused; the app reaches only its own site over https.
    cleartext: false,
    androidScheme: 'https',
    // No navigation of the app's web view away from the app itself.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    limitsNavigationsToAppBoundDomains: true,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#e8505b' },
    StatusBar: { overlaysWebView: false, backgroundColor: '#e8505b' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The birthday reminders: a gift in the status bar, in the brand's coral.
    LocalNotifications: { smallIcon: 'ic_stat_gift', iconColor: '#cc3441' },
  },
};

export default config;
