/**
 * Developer and test tools of non-release builds: the window steering hooks and the views
 * gallery. `main` installs them behind the build flag, so a release build contains none of this.
 */
import { RouterHolder } from '../app/router/router-holder';
import { lazyPage, route } from '../app/router/route-map';
import { installAppHook } from './app-hook';
import { lifetimeProbeRoute } from './lifetime-probe';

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
}
