/*
 * Entry point of the app: it fills in the steps that the start-up sequence calls, then installs
 * the guarded zone and starts the app. The steps are assigned first because startApp may run them
 * as soon as it is called.
 */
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
import { RouterHolder } from './app/router/router-holder';
import { PageErrorBoundary } from './app/router/page-error-boundary';
import { appRoutes } from './routes';
import { ThemedApp } from './app/root-app';
import { installGuardedZone, startApp, startUpSteps } from './app/start-up';
import { afterNextPaint } from './app/utils';
import { wireDeviceLogContext } from './device_link/device-log-reporter';

let root: Root | null = null;

startUpSteps.initToolkit = () => setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: false });
startUpSteps.wireWebContext = wireDeviceLogContext;
startUpSteps.runRootApp = () => {
  // The root is created once and kept, so running this step again redraws into the same root; a
  // second createRoot on one element is an error in React. The error handlers are therefore fixed
  // by the first run.
  root ??= createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    // A routed page's boundary reports its own error.
    onCaughtError: (error, info) => {
      // Skipping the page boundary here keeps one page error from being reported twice.
      if (!(info.errorBoundary instanceof PageErrorBoundary)) reportFrameworkError(error, info.componentStack);
    },
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack),
  });
  // Routes go in before the render, so the first draw can already find them.
  RouterHolder.instance.addRoutes(appRoutes);
  root.render(<ThemedApp />);
  if (__SIM_HOOK__) {
    // Developer hooks load after the first page has been drawn, never on its way.
    afterNextPaint(() => void import('./dev/install').then((m) => m.installDevTools()));
  }
};

installGuardedZone();
startApp(__API_HOST__);
