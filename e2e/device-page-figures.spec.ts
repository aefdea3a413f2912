import { test, expect, type Locator, type Page } from '@playwright/test';
import { topPage, topSlot } from './support';
import { k60FirmwareKnown, openDeviceTab, showTab } from './tabs-support';

/**
 * The figures of the device pages' views where the pages use them: one table of
 * (model, tab or sheet, selector, theme, width) → sizes, insets, fonts and colours, read from
 * computed styles and layout boxes. Box sizes are layout sizes (`offsetWidth`), which the
 * responsive shell's scaling below 360 px leaves alone.
 */

// Phones draw at two or three device pixels a point: hairlines of 0.5 and borders of 1.5 keep their width.
test.use({ hasTouch: true, deviceScaleFactor: 2 });

type Theme = 'light' | 'dark';
type Tab = 'home' | 'sheet' | 'eq' | 'functions' | 'picker';
/** Expected computed style values (CSS property names as `getComputedStyle` spells them) and box figures. */
type Figures = Record<string, string | number>;
/** A figure per theme: `[light, dark]`, or one value for both. */
type Themed = string | number | readonly [string | number, string | number];
interface Row {
  tab: Tab;
  /** Inside the tab's page (the sheet and the picker: inside the page's slot). */
  selector: string;
  figures: Record<string, Themed>;
}

const white = 'rgb(255, 255, 255)';
const text: Themed = ['rgb(51, 51, 51)', white];
const accent: Themed = ['rgb(52, 31, 135)', 'rgb(247, 121, 20)'];
const surface: Themed = [white, 'rgb(17, 17, 17)'];
const sheet: Themed = [white, 'rgb(34, 34, 34)'];
const tabHeader: Themed = ['rgb(218, 214, 203)', 'rgb(51, 51, 51)'];
const grey999 = 'rgb(153, 153, 153)';
/** The 0.5 divider under a row: 0x99E8EAF0 / 0xFF313131. */
const hairline: Themed = ['rgba(232, 234, 240, 0.6) 0px -0.5px 0px 0px inset', 'rgb(49, 49, 49) 0px -0.5px 0px 0px inset'];

// ---- Rows shared by models --------------------------------------------------------------------

const frame: Row[] = [
  // The app bar of the theme: 56 high, elevation 1, the 17-point title (3.105, 1.103).
  { tab: 'home', selector: '[data-view=device-page-frame] .device-app-bar', figures: { height: 56, 'background-color': surface, shadow: 'yes' } },
  { tab: 'home', selector: '[data-view=device-page-frame] [data-part=title]', figures: { 'font-size': '17px', 'font-weight': '500', color: text } },
  // The tab bar: white / 0xFF111111, no elevation; icons 24 wide, 0xFF9B99A9 or the accent (3.101).
  { tab: 'home', selector: '.device-tab-bar', figures: { 'background-color': surface, 'box-shadow': 'none' } },
  { tab: 'home', selector: '.device-tab-bar-item', figures: { height: 56 } },
  { tab: 'home', selector: '.device-tab-bar-item[aria-selected=true] > span', figures: { width: 24, 'background-color': accent } },
  { tab: 'home', selector: '.device-tab-bar-item[aria-selected=false] > span', figures: { width: 24, 'background-color': 'rgb(155, 153, 169)' } },
  // The battery header: 350 high, the gradient from 0xFFDAD6CB / 0xFF333333 (3.103).
  { tab: 'home', selector: '.battery-header', figures: { height: 350, gradient: tabHeader } },
  { tab: 'home', selector: '.battery-level-text', figures: { 'font-size': '10px', color: text } },
  { tab: 'home', selector: '[data-view=battery-level] > span', figures: { width: 11, 'margin-right': '4px', 'background-color': text } },
  // The battery glyph: 26 by 13, outline 0xFF767570 / 0xFF676767, charge 0xFF333333 / 0xFF34C85A (1.117).
  { tab: 'home', selector: '[data-view=battery-painter]', figures: { width: 26, height: 13 } },
  { tab: 'home', selector: '[data-view=battery-painter] rect:nth-child(2)', figures: { stroke: ['rgb(118, 117, 112)', 'rgb(103, 103, 103)'] } },
  { tab: 'home', selector: '[data-view=battery-painter] [data-part=charge]', figures: { fill: ['rgb(51, 51, 51)', 'rgb(52, 200, 90)'] } },
  // A missing earbud is dimmed to 0.5 in light and 0.6 in dark.
  { tab: 'home', selector: '.battery-header', figures: { '--dp-dim-opacity': ['0.5', '0.6'] } },
  // The settings sheet (3.105).
  { tab: 'sheet', selector: '.device-sheet', figures: { 'background-color': sheet } },
  { tab: 'sheet', selector: '.device-sheet-image', figures: { width: 110, height: 110, 'background-color': white } },
  { tab: 'sheet', selector: '.device-sheet-name', figures: { 'font-size': '17px', 'font-weight': '500' } },
  { tab: 'sheet', selector: '.setting-item-row', figures: { minHeight: 54, 'font-size': '15px', color: accent, 'box-shadow': hairline } },
  { tab: 'sheet', selector: '.setting-item-row > span[data-src]', figures: { width: 22, 'background-color': accent } },
];

