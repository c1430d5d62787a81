import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Android 14+ refuses to start a foreground service whose manifest entry lacks the type it
// is started with. notifee's library manifest declares its service without "location", so
// the app's manifest replaces that attribute (the merger needs tools:replace for it).
export const NOTIFEE_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const TOOLS_NS = 'http://schemas.android.com/tools';

type ServiceEntry = { $: Record<string, string | undefined> };

const withLocationForegroundService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    manifest.manifest.$['xmlns:tools'] = TOOLS_NS;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as { service?: ServiceEntry[] };
    const services: ServiceEntry[] = (app.service ??= []);
    let entry = services.find((s) => s.$['android:name'] === NOTIFEE_FOREGROUND_SERVICE);
    if (!entry) {
      entry = { $: { 'android:name': NOTIFEE_FOREGROUND_SERVICE } };
      services.push(entry);
    }
    // microphone: while a call is live the service is re-issued with that type added, so the
    // call keeps its microphone when the driver switches away from the app
    entry.$['android:foregroundServiceType'] = 'location|microphone';
    entry.$['android:exported'] = 'false';
    const replaced = new Set((entry.$['tools:replace'] ?? '').split(',').map((a) => a.trim()).filter(Boolean));
    replaced.add('android:foregroundServiceType');
    entry.$['tools:replace'] = [...replaced].join(',');
    return cfg;
  });

export default withLocationForegroundService;
