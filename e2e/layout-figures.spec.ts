/*
 * Walks the app to a set of screens and compares rendered sizes, colours and shadows with a table
 * of expected figures, at two widths and in two themes. A table row names a road, a selector and
 * figures; the test starts the app, takes the road, measures what the selector finds and checks
 * just the figures the row gives. Two further groups cover what single boxes cannot express: equal
 * heights in the update dialog, and the radar wedge, judged by pixels from a screenshot. Order
 * matters: network stubs go in before the app starts, and the simulator hook is awaited before it
 * is used.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { agreed, startApp, topPage } from './support';

// The figures each screen gives the shared views it uses (rows, bars, buttons, tiles, dialogs),
// read from computed styles and layout boxes, in both themes at a normal and a narrow phone.
// Sizes are layout units: below 360 px the shell lays out at 360 and is drawn scaled down, so
// boxes are read as offset sizes, which the drawing scale does not change.

test.use({ hasTouch: true, isMobile: true });

type Theme = 'light' | 'dark';
/**
 * The part of window.nuvoSim that the tests call. The window type does not declare it, hence the
 * casts through unknown where it is used.
 */
type Sim = { setLatency(ms: number): void; setAdapterState(s: number): void };

/**
 * Resolves once the hook exists on window. Calling a method on it earlier would throw inside the
 * page, so the tests that use it go through openCatalogEntry, which waits here first.
 */
const sim = (page: Page) => page.waitForFunction(() => (window as unknown as { nuvoSim?: unknown }).nuvoSim !== undefined);
/**
 * Files made here differ by name alone; the bytes are the same picture. The path is relative, so
 * the run has to start in the directory that holds assets.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync('assets/images/logo.png') });

/** A colour that differs by theme, or the same on both. */
type PerTheme<T> = T | { light: T; dark: T };
const byTheme = (light: string, dark: string) => ({ light, dark });
/**
 * Plain strings, numbers and booleans pass through unchanged; an object with a light key is
 * resolved by theme. For example, text gives rgb(51, 51, 51) for light and rgb(255, 255, 255) for
 * dark, while 48 stays 48 in both. The null test is needed because typeof null is also 'object',
 * and the in operator would throw on it.
 */
const pick = <T,>(v: PerTheme<T>, theme: Theme): T =>
  typeof v === 'object' && v !== null && 'light' in v ? (v as { light: T; dark: T })[theme] : (v as T);

async function openDrawer(page: Page) {
  await topPage(page).locator('[data-view=home-menu-button]').tap();
  await expect(page.locator('[data-view=settings-drawer]')).toBeVisible();
}

/**
 * hasText matches any part of a row's text, ignoring case, and a tap needs exactly one match, so
 * the title must single out one row. Checking the route before the opacity ensures that the
 * opacity read belongs to the new page and not to the one being left.
 */
