import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pecuvo.mobile',
  appName: 'Pecuvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // No "alert": a push that arrives in front is shown once, by the app's own local notification.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_pecuvo', iconColor: '#00BFFF' },
  },
};

export default config;
