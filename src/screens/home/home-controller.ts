import { PageViewModel, ValueNotifier } from '../../app/change-notifier';
import { PreferencesStore } from '../../platform/preferences-store';
import { RouterHolder } from '../../app/router/router-holder';
import { CatalogEntry, DeviceListStore } from '../../device_link/device-list-store';
import { VeltrixDeviceType } from '../../device_link/info/enums';
import { AppMessages } from '../../l10n/app-messages';

interface CatalogueLine {
  name: string;
  image: string;
  type: VeltrixDeviceType;
}

const T = VeltrixDeviceType;

/** The headphone models, in display order. */
export const headphoneCatalogue: readonly CatalogueLine[] = [
  { name: 'Zippel Drum', image: 'assets/images/home/zippel_drum.png', type: T.zippelDrum },
  { name: 'Orbex Crest', image: 'assets/images/home/orbex_crest.png', type: T.orbexCrest },
  { name: 'Torvin Apex', image: 'assets/images/home/torvin_apex.png', type: T.torvinApex },
  { name: 'Orbex Z30', image: 'assets/images/home/orbex_z30.png', type: T.orbexZ30 },
  { name: 'Orbex Wisp/Wisp+', image: 'assets/images/home/orbex_wisp.png', type: T.orbexWisp },
];

/** The speaker models, in display order. */
export const speakerCatalogue: readonly CatalogueLine[] = [
  { name: 'Veltrix K60', image: 'assets/images/home/velt_k60.png', type: T.veltK60 },
  { name: 'Veltrix Kavo', image: 'assets/images/home/velt_kavo.png', type: T.veltKavo },
  { name: 'Veltrix Atelier', image: 'assets/images/home/velt_atelier.png', type: T.veltAtelier },
];

/**
 * The time text of the stored device with exactly this name: its own object, so a later
 * connection shows on the catalogue without a reload. A fresh empty text when none is stored.
 */
export function findDeviceState(store: DeviceListStore, name: string): ValueNotifier<string> {
  return store.findDeviceState(name) ?? new ValueNotifier('');
}

/** The home page's model: the catalogue in two categories and the grid/list choice. */
export class HomeController extends PageViewModel {
  static readonly preferenceKey = 'display_style';
  /** Grid when true, list when false. */
  displayStyle: boolean;
  readonly categories: readonly string[];
  readonly headphones: readonly CatalogEntry[];
  readonly speakers: readonly CatalogEntry[];

  constructor(private readonly store: DeviceListStore = DeviceListStore.instance) {
    super();
    this.displayStyle = PreferencesStore.getBool(HomeController.preferenceKey, true);
    const m = AppMessages.current;
    this.categories = [m.head_phones, m.speakers];
    const entry = (l: CatalogueLine) => new CatalogEntry(l.name, l.image, l.type, findDeviceState(store, l.name));
    this.headphones = headphoneCatalogue.map(entry);
    this.speakers = speakerCatalogue.map(entry);
  }

  setDisplayStyle(value: boolean): void {
    this.displayStyle = value;
    this.notifyListeners();
    void PreferencesStore.setBool(HomeController.preferenceKey, value);
  }

  /** A tap on an entry: it becomes the current device, and the scan page connects to it. */
  openEntry(entry: CatalogEntry): void {
    this.store.currentDevice = entry;
    RouterHolder.instance.openScanPage();
  }
}