async function drawerRow(page: Page, title: string, route: string) {
  await openDrawer(page);
  await page.locator('[data-view=settings-drawer] [data-view=setting-row]', { hasText: title }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  // Shown, not just laid out: the page's entrance has run.
  await expect(topPage(page)).toHaveCSS('opacity', '1');
}

/**
 * Returns the first tile without tapping it, so that a caller can change the simulator first: the
 * guide road sets the adapter state and the radar test sets the latency, and both tap afterwards.
 */
async function openCatalogEntry(page: Page) {
  await sim(page);
  return topPage(page).locator('[data-view=catalog-grid-tile]').first();
}

/** The roads a user takes to each place the table measures. */
const roads: Record<string, (page: Page) => Promise<void>> = {
  // The app starts on the home page, so there is nothing to walk.
  home: async () => undefined,
  drawer: openDrawer,
  theme: (page) => drawerRow(page, 'Theme', 'ThemeSelectRoute'),
  language: async (page) => {
    await drawerRow(page, 'Language', 'LanguageRoute');
    await expect(topPage(page).locator('[data-view=language-list] [data-view=setting-row]').first()).toBeVisible();
  },
  faq: async (page) => {
    await drawerRow(page, 'FAQ', 'FaqRoute');
    await expect(topPage(page).locator('[data-view=faq-device-list] [data-view=setting-row]').first()).toBeVisible();
  },
  // Continues from the faq road, which has already waited for a device row to be visible.
  faqQuestions: async (page) => {
    await roads.faq(page);
    await topPage(page).locator('[data-view=faq-device-list] [data-view=setting-row]').first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'FaqDeviceRoute');
    await expect(topPage(page).locator('.faq-question').first()).toBeVisible();
  },
  service: (page) => drawerRow(page, 'Customer Service', 'ServiceRoute'),
  feedback: (page) => drawerRow(page, 'Feedback', 'FeedBackRoute'),
  feedbackFull: async (page) => {
    await roads.feedback(page);
    await topPage(page).locator('[data-view=media-add-tile]').tap();
    // Starts listening before the tap that opens the chooser and is awaited only afterwards; a
    // listener added after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-view=action-sheet]').getByRole('button', { name: 'Choose from Album' }).tap();
    // Six files, IMG_0001.png to IMG_0006.png, go in at once. The tile's 6/6 then shows that all
    // were taken in, which is the state the grey icon and the media cells are measured in.
    await (await chooser).setFiles(['1', '2', '3', '4', '5', '6'].map((n) => photo(`IMG_000${n}.png`)));
    await expect(topPage(page).locator('[data-view=media-add-tile]')).toHaveText('6/6');
  },
  feedbackSheet: async (page) => {
    await roads.feedback(page);
    await topPage(page).getByTestId('feedback-devices-row').tap();
    await expect(page.locator('[data-view=bottom-sheet-list] [data-view=setting-row]').first()).toBeVisible();
  },
  guide: async (page) => {
    const entry = await openCatalogEntry(page);
    // Must come before the tap: with this state set, the tap is expected to lead to the
    // bluetoothOff guide, whose button the table measures.
    await page.evaluate(() => (window as unknown as { nuvoSim: Sim }).nuvoSim.setAdapterState(4));
    await entry.tap();
    await expect(topPage(page).locator('[data-guide=bluetoothOff]')).toBeVisible();
  },
  // Takes no step of its own, because the dialog appears after the start. It relies on the test
  // having stubbed the version reply beforehand.
  updateDialog: async (page) => {
    await expect(page.locator('[data-view=app-update-dialog]')).toBeVisible();
  },
};

/** Measured figures of one element: computed style properties and the layout box. */
interface Figures {
  /**
   * A figure left out of a row is not checked. The names must equal the keys that measure returns,
   * since the test looks each one up by name.
   */
  height?: number;
  width?: number;
  paddingLeft?: number;
  paddingRight?: number;
  fontSize?: number;
  fontWeight?: string;
  /**
   * Colours are compared as exact strings, so they must be written the way computed styles give
   * them: rgb(...) or rgba(...), with a space after each comma.
   */
  color?: PerTheme<string>;
  backgroundColor?: PerTheme<string>;
  /**
   * Read from the top left corner alone, so a box rounded only at its top, for instance, can still
   * be given one number.
   */
  borderRadius?: number;
  /** The box casts a shadow (an elevation). */
  shadow?: boolean;
}

interface Use {
  where: keyof typeof roads;
  /** What the figure belongs to, for the report. */
  view: string;
  /**
   * May match several elements. Each of them is held to the same figures, and the first must be
   * visible.
   */
  selector: string;
  figures: Figures;
}

const white = 'rgb(255, 255, 255)';
const text = byTheme('rgb(51, 51, 51)', white);
const accent = byTheme('rgb(52, 31, 135)', 'rgb(247, 121, 20)');
const orange = 'rgb(247, 121, 20)';
/**
 * The computed form of a transparent background; the word transparent would not match.
 */
const clear = 'rgba(0, 0, 0, 0)';

/**
 * Rows are joined to a test by their where value, so rows for one place share a single app start
 * and need not stand together. The theme place, for instance, collects five rows: three from the
 * choice lists and two from the app bars.
 */