const budHeader: Row[] = [
  { tab: 'home', selector: '.battery-header-side img', figures: { width: 100 } },
  { tab: 'home', selector: '.battery-header-side [data-view=side-badge]', figures: { width: 20, height: 20, 'font-size': '12px', color: white, 'background-color': ['rgb(51, 51, 51)', 'rgb(102, 102, 102)'] } },
];

const singleHeader: Row[] = [{ tab: 'home', selector: '.battery-header-single img', figures: { width: 180 } }];

const modesCard: Row[] = [
  // The section card: 15 margins, radius 8, white / 0xFF222222; its title row 40 high, 14 point (3.104).
  { tab: 'home', selector: '[data-view=section-card]', figures: { 'margin-left': '15px', 'margin-right': '15px', 'border-radius': '8px', 'background-color': sheet } },
  { tab: 'home', selector: '.section-card-title', figures: { height: 40, 'padding-left': '15px', 'font-size': '14px', color: text, 'box-shadow': hairline } },
  { tab: 'home', selector: '.modes-row', figures: { padding: '24px 0px' } },
  { tab: 'home', selector: '.mode-button-badge', figures: { width: 34, height: 34, 'background-color': surface } },
  { tab: 'home', selector: '.mode-button[aria-pressed=true]', figures: { 'font-size': '13px', color: accent } },
  { tab: 'home', selector: '.mode-button[aria-pressed=false]', figures: { color: ['rgb(156, 152, 170)', white] } },
];

const plainEq: Row[] = [
  // The plain layout: bar and page 0xFFDAD6CB / 0xFF333333, padding 15 at left, top and right; the default grid (3.107).
  { tab: 'eq', selector: '[data-view=eq-page-header]', figures: { height: 56, 'background-color': tabHeader, shadow: 'yes' } },
  { tab: 'eq', selector: '[data-view=eq-page-header] [data-part=title]', figures: { 'font-size': '17px', 'font-weight': '500', color: text } },
  { tab: 'eq', selector: '.eq-plain-body', figures: { padding: '15px 15px 0px', gradient: tabHeader } },
  { tab: 'eq', selector: '[data-view=eq-preset-grid]', figures: { 'row-gap': '13px', 'column-gap': '13px', padding: '0px' } },
  { tab: 'eq', selector: '.eq-preset-tile', figures: { 'border-radius': '15px', aspect: 166 / 80 } },
  { tab: 'eq', selector: '.eq-preset-name', figures: { 'font-size': '17px', color: white } },
  { tab: 'eq', selector: '.eq-preset-mark', figures: { width: 30 } },
];

