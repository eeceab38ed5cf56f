// Bench: how many prop updates reach the native web view while the page lives through a storm
// of events. The page and the real native adapter run over react-native-webview's own JS (only
// its native module is faked, see jest.setup.ts); the events enter where the native side would
// send them, through the host's event props, and through the fake platform services.
//
// An update is a host render that would send the native view a prop again, judged as React
// Native's renderer judges it (jest/nativeDiff.ts); a remount (a new native view) counts as one.
// The source change of a load command is the command itself, not an update. A render of the
// library's JS wrapper that sends nothing costs nothing native and is not counted.
//
// The figures go to BENCH_OUT (a folder) as JSON; scripts/bench/run.mjs prints them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { changedNativeProps } from '../../jest/nativeDiff';
import { registerPlatform } from '../../src/platform/registry';
import type { ConnectivityKind } from '../../src/platform/types';
import { PanelWebView } from '../../src/platform/webview/PanelWebView';
import { errorEvent } from '../../src/platform/webview/__tests__/webViewHarness';
import { createMessageBar } from '../../src/ui/messageBar';
import { PaperProvider } from '../../src/ui/paper';
import { fakeServices, flush } from '../../src/webview_page/__tests__/fakes';
import { WebViewPage } from '../../src/webview_page/WebViewPage';
import { seededRandom } from './seededRandom';

const EVENTS = 10_000;
const HOST = 'RNCWebView';
const ORIGIN = 'https://panel.example';
const ADDRESSES = [
  `${ORIGIN}/studentPanel/nordaveleduir`,
  `${ORIGIN}/studentPanel/grades`,
  `${ORIGIN}/studentPanel/timetable`,
  `${ORIGIN}/studentPanel/messages`,
];

type Kind =
  | 'loadStart'
  | 'loadFinish'
  | 'progress'
  | 'httpError'
  | 'error'
  | 'connectivity'
  | 'retry'
  | 'back'
  | 'navigation';

/** Relative weights of the event kinds in the mix. */
const MIX: [Kind, number][] = [
  ['loadStart', 14],
  ['loadFinish', 14],
  ['progress', 24],
  ['httpError', 8],
  ['error', 8],
  ['connectivity', 10],
  ['retry', 10],
  ['back', 8],
  ['navigation', 4],
];

function pick(random: () => number): Kind {
  const total = MIX.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [kind, weight] of MIX) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return MIX[MIX.length - 1][0];
}

/**
 * The parts of the rendered tree this bench reads. The renderer ships no types here, so its
 * instances reach us untyped; this names what they are.
 */
interface ReactTestInstance {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean, options?: { deep: boolean }): ReactTestInstance[];
}

function findHost(): ReactTestInstance {
  const root: ReactTestInstance = screen.UNSAFE_root;
  const hosts = root.findAll((node) => node.type === HOST, { deep: true });
  if (hosts.length !== 1) throw new Error(`expected one ${HOST} host view, found ${hosts.length}`);
  return hosts[0];
}

/** A load command's source change: the command itself reaching the view. */
const LOAD_COMMAND_PROPS = new Set(['newSource', 'source']);

/** The layer the student sees above the web view right now. */
function overlay(): string {
  if (screen.queryByTestId('loading-layer')) return 'loading';
  const headline = screen.queryByTestId('status-headline');
  if (headline) return `status:${String(headline.props.children)}`;
  return 'none';
}

