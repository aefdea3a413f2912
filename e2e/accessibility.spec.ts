/*
 * Drives the app by touch through its home, drawer, device and policy pages, running the checker
 * at each stop, then reaches a set of controls with the Tab key. The first half reads tables whose
 * rows say what to tap, what proves arrival and which further states to check. A collector per
 * theme gathers the failing lines, and each test asserts on them at its end, so one failing page
 * does not hide the next. The second half starts the app for each keyboard road, opens its state
 * by taps, tabs to the target, presses a key and verifies the effect.
 */
import { createRequire } from 'node:module';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { agreed, keepLaunches, launched, startApp, topPage, topSlot } from './support';
import { promptsShownToday } from './tabs-support';

// axe-core over the app's pages as a user reaches them, in both themes, against WCAG 2.2 A and AA.
// Critical and serious findings fail, colour contrast aside (the colours are the product's own);
// every finding is printed, so what is left (moderate, minor) shows in the run's output.

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * axe tags a rule with the WCAG version and level that brought it in, so the tags are not
 * cumulative: wcag22aa alone would leave out the rules of 2.0 and 2.1.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The app's own content-security policy refuses the injected checker.
test.use({ hasTouch: true, isMobile: true, bypassCSP: true });

/**
 * The part of an axe violation that comes back from the page. An impact of null counts as not
 * failing, and a target may be a nested array for elements in a shadow tree.
 */
type Finding = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };

/** The findings on the page as it stands: all printed, the failing ones returned. */
async function audit(page: Page, state: string): Promise<string[]> {
  // Transitions, sheets and fades come to rest first.
  await page.waitForTimeout(450);
  // The checker stays in the document until a reload, so a test that audits many states injects it
  // once.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  // The callback runs in the page and cannot see this file's constants, hence the tags travel as
  // an argument.
  const findings = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Finding[] }> } }).axe;
    // The in-app browser's document is the web service's, not the app's: frames are not entered.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: { 'color-contrast': { enabled: false } }, iframes: false });
    // What evaluate returns is serialised on its way to the test, so each violation is cut down to
    // the plain fields of Finding.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  }, wcagTags);
  const failing: string[] = [];
  for (const f of findings) {
    // The count covers all elements, the selectors stop at four: a finding on 6 elements prints 6×
    // and then 4 targets.
    const line = `${state}: [${f.impact}] ${f.id} (${f.help}) ${f.nodes.length}× ${f.nodes.slice(0, 4).map((n) => JSON.stringify(n.target)).join(' ')}`;
    console.log(line);
    if (f.impact === 'critical' || f.impact === 'serious') failing.push(line);
  }
  return failing;
}

/**
 * The theme is set through the stored preference at the start, not by taps on the theme page, so
 * the checks do not depend on that page working.
 */
const themes = [
  { theme: 'light', prefs: { theme_default_id: 'light' } },
  { theme: 'dark', prefs: { theme_default_id: 'dark' } },
] as const;

/** A remembered device, so that the drawer's My Devices holds a row with its remove cross. */
const oneRememberedDevice = {
  device_list: JSON.stringify([JSON.stringify({ name: 'Orbex Crest', image: 'assets/images/home/x.png', type: 2, state: '01/01/2024 10:00' })]),
};

/**
 * Looks up the top page at each call, so the same helper leads from the FAQ questions to the FAQ
 * and from there to home.
 */
const back = (page: Page) => topPage(page).locator('[data-view=app-back-button]').tap();

