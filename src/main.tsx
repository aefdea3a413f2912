import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/700.css';
import { reportFrameworkError } from './app/crash-reporting';
import { ThemedApp } from './app/root-app';
import { installGuardedZone, startApp, startUpSteps } from './app/start-up';
import { loadStartupMessages } from './l10n/startup-messages';

let root: Root | null = null;

startUpSteps.initToolkit = () => setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: true });
startUpSteps.runRootApp = () => {
  loadStartupMessages();
  root ??= createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack),
  });
  root.render(<ThemedApp />);
  if (__SIM_HOOK__) {
    // Developer hooks load after the first page has been drawn, never on its way.
    requestAnimationFrame(() =>
      setTimeout(() => {
        void import('./platform/nuvo-bluetooth').then((m) => m.installNuvoSimHook());
        void import('./app/foundation-testing').then((m) => m.installFoundationHook());
        void import('./l10n/language-testing').then((m) => m.installLanguageHook());
      }),
    );
  }
};

installGuardedZone();
startApp(__API_HOST__);
