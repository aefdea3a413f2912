import { lazy, Suspense, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { IonButtons, IonMenu, IonToolbar } from '@ionic/react';
import { ViewModelPage } from '../../app/page-base';
import { backPriority, registerBackHandler } from '../../app/router/back-button';
import { usePageEntry } from '../../app/router/page-entry';
import { RouterHolder } from '../../app/router/router-holder';
import { appColor } from '../../app/theme/theme-tokens';
import { afterNextPaint } from '../../app/utils';
import { TintedImage, assetUrl } from '../../app/views/asset-image';
import { DisplayStyleToggle } from '../../app/views/buttons';
import { CategoryTabBar, TabIndicatorDecoration } from '../../app/views/category-tab-bar';
import { PageStorage, PageStorageScope } from '../../app/views/page-storage';
import { AppMessages } from '../../l10n/app-messages';
import { AppUpdatePrompt, closeAppUpdateDialog } from '../app_update/app-update-prompt';
import { CatalogSection } from './catalog-views';
import { HomeController } from './home-controller';
import '../../app/views/app-bars.css';
import './home-page.css';

const loadDrawer = () => import('../drawer/settings-drawer');
const SettingsDrawer = lazy(loadDrawer);

function HomeAppBar({ vm, onMenu }: { vm: HomeController; onMenu: () => void }) {
  return (
    <IonToolbar className="app-bar home-app-bar" data-view="home-app-bar">
      <IonButtons slot="start">
        <button type="button" className="app-icon-button" data-view="home-menu-button" aria-label="menu" onClick={onMenu}>
          <TintedImage src="assets/images/home/icon_menu.png" width={24} height={24} color={appColor.text} />
        </button>
      </IonButtons>
      <div className="home-app-bar-logo">
        <img src={assetUrl('assets/images/logo.png')} alt="Veltrix" />
      </div>
      <IonButtons slot="end">
        <span className="app-icon-button">
          <DisplayStyleToggle value={vm.displayStyle} onChanged={(v) => vm.setDisplayStyle(v)} />
        </span>
      </IonButtons>
    </IonToolbar>
  );
}

/** Right swipes that start this close to the left edge open the drawer (Ionic's `maxEdgeStart`). */
const drawerEdgeStrip = 50;

function HomeBody({ vm, edgeSwipeStrip }: { vm: HomeController; edgeSwipeStrip: number }) {
  return (
    <div className="home-body">
      <CategoryTabBar
        titles={vm.categories}
        pages={[<CatalogSection key="headphones" entries={vm.headphones} />, <CatalogSection key="speakers" entries={vm.speakers} />]}
        labelColor={appColor.textStrong}
        unselectedLabelColor={appColor.textMuted}
        indicator={new TabIndicatorDecoration(appColor.accent)}
        edgeSwipeStrip={edgeSwipeStrip}
      />
    </div>
  );
}

function NotListedLink() {
  return (
    <div className="home-bottom">
      <button
        type="button"
        className="home-not-listed"
        data-view="home-not-listed"
        style={{ color: appColor.accent }}
        onClick={() => RouterHolder.instance.push('NotFoundRoute')}
      >
        {AppMessages.current.no_device}
      </button>
    </div>
  );
}

/**
 * The settings drawer at the page's side. Its content (and model) exists only while the drawer
 * is open or opening; pages pushed from it cover the home page with the drawer still open.
 */
function HomeDrawer({
  menuId,
  contentId,
  menuRef,
  openAtOnce,
}: {
  menuId: string;
  contentId: string;
  menuRef: React.RefObject<HTMLIonMenuElement | null>;
  /** The menu button was pressed before the drawer was built. */
  openAtOnce: boolean;
}) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const menu = menuRef.current;
    if (openAtOnce && menu) void menu.componentOnReady().then(() => menu.open());
    // Only at the drawer's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [storage] = useState(() => new PageStorage());
  const entry = usePageEntry();
  const holder = RouterHolder.instance;
  // The edge swipe belongs to the page on top: Ionic's menu listens on the whole document and
  // would open the drawer under a page pushed over home.
  const onTop = useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => !entry || holder.top?.uid === entry.uid,
  );
  // The system back closes the open drawer while the home page is on top.
  useEffect(() => {
    if (!open) return;
    return registerBackHandler(backPriority.sheet, () => void menuRef.current?.close(), entry?.uid);
  }, [open, entry, menuRef]);
  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      className="home-drawer"
      swipeGesture={onTop}
      maxEdgeStart={drawerEdgeStrip}
      data-view="home-drawer"
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open && (
        <PageStorageScope storage={storage}>
          <Suspense fallback={null}>
            <SettingsDrawer />
          </Suspense>
        </PageStorageScope>
      )}
    </IonMenu>
  );
}

/** The first page: the model catalogue, the settings drawer and the app update check. */
export function HomePage() {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `home-content-${id}`;
  // The drawer is built right after the first frame: its menu's set-up would delay the catalogue.
  const [drawer, setDrawer] = useState<'later' | 'built' | 'open'>('later');
  useEffect(() => afterNextPaint(() => setDrawer((d) => (d === 'later' ? 'built' : d))), []);
  const openDrawer = () => {
    if (menuRef.current) void menuRef.current.open();
    else setDrawer('open');
  };
  return (
    <ViewModelPage<HomeController>
      routeName="HomeRoute"
      className="home-page"
      createViewModel={() => new HomeController()}
      onStart={() => {
        closeAppUpdateDialog();
        // Not waited for, and not on the way to the first frame.
        afterNextPaint(() => new AppUpdatePrompt().checkAtStartup());
        // The drawer's code, ready before the user first opens it.
        setTimeout(() => void loadDrawer(), 1500);
      }}
      appBar={(vm) => <HomeAppBar vm={vm} onMenu={openDrawer} />}
      drawer={() =>
        drawer !== 'later' && (
          <HomeDrawer menuId={`home-drawer-${id}`} contentId={contentId} menuRef={menuRef} openAtOnce={drawer === 'open'} />
        )
      }
      contentProps={{ id: contentId }}
      // Once the drawer is there, its edge swipe does not also turn the catalogue's pages.
      body={(vm) => <HomeBody vm={vm} edgeSwipeStrip={drawer === 'later' ? 0 : drawerEdgeStrip} />}
      bottom={() => <NotListedLink />}
    />
  );
}