/** The sections layout: the compact grid in the "Music Presets" card, the bands with their reset icon. */
function sectionsEq(bar: Themed, body: string): Row[] {
  return [
    { tab: 'eq', selector: '[data-view=eq-page-header]', figures: { height: 56, 'background-color': bar, shadow: 'yes' } },
    { tab: 'eq', selector: '.eq-sections-body', figures: { padding: body } },
    { tab: 'eq', selector: '.embedded[data-view=eq-preset-grid]', figures: { 'row-gap': '15px', 'column-gap': '15px', padding: '15px 15px 0px' } },
    { tab: 'eq', selector: '.embedded .eq-preset-tile', figures: { 'border-radius': '11px', aspect: 150 / 40 } },
    { tab: 'eq', selector: '.embedded .eq-preset-name', figures: { 'font-size': '14px' } },
    { tab: 'eq', selector: '.embedded .eq-preset-mark', figures: { width: 22 } },
    // The reset icon: 16, the glyph untinted in light, white in dark (3.106).
    { tab: 'eq', selector: '.eq-reset-icon', figures: { width: 16, height: 16, 'background-color': ['rgb(58, 58, 68)', white] } },
    // The band equaliser: aspect 1.7, insets 19, 15 and 12 (3.106).
    { tab: 'eq', selector: '[data-view=band-equalizer]', figures: { padding: '15px 19px 12px', aspect: 1.7 } },
    { tab: 'eq', selector: '.band-equalizer .eq-line', figures: { stroke: accent, 'stroke-width': '4px' } },
    { tab: 'eq', selector: '.band-equalizer .eq-title', figures: { 'font-size': '13px', fill: text } },
  ];
}

const keyPanel: Row[] = [
  // The "Controller" bar and the gradient, the card with its upper corners of 20 (3.108).
  { tab: 'functions', selector: '[data-view=key-controls-panel] .device-app-bar', figures: { height: 56, 'background-color': tabHeader, shadow: 'yes' } },
  { tab: 'functions', selector: '[data-view=key-controls-panel] [data-part=title]', figures: { 'font-size': '17px', color: text } },
  { tab: 'functions', selector: '.key-controls-subtitle', figures: { 'font-size': '14px' } },
  { tab: 'functions', selector: '.key-controls-card', figures: { 'background-color': sheet, 'border-radius': '20px 20px 0px 0px' } },
];

const gestureRows: Row[] = [
  { tab: 'functions', selector: '.gesture-row-title', figures: { height: 63, 'font-size': '22px' } },
  { tab: 'functions', selector: '.gesture-slot', figures: { 'box-shadow': hairline } },
  { tab: 'functions', selector: '.gesture-slot [data-view=side-badge]', figures: { width: 25, 'font-size': '15px', 'background-color': ['rgba(0, 0, 0, 0.2)', 'rgba(255, 255, 255, 0.2)'] } },
  { tab: 'functions', selector: '.gesture-slot-name', figures: { 'font-size': '15px', 'text-align': 'right' } },
  { tab: 'functions', selector: '.gesture-slot-tip', figures: { 'font-size': '13px', color: grey999 } },
  { tab: 'functions', selector: '.gesture-arrow', figures: { width: 6 } },
  // The picker's badge of the slot's side (the Orbex Z30's slots have none).
  { tab: 'picker', selector: '.key-picker-header [data-view=side-badge]', figures: { width: 25, 'font-size': '15px', 'background-color': 'rgb(74, 73, 81)' } },
  // Reset: at least 160 × 44, fully rounded, white 16-point text on the orange gradient, 30 above and 20 below.
  { tab: 'functions', selector: '.key-controls-reset', figures: { padding: '30px 0px 20px' } },
  { tab: 'functions', selector: '.key-controls-reset button', figures: { minWidth: 160, height: 44, 'border-radius': '22px', 'font-size': '16px', color: white, gradient: 'rgb(247, 121, 20)' } },
];

