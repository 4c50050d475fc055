// The native shells wrap the app built by `npm run native:sync` (README, "Native apps").
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: "app.civora",
  appName: "Civora",
  webDir: "dist-native",
  plugins: {
    // iOS shows a message that arrives while the app is open too; the app then opens its dialog.
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
