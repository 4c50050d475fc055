// Native shells wrap the same build; see README for making the Android and iOS projects.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: "app.civora",
  appName: "Civora",
  webDir: "dist",
  plugins: {
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