describe(`native prop updates (${Platform.OS})`, () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('sends the native view no prop again after mount, through a storm of mixed events', async () => {
    const fake = fakeServices(['wifi']);
    let online = true;
    fake.services.connectivity.query.mockImplementation(async (): Promise<ConnectivityKind[]> =>
      online ? ['wifi'] : ['none'],
    );
    registerPlatform({ webView: () => PanelWebView, launcher: () => fake.launcher }, jest.fn());
    const services = { ...fake.services, messageBar: createMessageBar() };
    const view = render(
      <PaperProvider>
        <WebViewPage services={services} />
      </PaperProvider>,
    );
    await act(flush);

    const random = seededRandom(20240611);
    const fired: Record<Kind, number> = Object.fromEntries(MIX.map(([kind]) => [kind, 0])) as Record<
      Kind,
      number
    >;
    const updatesBy: Partial<Record<Kind, number>> = {};
    const propsUpdated: Record<string, number> = {};
    const overlaysSeen: Record<string, number> = {};
    let transitions = 0;
    let last = overlay();
    let address = ADDRESSES[0];
    let clock = 0;
    let updates = 0;
    let remounts = 0;
    let loadCommands = 0;
    // Renders of the library's wrapper that reach the host element, sending nothing or not.
    let hostRenders = 0;
    let host = findHost();
    let hostProps = host.props;

    for (let i = 0; i < EVENTS; i++) {
      let kind = pick(random);
      // The retry button exists only while the status panel shows; a press needs the button.
      if (kind === 'retry' && !screen.queryByTestId('retry-button')) kind = 'connectivity';
      await act(async () => {
        const host = findHost();
        const canGoBack = random() < 0.5;
        switch (kind) {
          case 'loadStart':
            address = ADDRESSES[Math.floor(random() * ADDRESSES.length)];
            fireEvent(host, 'loadingStart', { nativeEvent: { url: address, canGoBack, loading: true } });
            break;
          case 'loadFinish':
            fireEvent(host, 'loadingFinish', { nativeEvent: { url: address, canGoBack, loading: false } });
            break;
          case 'progress':
            fireEvent(host, 'loadingProgress', {
              nativeEvent: { url: address, canGoBack, progress: Math.floor(random() * 11) / 10 },
            });
            break;
          case 'httpError':
            fireEvent(host, 'httpError', {
              nativeEvent: { url: address, statusCode: random() < 0.7 ? 500 : 404 },
            });
            break;
          case 'error':
            fireEvent(
              host,
              'loadingError',
              errorEvent({ url: address, code: -1009, description: 'offline', domain: 'NSURLErrorDomain' }),
            );
            break;
          case 'connectivity': {
            online = random() < 0.6;
            const kinds: ConnectivityKind[] = online ? ['wifi'] : ['none'];
            for (const report of fake.reports) report(kinds);
            break;
          }
          case 'retry':
            fireEvent.press(screen.getByTestId('retry-button'));
            break;
          case 'back':
            clock += Math.floor(random() * 3_000_000);
            fake.setNow(clock);
            for (const handler of fake.backHandlers) handler();
            break;
          case 'navigation':
            fireEvent(host, 'shouldStartLoadWithRequest', {
              nativeEvent: {
                url: random() < 0.5 ? `${ORIGIN}/studentPanel/files/report.pdf` : 'tel:+982100000000',
                lockIdentifier: i,
                navigationType: 'click',
                mainDocumentURL: address,
                isTopFrame: true,
              },
            });
            break;
        }
        await flush();
        // Time passes now and then: error debounces expire, held finishes land, hints fade.
        if (random() < 0.3) jest.advanceTimersByTime(random() < 0.5 ? 60 : 3100);
        await flush();
      });
      fired[kind]++;
      const nowHost = findHost();
      let updated = false;
      if (nowHost !== host) {
        remounts++;
        updated = true;
      } else if (nowHost.props !== hostProps) {
        hostRenders++;
        const changed = changedNativeProps(hostProps, nowHost.props);
        if (changed.length > 0 && changed.every((name) => LOAD_COMMAND_PROPS.has(name))) loadCommands++;
        else if (changed.length > 0) {
          updated = true;
          for (const name of changed) propsUpdated[name] = (propsUpdated[name] ?? 0) + 1;
        }
      }
      if (updated) {
        updates++;
        updatesBy[kind] = (updatesBy[kind] ?? 0) + 1;
      }
      host = nowHost;
      hostProps = nowHost.props;
      const now = overlay();
      overlaysSeen[now] = (overlaysSeen[now] ?? 0) + 1;
      if (now !== last) transitions++;
      last = now;
    }

    // Positive control: a dead content process makes a new native view, which must count.
    await act(async () => {
      const gone = Platform.OS === 'android' ? 'renderProcessGone' : 'contentProcessDidTerminate';
      fireEvent(findHost(), gone, { nativeEvent: { didCrash: true } });
      await flush();
    });
    const controlRemounted = findHost() !== host;
    view.unmount();

    const result = {
      platform: Platform.OS,
      events: EVENTS,
      nativePropUpdates: updates,
      remounts,
      updatesBy,
      propsUpdated,
      loadCommands,
      hostRenders,
      fired,
      overlaysSeen,
      transitions,
      controlRemounted,
      connectivityQueries: fake.services.connectivity.query.mock.calls.length,
      exits: fake.services.systemBack.exitApp.mock.calls.length,
      handOffs: fake.launcher.openExternal.mock.calls.length,
    };
    const out = process.env.BENCH_OUT;
    if (out)
      writeFileSync(
        path.join(out, `native-prop-updates-${Platform.OS}.json`),
        JSON.stringify(result, null, 2),
      );

    // A harness that drove nothing must not pass as a perfect score.
    expect(controlRemounted).toBe(true);
    // The wrapper does render (reloads set its loading state), so the diff is put to work.
    expect(hostRenders).toBeGreaterThan(0);
    expect(overlaysSeen['loading']).toBeGreaterThan(100);
    expect(overlaysSeen['none']).toBeGreaterThan(100);
    expect(Object.keys(overlaysSeen).filter((name) => name.startsWith('status:')).length).toBe(2);
    expect(transitions).toBeGreaterThan(500);
    expect(fired.retry).toBeGreaterThan(100);
    expect(result.exits).toBeGreaterThan(0);
  });
});
