// The native shell's settings. The Capacitor CLI reads this file; its type is spelled out here
// so the web build does not need the CLI installed.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { cleartext: boolean; androidScheme: string };
  android: { allowMixedContent: boolean };
}

const config: ShellConfig = {
  appId: 'com.veltrix.companion',
  appName: 'Veltrix',
  webDir: 'dist',
  // No plain-http traffic and no mixed content on the phone.
  server: { cleartext: false, androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