const picker: Row[] = [
  // The picker: a panel white / 0xFF222222 with upper corners of 20; the header 67 high, 30 in (3.109).
  { tab: 'picker', selector: '.key-picker-sheet .page-sheet-panel', figures: { 'background-color': sheet, 'border-radius': '20px 20px 0px 0px' } },
  { tab: 'picker', selector: '.key-picker-header', figures: { height: 67, padding: '0px 30px' } },
  { tab: 'picker', selector: '.key-picker-title', figures: { 'font-size': '20px', 'font-weight': '500', color: text } },
  // The enable switch is on (the slot holds a function): its track is the theme's accent.
  { tab: 'picker', selector: '.key-picker-switch ion-toggle', figures: { toggleTrack: accent } },
  { tab: 'picker', selector: '[data-view=compact-switch]', figures: { transform: 'matrix(0.8, 0, 0, 0.8, 0, 0)' } },
  { tab: 'picker', selector: '.key-function-row.with-tip', figures: { minHeight: 84, 'box-shadow': hairline } },
  { tab: 'picker', selector: '.key-function-row[data-selected=true] .key-function-name', figures: { 'font-size': '15px', color: accent } },
  { tab: 'picker', selector: '.key-function-row[data-selected=false] .key-function-name', figures: { color: text } },
  { tab: 'picker', selector: '.key-function-tip', figures: { 'font-size': '13px', color: grey999, 'padding-bottom': '19.5px' } },
  { tab: 'picker', selector: '.key-function-mark', figures: { width: 64 } },
  { tab: 'picker', selector: '.key-function-mark img', figures: { width: 19 } },
];

const speakerPanel: Row[] = [
  // The speakers' "Controller" bar, sections of square tiles, swatches and the power-off button (3.112).
  { tab: 'functions', selector: '[data-view=speaker-functions-panel] .device-app-bar', figures: { height: 56, 'background-color': surface, shadow: 'yes' } },
  { tab: 'functions', selector: '[data-view=speaker-functions-panel] [data-part=title]', figures: { 'font-size': '17px', color: text } },
  { tab: 'functions', selector: '.settings-section-title', figures: { height: 49, 'font-size': '15px' } },
  { tab: 'functions', selector: '.play-source-tile', figures: { square: 'yes', 'border-radius': '15px', 'background-color': ['rgb(236, 237, 250)', 'rgb(49, 49, 49)'] } },
  { tab: 'functions', selector: '.play-source-tile[data-selected=true]', figures: { 'box-shadow': ['rgb(52, 31, 135) 0px 0px 0px 1.5px inset', 'rgb(247, 121, 20) 0px 0px 0px 1.5px inset'] } },
  { tab: 'functions', selector: '.play-source-tile[data-selected=true] .play-source-name', figures: { 'font-size': '13px', color: accent } },
  { tab: 'functions', selector: '.play-source-tile[data-selected=false] .play-source-name', figures: { color: grey999 } },
  { tab: 'functions', selector: '.settings-section-grid', figures: { 'row-gap': '15px', 'column-gap': '15px' } },
  { tab: 'functions', selector: '.speaker-power-off', figures: { padding: '30px 0px 20px' } },
  { tab: 'functions', selector: '.speaker-power-off button', figures: { minWidth: 160, height: 44, 'border-radius': '22px', 'font-size': '16px', color: white } },
];

/** The read-only form (an Orbex Crest with a bud on 1.1.0): the gesture in a dark badge, then a table (3.108). */
const gestureTable: Row[] = [
  { tab: 'functions', selector: '.key-controls-subtitle', figures: { 'font-size': '14px' } },
  { tab: 'functions', selector: '.gesture-table > [data-view=side-badge]', figures: { height: 25, 'font-size': '15px', color: white, 'background-color': 'rgb(74, 73, 81)' } },
  { tab: 'functions', selector: '.gesture-table-label', figures: { 'font-size': '11px', color: text } },
  { tab: 'functions', selector: '.gesture-table-name', figures: { 'font-size': '11px', color: 'rgb(102, 102, 102)' } },
  { tab: 'functions', selector: '.gesture-table-icon .tinted-icon', figures: { width: 20, 'background-color': 'rgb(102, 102, 102)' } },
];