const uses: Use[] = [
  // The plain choice lists: each list's row height and insets.
  { where: 'theme', view: 'theme row', selector: '[data-view=theme-options] [data-view=setting-row]', figures: { height: 48, paddingLeft: 10, paddingRight: 0, backgroundColor: clear } },
  { where: 'theme', view: 'theme row title', selector: '[data-view=theme-options] .setting-row-title', figures: { color: text } },
  { where: 'theme', view: 'theme check mark', selector: '[data-view=theme-options] .check-mark-circle', figures: { width: 15, height: 15, backgroundColor: accent } },
  { where: 'language', view: 'language row', selector: '[data-view=language-list] [data-view=setting-row]', figures: { height: 48, paddingLeft: 15, paddingRight: 15, backgroundColor: clear } },
  { where: 'faq', view: 'FAQ device row', selector: '[data-view=faq-device-list] [data-view=setting-row]', figures: { height: 54, paddingLeft: 15, paddingRight: 15 } },
  { where: 'faq', view: 'FAQ device arrow', selector: '[data-view=faq-device-list] .setting-row-arrow', figures: { width: 6, height: 9 } },
  { where: 'faq', view: 'row divider', selector: '[data-view=faq-device-list] [data-view=setting-row] [data-view=row-divider]', figures: { backgroundColor: byTheme('rgba(232, 234, 240, 0.6)', 'rgb(49, 49, 49)') } },
  { where: 'faqQuestions', view: 'FAQ question title', selector: '.faq-question', figures: { fontSize: 14, fontWeight: '500' } },
  { where: 'faqQuestions', view: 'FAQ question arrow', selector: '[data-view=faq-questions] .setting-row-arrow', figures: { width: 6, height: 9 } },
  // The settings drawer.
  { where: 'drawer', view: 'drawer row', selector: '.settings-drawer-scroll > [data-view=setting-row]', figures: { height: 50, paddingLeft: 15, paddingRight: 15, backgroundColor: clear } },
  { where: 'drawer', view: 'drawer row title', selector: '.settings-drawer-scroll > [data-view=setting-row] .setting-row-title', figures: { fontSize: 15, fontWeight: '400', color: text } },
  { where: 'drawer', view: 'drawer arrows', selector: '[data-view=settings-drawer] .setting-row-arrow', figures: { width: 6, height: 9 } },
  { where: 'drawer', view: '"My Devices" title (open)', selector: '.settings-drawer-section-title', figures: { fontSize: 15, color: text } },
  { where: 'drawer', view: '"No device has connected."', selector: '.settings-drawer-empty', figures: { fontSize: 13, color: byTheme('rgb(102, 102, 102)', 'rgb(153, 153, 153)') } },
  // App bars: the theme's bar with elevation 1 on every page.
  { where: 'theme', view: 'shared app bar', selector: '.shared-app-bar', figures: { shadow: true } },
  { where: 'theme', view: 'app bar title', selector: '.shared-app-bar .app-bar-title', figures: { fontSize: 17, fontWeight: '500', color: text } },
  { where: 'home', view: 'home app bar', selector: '.home-app-bar', figures: { shadow: true } },
  { where: 'guide', view: 'scan app bar', selector: '.scan-app-bar', figures: { shadow: true } },
  // Home.
  { where: 'home', view: 'selected tab label', selector: '.category-tab[data-selected=true] .category-tab-label', figures: { fontSize: 16, fontWeight: '700', color: byTheme('rgb(0, 0, 0)', white) } },
  { where: 'home', view: 'unselected tab label', selector: '.category-tab[data-selected=false] .category-tab-label', figures: { fontSize: 14, color: byTheme('rgb(181, 181, 181)', 'rgb(153, 153, 153)') } },
  { where: 'home', view: '"Device not on the list?"', selector: '[data-view=home-not-listed]', figures: { color: accent } },
  // Buttons.
  { where: 'guide', view: 'guide button', selector: '[data-guide] [data-view=app-button]', figures: { height: 44, fontSize: 16, borderRadius: 22, color: white, backgroundColor: orange } },
  { where: 'feedback', view: 'Submit', selector: '.feedback-submit-bar [data-view=app-button]', figures: { height: 44, fontSize: 14, borderRadius: 25, color: white, backgroundColor: orange } },
  { where: 'updateDialog', view: '"Update Now"', selector: '.app-update-confirm', figures: { fontSize: 14, borderRadius: 5, color: 'rgb(8, 78, 164)', backgroundColor: clear } },
  { where: 'updateDialog', view: '"Cancel"', selector: '.app-update-cancel', figures: { fontSize: 14, borderRadius: 5, color: 'rgb(199, 200, 199)', backgroundColor: clear } },
  // Feedback rows and the media grid's add tile.
  { where: 'feedback', view: 'form picker row', selector: '[data-testid=feedback-devices-row] [data-view=setting-row]', figures: { height: 48, paddingLeft: 15, backgroundColor: byTheme(white, 'rgb(34, 34, 34)') } },
  { where: 'feedback', view: 'add tile icon', selector: '.media-add-icon', figures: { color: byTheme('rgb(102, 102, 102)', 'rgb(153, 153, 153)') } },
  { where: 'feedbackFull', view: 'add tile icon at 6/6 (grey)', selector: '.media-add-icon', figures: { color: byTheme('rgb(204, 204, 204)', 'rgb(77, 77, 77)') } },
  { where: 'feedbackFull', view: 'media cell', selector: '[data-view=media-cell]', figures: { width: 79, height: 79 } },
  // The pickers' bottom sheet.
  { where: 'feedbackSheet', view: 'bottom sheet', selector: '[data-view=bottom-sheet-list]', figures: { borderRadius: 20, backgroundColor: byTheme(white, 'rgb(34, 34, 34)') } },
  { where: 'feedbackSheet', view: 'bottom sheet header', selector: '.bottom-sheet-list-header', figures: { height: 49 } },
  { where: 'feedbackSheet', view: 'bottom sheet title', selector: '.bottom-sheet-list-title', figures: { fontSize: 14, fontWeight: '700', color: text } },
  { where: 'feedbackSheet', view: 'picker entry', selector: '[data-view=bottom-sheet-list] [data-view=setting-row]', figures: { height: 60, paddingLeft: 15 } },
  { where: 'updateDialog', view: 'check mark', selector: '.app-update-not-remind .check-mark-circle', figures: { width: 15, height: 15 } },
  // Customer service.
  { where: 'service', view: 'contact title', selector: '[data-view=contact-info-row] .contact-info-row-main > div:first-child', figures: { fontSize: 16, fontWeight: '700', color: byTheme('rgb(51, 51, 51)', 'rgb(242, 242, 247)') } },
  { where: 'service', view: 'contact icon', selector: '.contact-info-row-icon', figures: { width: 60, height: 60 } },
];

