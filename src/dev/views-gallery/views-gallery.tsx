/*
 * Renders samples of the app's shared views in a single scrolling page, grouped into titled
 * sections. Each section component keeps its own React state and takes no props, so sections can
 * be moved or removed independently. Sample callbacks mostly show a toast or write local state,
 * which makes a tap visible without any backend; delayed work is imitated with timers. Two things
 * reach beyond a section: the theme buttons act on the app's theme controller, and the progress
 * buttons write the shared `mediaProgress`. A page storage scope encloses all sections, so the
 * views inside share it for whatever they keep under a storage key.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useLeaveGuard } from '../../app/router/navigation';
import { showToast } from '../../app/overlays/loading-hud';
import { useSelector } from '../../app/change-notifier';
import { themeController, useThemePalette } from '../../app/theme/theme-controller';
import { appColor } from '../../app/theme/theme-tokens';
import { CloseAppBar, SharedAppBar } from '../../app/views/app-bars';
import { BottomSheet, BottomSheetList } from '../../app/views/bottom-sheet-list';
import { AppButton, CheckMark, CompactSwitch, DisplayStyleToggle } from '../../app/views/buttons';
import { CategoryTabBar, TabIndicatorDecoration } from '../../app/views/category-tab-bar';
import { CollapsibleEqSection, ExpandableText, ExpandableTile } from '../../app/views/expandable-views';
import { PageStorageScope } from '../../app/views/page-storage';
import { BadgeBubble, BatteryPainter, BubbleArrowPosition, ScanRadar } from '../../app/views/painters';
import { mediaProgress, PercentLabel } from '../../app/views/percent-label';
import { RefreshConfig, RefreshListController } from '../../app/views/refresh-list';
import {
  ArrowSettingRow,
  ContactInfoRow,
  InputSettingRow,
  LineDivider,
  LogoFadeImage,
  RemovableDeviceRow,
  SettingRow,
} from '../../app/views/setting-rows';
import { ShakeAnimation, ShakeType } from '../../app/views/shake-animation';
import { EmptyView, LayoutStatus, LoadingView, PagedListState, StatusLayout } from '../../app/views/status-layout';
import { AppForm, FormKey, MultilineInput, TextController } from '../../app/views/text-fields';
import './views-gallery.css';

// A developer's page showing every shared view, for screenshots in both themes. Its texts are
// samples, not the app's.

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The id goes into `data-gallery`, so a selector can find a section without depending on its
  // title. Single controls and echo texts inside the sections use the same attribute, so a new
  // section id must differ from those names as well, for example `grid-flag` or `toggle-eq`.
  return (
    <section className="views-gallery-section" data-gallery={id}>
      <h3 style={{ color: appColor.inactive }}>{title}</h3>
      {children}
    </section>
  );
}

const longText = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of the release notes: fixes and improvements to the connection.`).join(' ');

/**
 * The names double as React keys and as the text of the row toasts, so they must stay distinct.
 */
const sampleDevices = [
  { name: 'Orbex Crest', image: 'assets/images/home/orbex_crest.png' },
  { name: 'Veltrix K60', image: 'assets/images/home/velt_k60.png' },
];

/**
 * Shows the app bars and lets a checkbox switch a leave guard on and off. The guard handed to
 * `useLeaveGuard` is null while the box is clear and a refusing function while it is ticked.
 * `useMemo` keeps that function identical between renders, so the hook sees a new value just when
 * `refuse` flips.
 */
function BarsSection() {
  const [refuse, setRefuse] = useState(false);
  useLeaveGuard(
    useMemo(
      () =>
        refuse
          ? () => {
              // The toast is the visible sign that the guard ran; the `false` after it is the
              // refusal itself.
              showToast('Leaving refused');
              return false;
            }
          : null,
      [refuse],
    ),
  );
  // The first bar leaves `onBack` out and so shows the built-in back behaviour, while the second
  // replaces it with a handler that shows a toast and does not navigate.
  return (
    <Section id="bars" title="App bars">
      <SharedAppBar title="About Us" />
      <SharedAppBar title="With own back" onBack={() => showToast('Own back')} />
      <CloseAppBar title="Language" centreTitle />
      <CloseAppBar />
      <label className="views-gallery-row">
        <input type="checkbox" data-gallery="refuse-leave" checked={refuse} onChange={(e) => setRefuse(e.target.checked)} /> refuse leaving
      </label>
    </Section>
  );
}

