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
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