/** Reads the figures the table names from every element the selector finds at that place. */
async function measure(page: Page, where: string, selector: string): Promise<Record<string, string | number | boolean>[]> {
  // The drawer, the dialogs and the page's sheets are drawn beside the page, not inside it.
  const root = ['drawer', 'updateDialog', 'feedbackSheet'].includes(where) ? page.locator('body') : topPage(page);
  const found = root.locator(selector);
  // evaluateAll does not wait and gives an empty list when nothing matches. Without this check a
  // selector that finds nothing would pass, because there would be no figures to compare.
  await expect(found.first()).toBeVisible();
  return found.evaluateAll((els) =>
    els.map((e) => {
      const s = getComputedStyle(e);
      const h = e as HTMLElement;
      // SVG elements have no offsetHeight or offsetWidth, so their size falls back to the computed
      // style. For HTML elements the offset size is a whole number that includes padding and
      // border. parseFloat drops the unit, turning '15px' into 15.
      return {
        height: h.offsetHeight ?? parseFloat(s.height),
        width: h.offsetWidth ?? parseFloat(s.width),
        paddingLeft: parseFloat(s.paddingLeft),
        paddingRight: parseFloat(s.paddingRight),
        fontSize: parseFloat(s.fontSize),
        fontWeight: s.fontWeight,
        color: s.color,
        backgroundColor: s.backgroundColor,
        borderRadius: parseFloat(s.borderTopLeftRadius),
        shadow: s.boxShadow !== 'none' && s.boxShadow !== '',
      };
    }),
  );
}