/**
 * Covers buttons with and without a handler, and toggles whose value is held here. The progress
 * buttons write `mediaProgress` directly instead of React state, and `PercentLabel` gets no props,
 * so the two meet in that shared object. Its value outlives this section. The +25 button is
 * capped: from 90 it goes to 100, not 115.
 */
function ButtonsSection() {
  const [switchOn, setSwitchOn] = useState(false);
  // A log of the values CheckMark reported, with its last entry serving as the current value.
  // Empty gives `false`; after two taps reporting true and then false, the log reads "true,false"
  // and the mark is off. Appending through the updater form keeps entries that arrive before the
  // next render.
  const [checks, setChecks] = useState<boolean[]>([]);
  const [grid, setGrid] = useState(true);
  // The second CompactSwitch has a fixed `false` and a handler that does nothing, so the value it
  // is given stays off whatever is tapped. It shows the other active colour next to a working
  // switch.
  return (
    <Section id="buttons" title="Buttons and toggles">
      <div className="views-gallery-wrap">
        <AppButton text="Submit" textColor={appColor.onAction} backgroundColor={appColor.action} radius={25} onPressed={() => showToast('Submit')} />
        <AppButton text="Bluetooth Settings" fontSize={16} textColor={appColor.onAction} backgroundColor={appColor.action} radius={22} onPressed={() => undefined} />
        <AppButton text="Update Now" textColor={appColor.updateAction} backgroundColor="transparent" radius={5} onPressed={() => undefined} />
        <AppButton text="Disabled" textColor={appColor.onAction} backgroundColor={appColor.action} radius={5} />
        <AppButton text="A much longer label that widens the button" textColor={appColor.onAction} backgroundColor={appColor.action} radius={5} onPressed={() => undefined} />
      </div>
      <div className="views-gallery-row">
        <CheckMark value={checks.at(-1) ?? false} onChanged={(v) => setChecks((c) => [...c, v])} />
        <span data-gallery="check-log">{checks.join(',')}</span>
      </div>
      <div className="views-gallery-row">
        <CompactSwitch value={switchOn} activeColor={appColor.brand} onChanged={setSwitchOn} />
        <CompactSwitch value={false} activeColor={appColor.action} onChanged={() => undefined} />
        <DisplayStyleToggle isGrid={grid} onChanged={setGrid} />
        <span data-gallery="grid-flag">{grid ? 'grid' : 'list'}</span>
      </div>
      <div className="views-gallery-row views-gallery-dark-box">
        <PercentLabel />
        <button type="button" onClick={() => (mediaProgress.value = Math.min(100, mediaProgress.value + 25))}>+25</button>
        <button type="button" onClick={() => (mediaProgress.value = 0)}>reset</button>
      </div>
    </Section>
  );
}

/**
 * Shows a single-line input echoed below itself, and a multiline input checked through a form. The
 * validate button reaches the field by way of `formKey`, which is also given to AppForm. The
 * validator trims first: "  abc  " counts as 3 characters and yields the message, "hello" counts
 * as 5 and yields null.
 */
function FieldsSection() {
  // The key and the controller are created in lazy initialisers so that the same objects last for
  // the life of the section. Building them in the render body would hand the form a new pair on
  // each keystroke in the email field, since that re-renders this component.
  const [formKey] = useState(() => new FormKey());
  const [controller] = useState(() => new TextController(''));
  const [email, setEmail] = useState('');
  return (
    <Section id="fields" title="Text fields">
      <InputSettingRow title="Email" hint="so that we could offer timely feedback" maxLength={100} onChanged={setEmail} />
      <div data-gallery="email-echo">{email}</div>
      <div className="views-gallery-pad">
        <AppForm formKey={formKey}>
          <MultilineInput
            hint="Leave your advice or feedback to improve our service"
            fillColor={appColor.inputFill}
            controller={controller}
            validator={(t) => (t.trim().length < 5 ? 'Please enter at least 5 characters' : null)}
          />
        </AppForm>
        <button type="button" onClick={() => formKey.validate()}>validate</button>
      </div>
    </Section>
  );
}

