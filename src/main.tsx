import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { initFirebaseApp } from './web_service/firebase_app';
import { systemBars } from './platform/system_bars';
import { setupLocator } from './locator_setup';
import { AppPreferences } from './preferences/app_preferences';
import { MyApp } from './my_app';
import { AppKeys } from './resources/constant_data/app_keys';
import { StartupFailure } from './screens/common/startup_failure';
import { registerImageCache } from './platform/image_cache';
import { showNotice } from './components/notices';

async function main(): Promise<void> {
  // 1. the UI platform binding
  setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });
  const root = createRoot(document.getElementById('root')!);
  // 2. the Firebase app, which the cloud services need
  try {
    await initFirebaseApp();
  } catch (e) {
    root.render(<StartupFailure reason={e instanceof Error ? e.message : String(e)} />);
    return;
  }
  // 3. system bars
  void systemBars.setAppStyle();
  void systemBars.fixTextScale();
  // 4. the service registry
  setupLocator();
  // 5. the preference store, loaded into memory
  await AppPreferences.init();
  // 6. the app root
  root.render(<MyApp />);
  // The image cache (the web app's service worker), after the first page has loaded. A new version
  // of the app waits for the user rather than switching under them.
  registerImageCache((apply) =>
    showNotice('A new version is available', {
      durationMs: 10_000,
      action: { text: 'Reload', handler: () => void apply() },
    }),
  );
  if (import.meta.env.MODE === 'e2e') {
    // Browser tests reach the global keys and their own hooks; production builds leave both out.
    (window as unknown as { __vantoraKeys: typeof AppKeys }).__vantoraKeys = AppKeys;
    void import('./e2e_hooks').then((m) => m.install());
  }
}

void main();
