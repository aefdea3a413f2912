/**
 * Developer and test tools of non-release builds: the window steering hooks (`veltrixApp`,
 * `veltrixLanguage`, `nuvoSim`), the views gallery and the test pages. `main` installs them with
 * one call behind the build flag, so a release build contains none of this.
 */
import { Capacitor } from '@capacitor/core';
import { RouterHolder } from '../app/router/router-holder';
import { lazyPage, route } from '../app/router/route-map';
import { loadWebImplementation } from '../platform/nuvo-bluetooth';
import { installAppHook } from './app-hook';
import { installLanguageHook } from './language-hook';
import { lifetimeProbeRoute } from './lifetime-probe';
import { installSteeringHook } from './sim-hook';

export const devRoutes = {
  ViewsGalleryRoute: route({
    path: '/views-gallery-page',
    kind: 'standard',
    page: lazyPage(() => import('./views-gallery/views-gallery'), (m) => m.ViewsGallery),
  }),
  LifetimeProbeRoute: lifetimeProbeRoute,
};

export function installDevTools(): void {
  RouterHolder.instance.addRoutes(devRoutes);
  installAppHook();
  installLanguageHook();
  // On the web the plugin is the simulator: tests steer it through `window.nuvoSim`.
  if (Capacitor.getPlatform() === 'web') void loadWebImplementation().then(installSteeringHook);
}