/**
 * Shows expandable tiles, a collapsible block and clamped text, with a way to build the tiles
 * anew.
 */
function ExpandableSection() {
  // Used as the `key` of the div around the tiles. Raising it makes React unmount both tiles and
  // mount fresh ones, which drops their component state, while their `storageKey` values and the
  // surrounding storage scope stay the same. That separates what a tile restores from storage from
  // what it merely held in memory.
  const [generation, setGeneration] = useState(0);
  // Lives outside the keyed div, so rebuilding the tiles leaves the EQ block as it was.
  const [custom, setCustom] = useState(false);
  const title = (t: string) => <span style={{ fontSize: 15, color: appColor.text }}>{t}</span>;
  return (
    <Section id="expandable" title="Expandable views">
      <button type="button" data-gallery="rebuild-tiles" onClick={() => setGeneration((g) => g + 1)}>
        rebuild
      </button>
      <div key={generation}>
        <ExpandableTile
          storageKey="gallery-my-devices"
          titleView={title('My Devices')}
          trailing={<img src="/assets/images/setting/icon_next.png" width={6} height={9} alt="" />}
          initiallyExpanded
        >
          {sampleDevices.map((d) => (
            <RemovableDeviceRow key={d.name} device={d} onRemove={() => showToast(`remove ${d.name}`)} onRowTap={() => showToast(`open ${d.name}`)} />
          ))}
          <div style={{ height: 10 }} />
        </ExpandableTile>
        <ExpandableTile
          storageKey="gallery-faq-1"
          titleView={<span style={{ fontSize: 14, fontWeight: 500 }}>How do I pair my earbuds?</span>}
          trailing={<img src="/assets/images/setting/icon_next.png" width={6} height={9} alt="" />}
          bottom={<LineDivider />}
        >
          <div style={{ fontSize: 14, padding: '0 16px 12px', color: appColor.textSecondary }}>
            Open the case near the phone and pick the device in the Bluetooth settings.
          </div>
        </ExpandableTile>
      </div>
      <button type="button" data-gallery="toggle-eq" onClick={() => setCustom((c) => !c)}>
        custom EQ: {custom ? 'on' : 'off'}
      </button>
      <CollapsibleEqSection expanded={custom}>
        <div className="views-gallery-eq">bands</div>
        <div style={{ height: 15 }} />
      </CollapsibleEqSection>
      <div className="views-gallery-pad">
        <ExpandableText text={longText} maxLines={6} />
      </div>
    </Section>
  );
}

/**
 * Lets a button row put StatusLayout into each of the `LayoutStatus` values. The row is built from
 * `LayoutStatus.values`, so a status added there gets its button without a change here.
 */
function StatusSection() {
  // A mutable holder created once and shared by the buttons and the layout. Assigning
  // `status.value` does not re-render this section; StatusLayout receives the holder itself and
  // has to follow its changes. A reload sets the status to normal after 800 ms, imitating a
  // request that succeeds.
  const [status] = useState(() => new PagedListState());
  return (
    <Section id="status" title="Status layout">
      <div className="views-gallery-row">
        {LayoutStatus.values.map((s) => (
          <button type="button" key={s.name} data-gallery={`status-${s.name}`} onClick={() => (status.value = s)}>
            {s.name}
          </button>
        ))}
      </div>
      <div className="views-gallery-box">
        <StatusLayout status={status} onReload={() => setTimeout(() => (status.value = LayoutStatus.normal), 800)} child={<div className="views-gallery-pad">content</div>} />
      </div>
      <div className="views-gallery-box-small">
        <LoadingView />
      </div>
      <EmptyView message="Loading failed" bounded={false} />
    </Section>
  );
}