const broadcast: Row[] = [{ tab: 'functions', selector: '.settings-section-subtitle', figures: { 'font-size': '13px', color: 'rgb(102, 102, 102)' } }];
const led: Row[] = [{ tab: 'functions', selector: '.led-swatch', figures: { width: 36, height: 36, 'border-radius': '50%' } }];

// ---- The table --------------------------------------------------------------------------------

const earbudRows = [...frame, ...keyPanel, ...picker];
const models: { model: string; rows: Row[]; setUp?: [string, unknown][]; label?: string }[] = [
  { model: 'orbexWisp', rows: [...earbudRows, ...budHeader, ...modesCard, ...plainEq, ...gestureRows] },
  { model: 'orbexCrest', rows: [...earbudRows, ...budHeader, ...modesCard, ...plainEq, ...gestureRows] },
  {
    model: 'orbexZ30',
    rows: [
      ...earbudRows,
      ...singleHeader,
      ...modesCard,
      ...plainEq,
      { tab: 'functions', selector: '.single-slot-row', figures: { minHeight: 78 } },
      { tab: 'functions', selector: '.single-slot-title', figures: { 'font-size': '15px', 'font-weight': '700' } },
      { tab: 'functions', selector: '.single-slot-name', figures: { 'font-size': '13px', color: grey999 } },
    ],
  },
  {
    model: 'torvinApex',
    rows: [
      ...earbudRows,
      ...budHeader,
      ...modesCard,
      ...sectionsEq(surface, '15px 0px 0px'),
      ...gestureRows,
      { tab: 'eq', selector: '.eq-page-header-save', figures: { 'font-size': '13px', color: text } },
    ],
  },
  { model: 'orbexCrest', label: 'orbexCrest 1.1.0', setUp: [['versions', { left: '1.1.0', right: '1.2.0' }]], rows: gestureTable },
  { model: 'zippelDrum', rows: [...earbudRows, ...budHeader, ...plainEq, ...gestureRows] },
  { model: 'veltKavo', rows: [...frame, ...singleHeader, ...sectionsEq(tabHeader, '15px 15px 0px'), ...speakerPanel, ...broadcast, ...led] },
  { model: 'veltAtelier', rows: [...frame, ...singleHeader, ...plainEq, ...speakerPanel, ...broadcast] },
  { model: 'veltK60', rows: [...frame, ...singleHeader, ...sectionsEq(surface, '15px 0px 0px'), ...speakerPanel] },
];

/** Each model once in light at 390 px and once in dark at 320 px. */
const runs: [Theme, number, number][] = [
  ['light', 390, 844],
  ['dark', 320, 640],
];

/** What a row reads of the first element its selector finds. */
async function measure(el: Locator, keys: string[]): Promise<Record<string, string | number>> {
  return el.evaluate((e, ks) => {
    const h = e as HTMLElement;
    const cs = getComputedStyle(h);
    // An SVG element's size is its own width and height attributes.
    const svg = e instanceof SVGSVGElement ? e : null;
    const out: Record<string, string | number> = {};
    for (const k of ks) {
      if (k === 'width') out[k] = svg ? svg.width.baseVal.value : h.offsetWidth;
      else if (k === 'height') out[k] = svg ? svg.height.baseVal.value : h.offsetHeight;
      else if (k === 'minWidth') out[k] = h.offsetWidth >= Number(cs.minWidth.replace('px', '')) ? Number(cs.minWidth.replace('px', '')) : -1;
      else if (k === 'minHeight') out[k] = h.offsetHeight >= Number(cs.minHeight.replace('px', '')) ? Number(cs.minHeight.replace('px', '')) : -1;
      else if (k === 'aspect') out[k] = Math.round((h.offsetWidth / h.offsetHeight) * 100) / 100;
      else if (k === 'square') out[k] = Math.abs(h.offsetWidth - h.offsetHeight) <= 1 ? 'yes' : `${h.offsetWidth}x${h.offsetHeight}`;
      else if (k === 'shadow') out[k] = cs.boxShadow !== 'none' ? 'yes' : 'none';
      // The first colour stop of the background gradient.
      else if (k === 'gradient') out[k] = /gradient\((?:[^,]*,\s*)?(rgba?\([^)]*\))/.exec(cs.backgroundImage)?.[1] ?? cs.backgroundImage;
      // The toggle's checked track, inside its shadow root.
      else if (k === 'toggleTrack') out[k] = getComputedStyle(h.shadowRoot!.querySelector('.toggle-icon')!).backgroundColor;
      // A custom property as the number it holds.
      else if (k.startsWith('--')) out[k] = String(Number(cs.getPropertyValue(k).trim()));
      else out[k] = cs.getPropertyValue(k);
    }
    return out;
  }, keys);
}

