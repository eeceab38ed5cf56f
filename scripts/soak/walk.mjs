// The random walk: what a student and a network do to the app. Each action says when it can be
// done (from the last look at the screen) and does it through the browser only: clicks, the
// back key, a drag, the offline switch, and faults made by answering the requests ourselves.
import { texts } from '../../src/webview_page/overlays.ts';

/** Small, seedable and fast: the same seed walks the same way (timing aside). */
export function randomSource(seed) {
  let state = seed >>> 0 || 1;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: (items) => items[Math.floor(next() * items.length)],
    between: (low, high) => low + Math.floor(next() * (high - low + 1)),
  };
}

/** What a student can press in the panel's documents (the media test is left out: it asks for the camera). */
const PANEL_TARGETS = [
  '#link-second',
  '#link-pdf',
  '#link-tel',
  '#link-mail',
  '#link-download',
  '#link-500',
  '#link-404',
  '#link-slow',
  '#link-scroll',
  '#link-history',
  '#link-blank',
  '#button-open',
  '#link-home',
  '#push-state',
  '#replace-state',
  '#history-back',
  '#hash-link',
  '#search-submit',
];

/** Panel addresses the network may fail: documents, and a style sheet every document loads. */
const FAULT_TARGETS = [
  '**/studentPanel/nordaveleduir',
  '**/studentPanel/second.html*',
  '**/studentPanel/history.html',
  '**/studentPanel/scroll.html',
  '**/studentPanel/panel.css',
];

function faultPage(status) {
  return `<!doctype html><html dir="rtl" lang="fa"><h1 id="page-title">پاسخ ${status}</h1></html>`;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').BrowserContext} context
 */
export function createWalk(page, context, random) {
  const world = { offline: false, faults: 0 };
  const frame = page.frameLocator('iframe');

  async function drag(fromY, distance) {
    const box = await page.locator('iframe').boundingBox();
    if (!box) return 'no frame';
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + fromY);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + fromY + (distance * step) / 8);
    await page.mouse.up();
    return 'dragged';
  }

  async function presentTargets() {
    return frame
      .locator('body')
      .evaluate((body, ids) => ids.filter((id) => body.ownerDocument.querySelector(id)), PANEL_TARGETS)
      .catch(() => []);
  }

  /** Each action: its weight, whether it fits the screen as last seen, and what it does. */
  const actions = [
    {
      name: 'click',
      weight: 10,
      fits: (overlay) => overlay === 'none',
      run: async () => {
        const targets = await presentTargets();
        if (targets.length === 0) return 'nothing to press';
        const target = random.pick(targets);
        if (target === '#search-submit')
          await frame
            .locator('#search-box')
            .fill('برنامه')
            .catch(() => undefined);
        await frame.locator(target).click({ timeout: 1500 });
        return target;
      },
    },
    {
      name: 'back',
      weight: 5,
      fits: (overlay) => overlay !== 'closed',
      run: async () => {
        if (random.next() < 0.3) await page.keyboard.press('Escape');
        else await page.getByTestId('device-back-key').click({ timeout: 1500 });
        return 'pressed';
      },
    },
    {
      name: 'pull',
      weight: 3,
      fits: (overlay) => overlay === 'none',
      run: () => drag(40, 200),
    },
    {
      name: 'retry',
      weight: 6,
      fits: (overlay) => overlay === 'error' || overlay === 'network',
      run: async () => {
        await page.getByRole('button', { name: texts.retry }).click({ timeout: 1500 });
        return 'pressed';
      },
    },
    {
      name: 'network',
      weight: 4,
      fits: () => true,
      run: async () => {
        world.offline = !world.offline;
        await context.setOffline(world.offline);
        return world.offline ? 'offline' : 'online';
      },
    },
    {
      name: 'fault',
      weight: 3,
      fits: (overlay) => overlay !== 'closed',
      run: async () => {
        const target = random.pick(FAULT_TARGETS);
        const kind = random.pick(['500', '503', 'refused', 'slow']);
        if (kind === 'refused') {
          await page.route(target, (route) => route.abort('connectionrefused'));
        } else if (kind === 'slow') {
          const ms = random.between(500, 2500);
          await page.route(target, async (route) => {
            await new Promise((resolve) => setTimeout(resolve, ms));
            // The page may have gone on meanwhile; a request nobody waits for is not an error.
            await route.fallback().catch(() => undefined);
          });
          return `${target} slow ${ms} ms`;
        } else {
          const status = Number(kind);
          await page.route(target, (route) =>
            route.fulfill({ status, contentType: 'text/html; charset=utf-8', body: faultPage(status) }),
          );
        }
        world.faults++;
        return `${target} ${kind}`;
      },
    },
    {
      name: 'heal',
      weight: 2,
      fits: () => world.faults > 0,
      run: async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        world.faults = 0;
        return 'all faults taken away';
      },
    },
    {
      name: 'wait',
      weight: 3,
      fits: () => true,
      run: async () => {
        const ms = random.between(300, 3500);
        await page.waitForTimeout(ms);
        return `${ms} ms`;
      },
    },
    {
      name: 'restart',
      weight: 1000,
      // The preview's app comes from the server: opened again offline, it would not load.
      fits: (overlay) => overlay === 'closed' && !world.offline,
      run: async () => {
        await page.getByRole('button', { name: 'باز کردن دوباره' }).click({ timeout: 1500 });
        return 'the app opened again';
      },
    },
  ];

  return {
    world,
    /** Picks and does one action that fits; answers its name and what it did. */
    async step(overlay) {
      const fitting = actions.filter((action) => action.fits(overlay));
      let roll = random.next() * fitting.reduce((sum, action) => sum + action.weight, 0);
      const action = fitting.find((candidate) => (roll -= candidate.weight) < 0) ?? fitting[0];
      try {
        return `${action.name}: ${await action.run()}`;
      } catch (error) {
        // The screen changed under the action (a layer came up): the student's tap missed.
        return `${action.name}: missed (${String(error?.message ?? error).split('\n')[0]})`;
      }
    },
  };
}