/**
 * The set keeps one entry per place, in order of first appearance. Twelve places at two widths and
 * in two themes make 48 tests. A road that no table row names gets no test here.
 */
const places = [...new Set(uses.map((u) => u.where))];

// The narrow width exercises the scaled shell: laid out at 360 and drawn at 320, a 48 unit row
// covers only about 43 px on screen, yet its offset height still reads 48. One table therefore
// serves both widths.
for (const width of [390, 320]) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${width} px, ${theme}`, () => {
      test.use({ viewport: { width, height: width === 390 ? 844 : 640 } });
      for (const where of places) {
        test(`the figures of the views on "${where}"`, async ({ page }) => {
          if (where === 'updateDialog') {
            // Set up before startApp, so that a version request made during the start already
            // meets this reply. The allow-origin header lets the page read the reply even when the
            // request goes to another origin.
            await page.route('**/api/versions/last', (route) =>
              route.fulfill({
                contentType: 'application/json',
                headers: { 'access-control-allow-origin': '*' },
                body: JSON.stringify({ success: true, code: 200, msg: '', data: { number: 99, version: '9.0.0', forcedUpdate: false, updateContent: 'Faster pairing.' } }),
              }),
            );
          }
          // The theme goes in with the start values, so no road has to switch it. The same name
          // later picks the expected colour.
          await startApp(page, { ...agreed, theme_default_id: theme });
          await roads[where](page);
          for (const use of uses.filter((u) => u.where === where)) {
            const measured = await measure(page, where, use.selector);
            for (const [i, m] of measured.entries()) {
              for (const [key, want] of Object.entries(use.figures) as [keyof Figures, PerTheme<string | number | boolean>][]) {
                const got = m[key];
                const expected = pick(want, theme);
                const label = `${use.view} #${i}: ${key}`;
                // With 0 digits, toBeCloseTo accepts a difference below 0.5: a font size of 14.4
                // passes for 14, and 14.5 fails. Strings and booleans must match exactly. The
                // label carries the element's index, so a failure shows which match was off.
                if (typeof expected === 'number') expect(got as number, label).toBeCloseTo(expected, 0);
                else expect(got, label).toBe(expected);
              }
            }
          }
        });
      }
    });
  }
}

test.describe('the update dialog keeps its thirds', () => {
  for (const size of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test.describe(`${size.width}×${size.height}`, () => {
      test.use({ viewport: size });
      test('the body panel is as high as each space above and below the card', async ({ page }) => {
        // The three line text matters here: it is what the fit check at the end of the test
        // measures. As above, the stub has to precede the start.
        await page.route('**/api/versions/last', (route) =>
          route.fulfill({
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ success: true, code: 200, msg: '', data: { number: 99, version: '9.0.0', forcedUpdate: false, updateContent: 'One.\nTwo.\nThree.' } }),
          }),
        );
        await startApp(page, agreed);
        await expect(page.locator('[data-view=app-update-dialog]')).toBeVisible();
        // All heights are read in one call inside the page, so they come from the same layout.
        const heights = await page.evaluate(() => {
          const h = (e: Element) => (e as HTMLElement).offsetHeight;
          const spaces = [...document.querySelectorAll('.app-update-space')].map(h);
          const panel = h(document.querySelector('.app-update-panel')!);
          const content = document.querySelector('.app-update-content') as HTMLElement;
          // Content that overflows has a scrollHeight greater than its clientHeight; equal values
          // mean that nothing is cut off or needs scrolling.
          return { spaces, panel, notesFit: content.scrollHeight <= content.clientHeight };
        });
        // Checked before the loop, which would pass without testing anything if no space were
        // found.
        expect(heights.spaces).toHaveLength(2);
        // offsetHeight rounds to whole units, so nearly equal parts can differ by one: 213.4 and
        // 213.6 read as 213 and 214.
        for (const s of heights.spaces) expect(Math.abs(s - heights.panel), JSON.stringify(heights)).toBeLessThanOrEqual(1);
        // Three lines of notes fit the panel without scrolling.
        expect(heights.notesFit).toBe(true);
      });
    });
  }
});