function expected(figures: Record<string, Themed>, theme: Theme, keys: string[]): Figures {
  const out: Figures = {};
  for (const k of keys) {
    const v = figures[k];
    out[k] = Array.isArray(v) ? v[theme === 'light' ? 0 : 1] : (v as string | number);
  }
  return out;
}

async function showPart(page: Page, model: string, tab: Tab) {
  const top = topPage(page);
  if (tab === 'sheet') {
    await top.locator('[data-view=more-button]').tap();
    await expect(top.locator('[data-view=device-settings-sheet]')).toBeVisible();
    await page.waitForTimeout(300);
  } else if (tab === 'picker') {
    await top.locator('.gesture-slot:not(:disabled), .single-slot-row:not(:disabled)').first().tap();
    await expect(topSlot(page).locator('[data-view=key-function-picker]')).toBeVisible();
    await page.waitForTimeout(400);
  } else if (tab === 'eq') {
    await top.locator('[data-view=device-settings-sheet] [data-part=barrier]').tap({ position: { x: 20, y: 20 } });
    await showTab(page, 'eq');
    await expect(top.locator('[data-view=device-eq-tab]')).toBeVisible();
    // The speakers show their bands while Customize is the preset.
    if (model === 'veltK60') await k60FirmwareKnown(page);
    if (model === 'veltKavo' || model === 'veltK60') {
      await top.locator('.eq-preset-tile[data-preset="8"]').tap();
      await expect(top.locator('.eq-custom-section')).toHaveAttribute('data-shown', 'true');
      await page.waitForTimeout(600);
    }
  } else if (tab === 'functions') {
    await showTab(page, 'functions');
    // The earbuds' slots take taps once the keys are reported.
    await expect(top.locator('[data-view=key-controls-panel][data-loading=true]')).toHaveCount(0);
  }
}

const order: Tab[] = ['home', 'sheet', 'eq', 'functions', 'picker'];

for (const { model, rows, setUp, label = model } of models) {
  for (const [theme, width, height] of runs) {
    test(`${label}, ${theme}, ${width} px: the views' figures`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openDeviceTab(page, model, 'home', { prefs: { theme_default_id: theme }, setUp });
      const failures: string[] = [];
      for (const tab of order) {
        const tabRows = rows.filter((r) => r.tab === tab);
        if (tabRows.length === 0) continue;
        await showPart(page, model, tab);
        const scope = tab === 'picker' || tab === 'sheet' ? topSlot(page) : tab === 'home' ? topPage(page) : topPage(page).locator(`.device-tab-page[data-tab=${tab}]`);
        for (const row of tabRows) {
          const keys = Object.keys(row.figures);
          const el = scope.locator(row.selector).first();
          await el.waitFor({ state: 'attached', timeout: 3000 }).catch(() => {});
          if ((await el.count()) === 0) {
            failures.push(`${tab} ${row.selector}: missing`);
            continue;
          }
          const got = await measure(el, keys);
          const want = expected(row.figures, theme, keys);
          for (const k of keys) {
            const ok = typeof want[k] === 'number' && k === 'aspect' ? Math.abs((got[k] as number) - (want[k] as number)) < 0.03 : got[k] === want[k];
            if (!ok) failures.push(`${tab} ${row.selector} ${k}: ${String(got[k])}, expected ${String(want[k])}`);
          }
        }
      }
      expect(failures).toEqual([]);
    });
  }
}
