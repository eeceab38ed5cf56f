/*
 * Pins how the page keeps its connected and checked flags. start() sends one query and subscribes
 * to change reports; a report sends a further query, and it is the query answers that set the
 * flags. Tests hold answers back with deferred promises or let them settle through flush(), then
 * read the flags. After dispose() a late answer has no effect.
 */
import type { ConnectivityKind } from '../../platform/types';
import { _WebViewPageState } from '../WebViewPageState';
import { deferred, fakeServices, flush } from './fakes';

describe('connectivity watch', () => {
  it('assumes a network until the first probe answers', async () => {
    const fake = fakeServices();
    const answer = deferred<ConnectivityKind[]>();
    // Has to be queued before start(), because start() sends the first query itself.
    fake.services.connectivity.query.mockReturnValueOnce(answer.promise);
    const page = new _WebViewPageState(fake.services);
    page.start();
    expect(page.getFlags()).toMatchObject({ isConnected: true, connectionChecked: false });
    answer.resolve(['none']);
    await flush();
    expect(page.getFlags()).toMatchObject({ isConnected: false, connectionChecked: true });
    page.dispose();
  });

  it.each<[ConnectivityKind[], boolean]>([
    [['wifi'], true],
    [['none'], false],
    [['wifi', 'none'], false],
    [[], true],
    [['mobile', 'vpn'], true],
  ])('a probe answering %j counts as connected=%p', async (kinds, connected) => {
    // One 'none' in the list is enough to count as offline, even beside 'wifi'. An empty list
    // holds no 'none' and so counts as connected.
    const fake = fakeServices(kinds);
    const page = new _WebViewPageState(fake.services);
    page.start();
    await flush();
    expect(page.getFlags()).toMatchObject({ isConnected: connected, connectionChecked: true });
    page.dispose();
  });

  it('runs a fresh probe for every change report and ignores what the report says', async () => {
    const fake = fakeServices(['wifi']);
    const page = new _WebViewPageState(fake.services);
    page.start();
    await flush();
    // The report says 'none' while the query still answers 'wifi', so a page that trusted the
    // report would end up offline. The two queries are the one from start() and the one from this
    // report.
    fake.reports[0](['none']);
    await flush();
    expect(fake.services.connectivity.query).toHaveBeenCalledTimes(2);
    expect(page._isConnected).toBe(true);
    page.dispose();
  });

  it('lets the answer that arrives last decide, even when it belongs to the older query', async () => {
    const fake = fakeServices();
    const first = deferred<ConnectivityKind[]>();
    const second = deferred<ConnectivityKind[]>();
    // Answers are handed out in call order: the first goes to the query from start(), the second
    // to the one the report below triggers.
    fake.services.connectivity.query.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const page = new _WebViewPageState(fake.services);
    page.start();
    fake.reports[0](['wifi']);
    second.resolve(['wifi']);
    await flush();
    // Answers are applied as they arrive, so this older 'none' overwrites the newer 'wifi'.
    first.resolve(['none']);
    await flush();
    expect(page._isConnected).toBe(false);
    page.dispose();
  });

  it('changes no flag when the page is taken down while a probe waits, and cancels the subscription', async () => {
    const fake = fakeServices();
    const answer = deferred<ConnectivityKind[]>();
    fake.services.connectivity.query.mockReturnValueOnce(answer.promise);
    const page = new _WebViewPageState(fake.services);
    page.start();
    page.dispose();
    expect(fake.unsubscribeConnectivity).toHaveBeenCalledTimes(1);
    answer.resolve(['none']);
    await flush();
    expect(page.getFlags()).toMatchObject({ isConnected: true, connectionChecked: false });
  });

  it('survives a failing query: no flag changes and the next report probes again', async () => {
    const fake = fakeServices(['none']);
    // Just the first query fails; the next one falls back to the ['none'] given to fakeServices.
    // The subscription has to outlive the failure for the report to reach the page.
    fake.services.connectivity.query.mockRejectedValueOnce(new Error('no service'));
    const page = new _WebViewPageState(fake.services);
    page.start();
    await flush();
    expect(page._connectionChecked).toBe(false);
    fake.reports[0](['none']);
    await flush();
    expect(page.getFlags()).toMatchObject({ isConnected: false, connectionChecked: true });
    page.dispose();
  });
});
