/*
 * Pins how a back press is resolved: a step through the web history when there is one, otherwise a
 * hint on the first press and an exit on a second press soon after it. Each test builds a page on
 * the fakes, calls onBack() or the captured system handler, and moves the fake clock by hand, so
 * no real time passes. The page carries the time of the last hint from press to press, which makes
 * the order of setNow() and onBack() calls decide the outcome. In these tests onBack() resolves to
 * true when the press closes the app.
 */
import { texts } from '../overlays';
import { _WebViewPageState } from '../WebViewPageState';
import { fakeController, fakeServices, flush } from './fakes';

const SECOND = 1_000_000;

function setup({ withController = true } = {}) {
  // The fresh controller answers canGoBack with false, so unless a test overrides it, a press
  // falls through to the exit rule. With withController false the controller is still returned,
  // but the page has never been given it.
  const fake = fakeServices();
  const page = new _WebViewPageState(fake.services);
  page.start();
  // The splash screen has handed over: only now is the back action the page's.
  page.reveal();
  const controller = fakeController();
  if (withController) page.callbacks.onWebViewCreated(controller);
  return { fake, page, controller };
}

describe('back and exit', () => {
  it('walks back through the web history without a hint', async () => {
    const { fake, page, controller } = setup();
    controller.canGoBack.mockResolvedValue(true);
    expect(await page.onBack()).toBe(false);
    expect(await page.onBack()).toBe(false);
    expect(controller.goBack).toHaveBeenCalledTimes(2);
    expect(fake.services.messageBar.show).not.toHaveBeenCalled();
    // A history step must not open the exit window, or the next press without history would close
    // the app with no hint shown.
    expect(page._lastBackPressTime).toBeNull();
    page.dispose();
  });

  it('goes straight to the exit rule before the web view exists', async () => {
    const { fake, page } = setup({ withController: false });
    expect(await page.onBack()).toBe(false);
    expect(fake.services.messageBar.show).toHaveBeenCalledWith(texts.exitHint, 2000);
    // The hint was given at clock 0, so 0 has to count as a real press time; a plain truthiness
    // check on it would lose the open window.
    fake.setNow(1 * SECOND);
    expect(await page.onBack()).toBe(true);
    expect(fake.services.systemBack.exitApp).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it.each<[string, number, boolean]>([
    ['1.5 s', 1.5 * SECOND, true],
    ['exactly 2,000,000 µs', 2 * SECOND, true],
    ['2,000,001 µs', 2 * SECOND + 1, false],
    ['2.5 s', 2.5 * SECOND, false],
    ['a clock set back by 10 s', -10 * SECOND, true],
  ])('a second press %s after the hint closes the app: %p', async (_name, later, closes) => {
    const { fake, page } = setup();
    // Starting at 100 s keeps the clock positive in the row that is set back: 100 s - 10 s = 90 s.
    // The elapsed time is then negative, which is below the limit, so that press closes the app.
    // The limit itself is inclusive: 2,000,000 closes, 2,000,001 does not.
    fake.setNow(100 * SECOND);
    await page.onBack();
    fake.setNow(100 * SECOND + later);
    expect(await page.onBack()).toBe(closes);
    expect(fake.services.systemBack.exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      // The hint again, and the window starts anew from this press.
      expect(fake.services.messageBar.show).toHaveBeenCalledTimes(2);
      expect(page._lastBackPressTime).toBe(100 * SECOND + later);
    }
    page.dispose();
  });

  it('counts the window from the last hint, whatever happened in between', async () => {
    const { fake, page, controller } = setup();
    await page.onBack();
    fake.setNow(0.5 * SECOND);
    // The override holds for one call, so the third press finds no history again. Hint at 0 s,
    // history step at 0.5 s, press at 1.5 s: still inside the 2 s counted from the hint.
    controller.canGoBack.mockResolvedValueOnce(true);
    await page.onBack();
    fake.setNow(1.5 * SECOND);
    expect(await page.onBack()).toBe(true);
    page.dispose();
  });

  it('ends a back action whose history question fails: no step, no hint, no exit', async () => {
    const { fake, page, controller } = setup();
    controller.canGoBack.mockRejectedValueOnce(new Error('view gone'));
    await expect(page.onBack()).rejects.toThrow('view gone');
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(fake.services.messageBar.show).not.toHaveBeenCalled();
    // The next back action starts afresh.
    expect(await page.onBack()).toBe(false);
    expect(fake.services.messageBar.show).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('treats an empty history answer as no history', async () => {
    const { fake, page, controller } = setup();
    controller.canGoBack.mockResolvedValueOnce(null);
    await page.onBack();
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(fake.services.messageBar.show).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('comes back from the background in a working state: the hint gone, no open window', async () => {
    const { fake, page } = setup();
    await page.onBack();
    fake.setNow(1 * SECOND);
    // This second press exits, and the exit also closes the window. The page object lives on, so a
    // press 1.5 s after the old hint would exit again if the old time were kept.
    await page.onBack();
    expect(fake.services.messageBar.hide).toHaveBeenCalled();
    // Back in the foreground, a press within 2 s of the old hint only shows the hint.
    fake.setNow(1.5 * SECOND);
    expect(await page.onBack()).toBe(false);
    expect(fake.services.systemBack.exitApp).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('under the splash screen takes no back action; from the hand-over on, one subscription', () => {
    const fake = fakeServices();
    const page = new _WebViewPageState(fake.services);
    page.start();
    page.callbacks.onWebViewCreated(fakeController());
    expect(fake.services.systemBack.subscribe).not.toHaveBeenCalled();
    page.reveal();
    // A repeated hand-over must not subscribe twice, or one press would run the back action two
    // times.
    page.reveal();
    expect(fake.services.systemBack.subscribe).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('taken down under the splash screen, it never takes the back action', () => {
    const fake = fakeServices();
    const page = new _WebViewPageState(fake.services);
    page.start();
    page.dispose();
    // A subscription made here would stay behind, since dispose() has already run.
    page.reveal();
    expect(fake.services.systemBack.subscribe).not.toHaveBeenCalled();
  });

  it('runs onBack for each system back action and stops listening at the take-down', async () => {
    const { fake, page } = setup({ withController: false });
    fake.backHandlers[0]();
    // The system handler returns nothing to await, so the flush gives the asynchronous back action
    // time to finish.
    await flush();
    expect(fake.services.messageBar.show).toHaveBeenCalledTimes(1);
    page.dispose();
    expect(fake.unsubscribeBack).toHaveBeenCalledTimes(1);
  });
});
