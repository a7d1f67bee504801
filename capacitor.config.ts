// Read by the Capacitor CLI (`npx cap add android`, `npx cap sync`), which is not a dependency of
// this project: it needs Node 24 or newer. The native shell gets the web build from dist/.
// The shape is the CLI's CapacitorConfig; it is spelled out here so that type-checking needs no CLI.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'app.corvanta',
  appName: 'Corvanta',
  webDir: 'dist',
};

export default config;