/** The drawer's rows that open a page, what shows once it is there, and the states within it. */
const drawerPages: { title: string; route: string; ready: string; within?: (page: Page, audit: (state: string) => Promise<void>) => Promise<void> }[] = [
  { title: 'Language', route: 'LanguageRoute', ready: '[data-view=check-mark]' },
  { title: 'Theme', route: 'ThemeSelectRoute', ready: '[data-view=check-mark]' },
  {
    title: 'FAQ',
    route: 'FaqRoute',
    ready: '[data-view=faq-device-list]',
    // Goes one page deeper and has to come back to the FAQ itself: the loop over the drawer pages
    // taps back once more and expects to land on home.
    within: async (page, check) => {
      await topPage(page).locator('[data-model="OrbexWisp"] [data-view="setting-row"]').tap();
      await expect(topPage(page).locator('[data-view="expandable-tile"]').first()).toBeVisible();
      await check('FAQ questions');
      await back(page);
      await expect(topPage(page)).toHaveAttribute('data-route', 'FaqRoute');
    },
  },
  { title: 'Customer Service', route: 'ServiceRoute', ready: '[data-view=contact-info-row]' },
  {
    title: 'Feedback',
    route: 'FeedBackRoute',
    ready: '[data-view=media-add-tile]',
    // The text is typed first because the clear button shows with it and should be part of the
    // audit. The sheet is closed again before the loop leaves the page.
    within: async (page, check) => {
      const form = topPage(page);
      await form.getByTestId('feedback-description').locator('textarea').fill('The left earbud drops out.');
      await expect(form.locator('[data-view=app-text-field-clear]')).toBeVisible();
      await check('feedback, typed');
      await form.getByTestId('feedback-devices-row').tap();
      await expect(page.locator('[data-view="bottom-sheet-list"]')).toBeVisible();
      await check('feedback, device sheet');
      await page.locator('[data-view="bottom-sheet-list"] [data-view=bottom-sheet-close]').tap();
      await expect(page.locator('[data-view="bottom-sheet-list"]')).toBeHidden();
    },
  },
  { title: 'About Us', route: 'AboutUsRoute', ready: '[data-view=app-version]' },
];

/** Opens a catalogue model by taps: its category, its tile, then the device page once connected. */
async function openModel(page: Page, category: number, name: string): Promise<Locator> {
  // Expects home on top of the stack. Category 0 is taken to be the tab already selected, so a tab
  // is tapped from 1 upwards; nth counts from zero, which makes category 1 the second tab.
  const home = topPage(page);
  if (category > 0) await home.getByRole('tab').nth(category).tap();
  await home.locator('[data-view=catalog-grid-tile]', { hasText: name }).tap();
  const device = topPage(page);
  await expect(device.locator('[data-view=device-tab-shell]')).toBeVisible();
  // The shell alone is not taken as proof of a connection; the wait goes on until the battery
  // level holds a digit.
  await expect(device.locator('[data-view=battery-level]').first()).toContainText(/\d/);
  return device;
}

