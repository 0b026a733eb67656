import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchChromium, phoneContext } from '../scripts/startup_budget';
import { serveShopApp } from './bench_builds';
import { type Benchmark, spread } from './bench_kit';
import { type ScreenMarks, testId, timedBack, timedTap, visitWatchScript } from './screen_visits';

/** App sessions, the order of the screens flipping from one to the next. */
const rounds = 4;
const cpuThrottling = 4;
const firstVisitGoal = 2;
const secondVisitGoal = 1.5;
/** How long the member looks at the home before the next tap; the app may use it to fetch ahead. */
const lookAtHomeMs = 1500;
/**
 * How long the member looks at a screen before going back: the work the screen leaves for after its
 * first usable frame would otherwise land in the home's time, which is the other side of the ratio.
 */
const lookAtScreenMs = 1000;

interface ScreenCase {
  readonly name: string;
  /** The home's tile or tab that opens it. */
  readonly opener: string;
  readonly marks: ScreenMarks;
}

const leftHome = [testId('staff-home')];

/** The home's tiles and the member's name from the profile. */
const homeDrawn = [
  testId('staff-home-tile-products'),
  testId('staff-home-tile-employees'),
  testId('staff-home-greeting'),
];

const screens: readonly ScreenCase[] = [
  {
    name: 'catalog list',
    opener: 'staff-home-tile-products',
    marks: { present: ['[data-testid^="catalog-row-"]', testId('catalog-hero')], absent: leftHome },
  },
  {
    name: 'orders list',
    opener: 'staff-home-tile-orders',
    marks: {
      present: [`${testId('orders-rows')} [data-index="0"]`, testId('orders-summary')],
      absent: leftHome,
    },
  },
  {
    name: 'new product',
    opener: 'staff-home-tile-create',
    // The form with the shop's colours to choose from.
    marks: { present: [testId('product-name'), '[data-testid^="variant-color-"]'], absent: leftHome },
  },
  {
    name: 'monitoring',
    opener: 'staff-home-tab-reports',
    // The report's hero, and the low stock and the activity log lists with their rows.
    marks: {
      present: [
        testId('monitoring-hero-card'),
        `${testId('monitoring-low-stock')} [data-testid="monitoring-row"]`,
        `${testId('monitoring-audit')} [data-testid="monitoring-row"]`,
      ],
      absent: leftHome,
    },
  },
  {
    name: 'employees',
    opener: 'staff-home-tile-employees',
    marks: { present: ['[data-testid^="employee-row-"]', testId('employees-hero')], absent: leftHome },
  },
];

/**
 * `BENCH_SCREENS=orders,employees` runs only the screens whose names hold one of the words; each is
 * still measured against the home's times from the screens that ran.
 */
function chosenScreens(): readonly ScreenCase[] {
  const words =
    process.env.BENCH_SCREENS?.split(',')
      .map((w) => w.trim())
      .filter(Boolean) ?? [];
  if (words.length === 0) return screens;
  const chosen = screens.filter((s) => words.some((w) => s.name.includes(w)));
  if (chosen.length === 0) throw new Error(`no screen matches BENCH_SCREENS=${process.env.BENCH_SCREENS}`);
  return chosen;
}

type Visits = Record<string, { first: number; second: number; homeFirst: number; homeSecond: number }>;

/** Signs the owner in once, through the sign-in screen, and keeps the signed-in storage for every round. */
async function signedInStorage(browser: Browser, url: string) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.getByTestId('staff-login-identifier').fill('owner');
    const { demo_password } = (await import('../shop-server/areas/auth/accounts')).readStaffFixture();
    await page.getByTestId('staff-login-password').fill(demo_password);
    await page.getByTestId('staff-login-submit').click();
    await page.getByTestId('staff-home-greeting').waitFor({ timeout: 60_000 });
    // The face check after a sign-in writes the phone's face owner; let it land before the copy.
    await page.waitForLoadState('networkidle');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * One app session: a cold start of the signed-in app on the home (empty HTTP cache, so no route code is
 * there yet), then each screen opened from the home twice, with the way back to the home timed too.
 */
async function session(
  browser: Browser,
  url: string,
  storage: Awaited<ReturnType<BrowserContext['storageState']>>,
  order: readonly ScreenCase[],
): Promise<Visits> {
  const context = await browser.newContext({ ...phoneContext, storageState: storage });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.addInitScript(visitWatchScript);
    await page.goto(`${url}/staff`);
    await page.getByTestId('staff-home-greeting').waitFor({ timeout: 120_000 });
    const visits: Visits = {};
    for (const screen of order) {
      await page.waitForTimeout(lookAtHomeMs);
      const first = await timedTap(page, page.getByTestId(screen.opener), screen.marks);
      await page.waitForTimeout(lookAtScreenMs);
      const homeFirst = await back(page, screen);
      await page.waitForTimeout(lookAtHomeMs);
      const second = await timedTap(page, page.getByTestId(screen.opener), screen.marks);
      await page.waitForTimeout(lookAtScreenMs);
      const homeSecond = await back(page, screen);
      visits[screen.name] = { first, second, homeFirst, homeSecond };
    }
    return visits;
  } finally {
    await context.close();
  }
}

/** The phone's back, from the screen to the home. */
function back(page: Page, from: ScreenCase): Promise<number> {
  return timedBack(page, { present: homeDrawn, absent: from.marks.present.slice(0, 1) });
}

const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)}× (goal ≤ ${goal}×) ${ratio <= goal ? 'met' : 'NOT met'}`;

/**
 * Each screen opened in the app from the home by a tap on its tile, until it is usable (its main content
 * drawn with its data, in a painted frame), against the home's own time from a tap on that screen's back
 * button until its tiles and the member's name are painted; a first visit in a fresh session (no route
 * code cached) and a second one, in Chromium at 4× CPU slowdown.
 */
export const screensBenchmark: Benchmark = {
  name: `Screens opened from the home vs the home itself, in the app, Chromium at ${cpuThrottling}× CPU slowdown (${rounds} sessions)`,
  async run() {
    const screens = chosenScreens();
    const closers: Array<() => Promise<unknown>> = [];
    try {
      const { server: app, close } = await serveShopApp('screens');
      closers.push(close);
      const browser = await launchChromium();
      closers.push(() => browser.close());
      const storage = await signedInStorage(browser, app.url);
      // Sessions alternate the order of the screens, so that none always comes first or last.
      const sessions: Visits[] = [];
      for (let round = 0; round < rounds; round++)
        sessions.push(await session(browser, app.url, storage, round % 2 ? [...screens].reverse() : screens));
      const of = (name: string, key: keyof Visits[string]) => sessions.map((s) => s[name]![key]);
      const homeFirst = screens.flatMap((s) => of(s.name, 'homeFirst'));
      const homeSecond = screens.flatMap((s) => of(s.name, 'homeSecond'));
      const homeFirstSpread = spread(homeFirst);
      const homeSecondSpread = spread(homeSecond);
      const lines = [
        `home, back from a screen: first ${homeFirstSpread.text}; second ${homeSecondSpread.text}`,
      ];
      for (const screen of screens) {
        const first = spread(of(screen.name, 'first'));
        const second = spread(of(screen.name, 'second'));
        lines.push(
          `${screen.name.padEnd(12)} first  ${first.text}  ${verdict(first.median / homeFirstSpread.median, firstVisitGoal)}`,
          `${''.padEnd(12)} second ${second.text}  ${verdict(second.median / homeSecondSpread.median, secondVisitGoal)}`,
        );
      }
      return { lines };
    } finally {
      for (const close of closers.reverse()) await close().catch(() => {});
    }
  },
};