/**
 * Imitates a paged list of 20 entries with timers in place of requests. It starts with 8, and each
 * load adds up to 6: 8, 14, 20. The controller is created once because the timers report
 * completion to the same object that RefreshConfig was given.
 */
function RefreshSection() {
  const [controller] = useState(() => new RefreshListController());
  const [items, setItems] = useState(() => Array.from({ length: 8 }, (_, i) => i));
  const total = 20;
  return (
    <Section id="refresh" title="Refresh list">
      <div className="views-gallery-box">
        <RefreshConfig
          controller={controller}
          onRefresh={() => {
            // The list is put back to its first 8 entries before the controller is told that the
            // refresh has ended, 500 ms after the pull.
            setTimeout(() => {
              setItems(Array.from({ length: 8 }, (_, i) => i));
              controller.refreshDone(false);
            }, 500);
          }}
          onLoad={() => {
            setTimeout(() => {
              // The updater form reads the list as it is when the timer fires, not as it was when
              // loading began, so a refresh finishing in between is taken into account.
              setItems((old) => {
                // New numbers continue from the old length, which keeps them unique as row keys:
                // with 8 entries the next are 8 to 13. The slice holds the list at `total`, so a
                // load at 20 entries builds 26 and cuts back to 20.
                const next = [...old, ...Array.from({ length: 6 }, (_, i) => old.length + i)].slice(0, total);
                // Passes false at 14 entries and true once 20 are reached.
                controller.loadDone(next.length >= total);
                return next;
              });
            }, 300);
          }}
          slivers={items.map((i) => (
            <SettingRow key={i} title={`Question ${i + 1}`} fontSize={14} fontWeight="normal" height={48} trailingFills={false} />
          ))}
        />
      </div>
    </Section>
  );
}

/**
 * Shows a setting row that opens a sheet, and the choice made there written back into the row.
 * Closing the sheet through `onClose` changes `open` alone, so dismissing it keeps the earlier
 * choice. A second list, outside any sheet, has no items and shows the empty case.
 */
function SheetSection() {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState('');
  // Serves both as `items` and as the array `itemBuilder` indexes, so the two must remain the same
  // list in the same order.
  const versions = ['1.0.2', '1.1.0', '1.2.5', '2.0.0', '2.0.1'];
  return (
    <Section id="sheet" title="Bottom sheet">
      <ArrowSettingRow title="Firmware Version of Product" value={picked} required onRowTap={() => setOpen(true)} />
      <BottomSheet isOpen={open} onClose={() => setOpen(false)} heightFraction={0.5}>
        <BottomSheetList
          title="Firmware Version of Product"
          items={versions}
          heightFraction={0.5}
          itemBuilder={(i) => (
            <SettingRow
              title={versions[i]}
              fontSize={14}
              fontWeight="normal"
              height={60}
              trailingFills={false}
              onRowTap={() => {
                // Tapping a row stores the version and closes the sheet in one go; there is no
                // separate confirm step.
                setPicked(versions[i]);
                setOpen(false);
              }}
            />
          )}
        />
      </BottomSheet>
      <div className="views-gallery-box-small">
        <BottomSheetList title="Devices" items={[]} itemBuilder={() => null} heightFraction={1} />
      </div>
    </Section>
  );
}

/**
 * Shows drawn views and animations at their edge values. The battery levels run from 0 to 1, plus
 * 1.4 to show a level above full; each level is also the React key, so none may appear twice.
 * Bubbles are built from `BubbleArrowPosition.values`, which covers the arrow positions listed
 * there. For the tab bar, `titles` and `pages` are matched by position and need equal length.
 */