/** A device page's home tab, its settings sheet, then its other tabs by their names. */
async function deviceStates(device: Locator, name: string, check: (state: string) => Promise<void>) {
  await check(`${name} home tab`);
  await device.getByRole('button', { name: 'more', exact: true }).tap();
  const sheet = device.locator('[data-view=device-settings-sheet]');
  await expect(sheet).toBeVisible();
  await check(`${name} settings sheet`);
  // A tap goes to the centre of an element by default, where the sheet may cover the barrier, so
  // this one aims near the top left corner.
  await sheet.locator('[data-part=barrier]').tap({ position: { x: 20, y: 20 } });
  // Waits until the sheet has left the document, not just the screen, before the tabs behind it
  // are tapped.
  await expect(sheet).toHaveCount(0);
  // The order matters to the caller: the page is left on the Controller tab, and the earbud's
  // further step starts from there without choosing a tab.
  for (const tab of ['Equalizer', 'Controller']) {
    await device.getByRole('tab', { name: tab }).tap();
    await expect(device.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await check(`${name} ${tab} tab`);
  }
}

/** One earbud page and one speaker page, with the state each has beyond its tabs and sheet. */
const devicePages: { kind: string; name: string; category: number; further: string; within: (page: Page, device: Locator) => Promise<void> }[] = [
  {
    kind: 'an earbud',
    name: 'Torvin Apex',
    category: 0,
    further: 'the key picker',
    within: async (page, device) => {
      const panel = device.locator('[data-view=key-controls-panel]');
      // The slot is tapped after loading has ended, so the step does not depend on how fast the
      // panel fills.
      await expect(panel).toHaveAttribute('data-loading', 'false');
      await panel.locator('[data-slot]').first().tap();
      await expect(topSlot(page).locator('[data-view=key-function-picker]')).toBeVisible();
    },
  },
  {
    kind: 'a speaker',
    name: 'Veltrix Kavo',
    category: 1,
    further: 'the custom bands',
    // Has to select the Equalizer again, since the round through the tabs ended on Controller.
    within: async (_page, device) => {
      await device.getByRole('tab', { name: 'Equalizer' }).tap();
      await device.getByRole('button', { name: 'Customize', exact: true }).tap();
      await expect(device.locator('.eq-custom-section')).toHaveAttribute('data-shown', 'true');
    },
  },
];

// The loop registers tests while the file loads: four for each theme (one for home and the drawer,
// two for the device pages, one for the policy), eight in all.
for (const { theme, prefs } of themes) {
  test.describe(`${theme} theme`, () => {
    // Shared by the tests of one theme, which may run one after another in the same worker;
    // without the reset before each test, findings of an earlier one would fail the next. The
    // checker reads the variable at each call, so it follows the new array.
    let failing: string[] = [];
    // Binds the page, so that table rows and helpers pass nothing but the name of a state.
    const checker = (page: Page) => async (state: string) => void failing.push(...(await audit(page, state)));
    test.beforeEach(() => {
      failing = [];
    });

    test('home, the drawer and the pages it opens', async ({ page }) => {
      const check = checker(page);
      await startApp(page, { ...agreed, ...oneRememberedDevice, ...prefs });
      await check('home');
      await topPage(page).getByRole('button', { name: 'grid' }).tap();
      await expect(topPage(page).locator('[data-view=catalog-list-row]').first()).toBeVisible();
      await check('home, list');
      await topPage(page).getByRole('button', { name: 'menu' }).tap();
      const drawer = page.locator('[data-view=settings-drawer]');
      await expect(drawer.locator('[data-view=removable-device-row]')).toBeVisible();
      await check('drawer');
      // The drawer is opened once, before the loop: after the way back to home the next row is
      // tapped straight away, which relies on the drawer still being open beneath the page.
      for (const row of drawerPages) {
        await drawer.getByText(row.title, { exact: true }).tap();
        await expect(topPage(page)).toHaveAttribute('data-route', row.route);
        await expect(topPage(page).locator(row.ready).first()).toBeVisible();
        await check(row.title);
        await row.within?.(page, check);
        await back(page);
        await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
      }
      expect(failing).toEqual([]);
    });

    for (const d of devicePages) {
      test(`${d.kind} page (${d.name}): each tab, the settings sheet, ${d.further}`, async ({ page }) => {
        const check = checker(page);
        await startApp(page, { ...agreed, ...promptsShownToday(), ...prefs });
        const device = await openModel(page, d.category, d.name);
        await deviceStates(device, d.name, check);
        await d.within(page, device);
        await check(`${d.name} ${d.further}`);
        expect(failing).toEqual([]);
      });
    }

    test('the policy page, its language drawer and a document in the in-app browser', async ({ page }) => {
      const check = checker(page);
      // Started without the accepted policy, unlike the other tests here, so the policy page comes
      // first.
      await startApp(page, prefs);
      await check('policy');
      await page.locator('[data-view=language-drop-down]').tap();
      const drawer = page.locator('[data-view=language-drawer]');
      await expect(drawer.getByRole('radio', { name: 'English', checked: true })).toBeVisible();
      await check('policy language drawer');
      await drawer.locator('[data-view=close-app-bar-close]').tap();
      // Role queries skip hidden elements, so the drawer counts as closed even if its rows stay in
      // the document.
      await expect(drawer.getByRole('radio')).toHaveCount(0);
      await page.locator('[data-route="PolicyRoute"] [data-link="terms"]').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
      // The progress bar is gone once loading has ended, so the audit sees the page at rest.
      await expect(topPage(page).locator('[data-view="web-progress"]')).toHaveCount(0);
      await expect(topPage(page).getByTitle('Terms of Use')).toBeVisible();
      await check('in-app browser');
      expect(failing).toEqual([]);
    });
  });
}

/** Tab until `target` has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator) {
  // Presses before it looks: a target that already has the focus loses it first and is found on a
  // later round. The third stop in the tab order returns at i = 2, and after 120 presses the test
  // fails instead of circling on.
  await expect(target).toBeVisible();
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached it');
}

/**
 * Needs a start with a remembered device; without one the removable row does not appear and the
 * wait times out.
 */
const openDrawer = async (page: Page) => {
  await topPage(page).getByRole('button', { name: 'menu' }).tap();
  const drawer = page.locator('[data-view=settings-drawer]');
  await expect(drawer.locator('[data-view=removable-device-row]')).toBeVisible();
  return drawer;
};

/** A drawer row by its text, tapped; the page it opens once there. */
const drawerPage = async (page: Page, title: string, route: string) => {
  await (await openDrawer(page)).getByText(title, { exact: true }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  return topPage(page);
};


/** A clickable row or tile of the states above: reached with Tab, run with Enter or Space, and what that does. */
const keyboardRoads: { state: string; open: (page: Page) => Promise<Locator>; target: (scope: Locator) => Locator; key: 'Enter' | 'Space'; done: (page: Page, target: Locator) => Promise<void> }[] = [
  {
    state: 'drawer, a settings row',
    open: openDrawer,
    target: (drawer) => drawer.getByRole('button', { name: 'Customer Service', exact: true }),
    key: 'Enter',
    done: (page) => expect(topPage(page)).toHaveAttribute('data-route', 'ServiceRoute'),
  },
  {
    state: "drawer, My Devices' header",
    open: openDrawer,
    // The opener has already seen a device row, so the section starts expanded and Space must fold
    // it: the state turns false and the rows leave the document.
    target: (drawer) => drawer.getByRole('button', { name: 'My Devices', exact: true }),
    key: 'Space',
    done: async (page, header) => {
      await expect(header).toHaveAttribute('aria-expanded', 'false');
      await expect(page.locator('[data-view=removable-device-row]')).toHaveCount(0);
    },
  },
  {
    state: 'FAQ questions, a question',
    // The scope handed on is the first question's tile, not the page, so the target is the one
    // button inside it.
    open: async (page) => {
      await (await drawerPage(page, 'FAQ', 'FaqRoute')).locator('[data-model="OrbexWisp"]').getByRole('button').tap();
      return topPage(page).locator('[data-view="expandable-tile"]').first();
    },
    target: (tile) => tile.getByRole('button'),
    key: 'Space',
    done: async (_page, header) => {
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(header.locator('xpath=..')).toHaveAttribute('data-open', 'true');
    },
  },
  {
    state: 'customer service, the telephone row and its second number',
    open: (page) => drawerPage(page, 'Customer Service', 'ServiceRoute'),
    target: (service) => service.locator('[data-contact="tel"] [data-view="contact-info-row-link"]'),
    key: 'Enter',
    // The target is the link, which Enter has already dialled. Shift+Tab steps back to the row
    // before it and Space dials the row's own number, hence the second number comes first in the
    // expected list.
    done: async (page) => {
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Space');
      await expect.poll(() => launched(page)).toEqual(['tel:+442079460958', 'tel:+18555550199']);
    },
  },
  {
    state: 'theme, a choice',
    open: (page) => drawerPage(page, 'Theme', 'ThemeSelectRoute'),
    // Matches while Dark is not yet chosen and stops matching afterwards, so the outcome is read
    // from the route and the palette class instead.
    target: (list) => list.getByRole('radio', { name: 'Dark', checked: false }),
    key: 'Space',
    done: async (page) => {
      await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    },
  },
  {
    state: 'about, the terms link',
    open: (page) => drawerPage(page, 'About Us', 'AboutUsRoute'),
    target: (about) => about.getByRole('link', { name: 'Terms of Use' }),
    key: 'Enter',
    done: (page) => expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute'),
  },
  {
    state: 'home, a catalogue tile',
    open: async (page) => topPage(page),
    target: (home) => home.locator('[data-view=catalog-grid-tile]', { hasText: 'Torvin Apex' }),
    key: 'Enter',
    done: (page) => expect(topPage(page).locator('[data-view=device-tab-shell]')).toBeVisible(),
  },
  {
    state: 'an earbud page, an EQ preset',
    // The preset must be unpressed beforehand; otherwise the final check would pass without the
    // key doing anything.
    open: async (page) => {
      const device = await openModel(page, 0, 'Torvin Apex');
      await device.getByRole('tab', { name: 'Equalizer' }).tap();
      await expect(device.locator('.eq-preset-tile').last()).toHaveAttribute('aria-pressed', 'false');
      return device;
    },
    target: (device) => device.locator('.eq-preset-tile').last(),
    key: 'Space',
    done: (_page, preset) => expect(preset).toHaveAttribute('aria-pressed', 'true'),
  },
];

test.describe('by keyboard', () => {
  for (const road of keyboardRoads) {
    test(road.state, async ({ page }) => {
      await keepLaunches(page);
      await startApp(page, { ...agreed, ...oneRememberedDevice, ...promptsShownToday() });
      // The locator is built once, after the state is open, and then serves both the tabbing and
      // the outcome, so the two speak of the same control.
      const target = road.target(await road.open(page));
      await tabTo(page, target);
      await page.keyboard.press(road.key);
      await road.done(page, target);
    });
  }
});