test.describe('the radar', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // The latency is set to 600,000 ms, ten minutes, before the tile is tapped, so the search
  // outlasts the measuring. The wedge is then frozen at two angles and sampled at three distances
  // from the centre each time.
  test('the wedge reaches the fourth ring pointing down and pointing up', async ({ page }) => {
    await startApp(page, agreed);
    const entry = await openCatalogEntry(page);
    // The connection takes its time: the page stays on its searching view.
    await page.evaluate(() => (window as unknown as { nuvoSim: Sim }).nuvoSim.setLatency(600_000));
    await entry.tap();
    const sweep = topPage(page).locator('[data-view=scan-radar-sweep]');
    await expect(sweep).toBeVisible();
    await expect(topPage(page)).toHaveCSS('opacity', '1');
    // Uses the drawn box in viewport coordinates, because the points derived from it are looked up
    // in a screenshot. The radii follow from half the shorter side: a 390 px square gives m = 195,
    // a fourth ring at 243 and a third at 173.25.
    const rings = await page.evaluate(() => {
      const box = document.querySelector('.stack-slot[data-top] [data-view=scan-radar]')!.getBoundingClientRect();
      const w = box.width;
      const h = box.height;
      const m = Math.min(w, h) / 2;
      return { cx: box.left + w / 2, cy: box.top + h / 2, fourth: m + 48, third: (m * 3) / 4 + 27 };
    });
    // The fourth ring is wider than half the screen, so with a centred radar its left and right
    // ends lie off screen. That is why the wedge is sampled pointing down and up.
    expect(rings.fourth).toBeGreaterThan(390 / 2);
    for (const turn of [0.25, 0.75]) {
      // Hold the wedge's turn at this angle.
      await sweep.evaluate((el, t) => {
        for (const a of el.getAnimations()) {
          // Pausing comes with the seek so that the wedge does not move on before the screenshot.
          // A full turn is taken as 5000 ms, which puts the two angles at 1250 and 3750 ms.
          a.pause();
          a.currentTime = 5000 * t;
        }
      }, turn);
      const shot = (await page.screenshot()).toString('base64');
      // Along the wedge's bright edge (33° into its 36°): lit just inside the fourth ring, dark beyond it.
      const direction = turn * 2 * Math.PI + (33 * Math.PI) / 180;
      // Screen y grows downwards, so a quarter turn points down. At turn 0.25 the direction is 90°
      // + 33° = 123°; with a radius of 233 the point lies about 127 px left of the centre and 195
      // px below it. At 0.75 it is mirrored to the upper right.
      const at = (r: number) => ({ x: Math.round(rings.cx + r * Math.cos(direction)), y: Math.round(rings.cy + r * Math.sin(direction)) });
      // The order fixes the meaning of levels below: index 0 is just inside the fourth ring, 1 is
      // beyond it, and 2 is midway between the third and fourth rings.
      const points = [at(rings.fourth - 10), at(rings.fourth + 14), at((rings.third + rings.fourth) / 2)];
      // The PNG is decoded by the browser and read back through a canvas. The points are CSS
      // pixels used directly as image pixels, so the screenshot must have one image pixel per CSS
      // pixel.
      const levels = await page.evaluate(
        async ({ png, points }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          // The image has to be decoded before its width and height size the canvas and before it
          // is drawn.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const ctx = c.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return points.map((p) => {
            // Only red, green and blue are summed, giving 0 to 765; alpha is left out.
            const d = ctx.getImageData(p.x, p.y, 1, 1).data;
            return d[0] + d[1] + d[2];
          });
        },
        { png: shot, points },
      );
      // The sum is 29 + 28 + 37 = 94. A lit point must exceed 119 and a dark one stay below 104,
      // so a value in between fails either check.
      const background = 0x1d + 0x1c + 0x25;
      expect(levels[0], `lit inside the fourth ring at ${turn} turn`).toBeGreaterThan(background + 25);
      expect(levels[2], `lit between the third and fourth rings at ${turn} turn`).toBeGreaterThan(background + 25);
      expect(levels[1], `dark beyond the fourth ring at ${turn} turn`).toBeLessThan(background + 10);
    }
  });
});