function PaintersSection() {
  return (
    <Section id="painters" title="Painters and animations">
      <div className="views-gallery-row">
        {[0, 0.35, 1, 1.4].map((level) => (
          <BatteryPainter
            key={level}
            level={level}
            outlineColor={appColor.batteryOutline}
            fillColor={appColor.batteryCharge}
          />
        ))}
      </div>
      <div className="views-gallery-radar">
        <ScanRadar minRadius={40} />
        <span className="views-gallery-radar-text">Searching</span>
      </div>
      <div className="views-gallery-wrap views-gallery-bubbles">
        {BubbleArrowPosition.values.map((p) => (
          <BadgeBubble key={p.name} arrowPosition={p} label={<span style={{ color: appColor.onAction, fontSize: 12 }}>{p.name}</span>} />
        ))}
        <ShakeAnimation shakeType={ShakeType.rotate}>
          <BadgeBubble arrowPosition={BubbleArrowPosition.topRight} label={<span style={{ color: appColor.onAction, fontSize: 12 }}>New Firmware</span>} />
        </ShakeAnimation>
      </div>
      <div className="views-gallery-box">
        <CategoryTabBar
          titles={['Headphones', 'Speakers']}
          pages={[<div key="h" className="views-gallery-pad">headphones page</div>, <div key="s" className="views-gallery-pad">speakers page</div>]}
          labelColor={appColor.textStrong}
          unselectedLabelColor={appColor.textMuted}
          indicator={new TabIndicatorDecoration(appColor.accent)}
        />
      </div>
    </Section>
  );
}

/**
 * Shows setting and contact rows and the fading logo image.
 */
function RowsSection() {
  // The contact icons come from the palette rather than fixed paths, so they belong to the theme
  // in use.
  const palette = useThemePalette();
  // The first contact row has separate handlers for the row and its link, with different toasts,
  // so it is visible which of them a tap reached. The second has none. Among the logo images, one
  // points at a path meant not to exist, to show how a failed load looks beside a working one.
  return (
    <Section id="rows" title="Rows">
      <SettingRow title="Theme" fontSize={15} fontWeight="normal" height={48} innerInsets={{ left: 10, top: 0, right: 0, bottom: 0 }} trailingFills={false} backgroundColor="transparent" />
      <ArrowSettingRow title="Devices" value="" required={false} onRowTap={() => undefined} />
      <div className="views-gallery-pad">
        <ContactInfoRow
          title="Customer Service"
          icon={palette.phoneIcon}
          value="+1 800 000 0000"
          link="+44 20 0000 0000"
          onRowTap={() => showToast('row')}
          onLinkTap={() => showToast('link')}
        />
        <ContactInfoRow title="Email" icon={palette.emailIcon} value="service@example.com" link="" />
      </div>
      <div className="views-gallery-row">
        <LogoFadeImage url="" />
        <LogoFadeImage url="/does-not-exist.png" />
        <LogoFadeImage url="/assets/images/logo.png" />
      </div>
    </Section>
  );
}

/** Every shared view on one page, with a switch between the light and the dark theme. */
export function ViewsGallery() {
  // Subscribes to the theme id alone, so this component renders again when the id changes and
  // `data-theme` below follows. The light and dark buttons set the theme on the same controller,
  // which means the choice applies to the app and not just to this page.
  const themeId = useSelector(themeController(), (c) => c.currentThemeId);
  // The cast on the content style is needed because React's style type does not accept custom
  // properties such as `--background`.
  return (
    <IonPage data-route="ViewsGallery">
      <IonHeader className="ion-no-border">
        <SharedAppBar title="Views" />
      </IonHeader>
      <IonContent style={{ '--background': appColor.pageBackground } as React.CSSProperties}>
        <PageStorageScope>
          <div className="views-gallery" data-theme={themeId}>
            <div className="views-gallery-row">
              <button type="button" data-gallery="theme-light" onClick={() => themeController().setTheme('light')}>
                light
              </button>
              <button type="button" data-gallery="theme-dark" onClick={() => themeController().setTheme('dark')}>
                dark
              </button>
            </div>
            <BarsSection />
            <ButtonsSection />
            <FieldsSection />
            <ExpandableSection />
            <StatusSection />
            <RefreshSection />
            <SheetSection />
            <PaintersSection />
            <RowsSection />
          </div>
        </PageStorageScope>
      </IonContent>
    </IonPage>
  );
}
