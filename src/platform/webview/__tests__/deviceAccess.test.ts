/*
 * Feeds navigation events to a DeviceAccessTracker and checks which of two access sets it holds,
 * then checks that react-native-webview really has the two switches those sets carry. In the first
 * group a helper builds each tracker and records its change callbacks, so a test can compare the
 * current access as well as the sequence of changes. The second group renders nothing: it parses
 * the installed library's codegen schema and matches its native sources as text, so a library
 * upgrade that only reshapes that code can fail here too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readNativeSchema, schemaViolations } from '../../../../jest/nativeSchema';
import { DeviceAccessTracker, PANEL_ACCESS, STRANGER_ACCESS } from '../deviceAccess';

const START = 'https://panel.example/studentPanel/nordaveleduir';

/**
 * The first START is the panel address and initialUrl is the page the view opens with. The initial
 * access is not reported as a change, so changes stays empty until an event switches it.
 */
function tracker(initialUrl = START) {
  const changes: unknown[] = [];
  const tracked = new DeviceAccessTracker(START, initialUrl, (access) => changes.push(access));
  return { tracked, changes };
}

describe('device access', () => {
  it('starts with the panel access for the panel start address, and strict for any other', () => {
    expect(tracker().tracked.access).toBe(PANEL_ACCESS);
    expect(tracker('https://sso.example/login').tracked.access).toBe(STRANGER_ACCESS);
  });

  it('changes nothing for any number of events on the panel host', () => {
    const { tracked, changes } = tracker();
    for (let i = 0; i < 1000; i++) {
      tracked.navigationStarting(`https://panel.example/page/${i}`);
      // An upper-case host, the default port 443 and a fragment still name the same host, so none
      // of them may count as leaving the panel.
      tracked.documentShown(`https://PANEL.example:443/page/${i}#part`);
    }
    expect(changes).toEqual([]);
  });

  it('goes strict when a navigation to another host starts, and back only once a panel page shows', () => {
    const { tracked, changes } = tracker();
    tracked.navigationStarting('https://video.example/watch');
    expect(tracked.access).toBe(STRANGER_ACCESS);
    tracked.documentShown('https://video.example/watch');
    // Heading back: still strict until the panel's document is really there.
    tracked.navigationStarting(START);
    expect(tracked.access).toBe(STRANGER_ACCESS);
    tracked.documentShown(START);
    expect(tracked.access).toBe(PANEL_ACCESS);
    // Four events, two changes: showing the stranger's page and starting back towards the panel
    // leave the access as it was, and nothing is reported for them.
    expect(changes).toEqual([STRANGER_ACCESS, PANEL_ACCESS]);
  });

  it('stays strict when a navigation towards the panel fails and the stranger stays shown', () => {
    const { tracked } = tracker('https://video.example/');
    tracked.navigationStarting(START);
    // After the failed load the document on screen is still the stranger's, so the start towards
    // the panel must not have granted anything by itself.
    tracked.documentShown('https://video.example/');
    expect(tracked.access).toBe(STRANGER_ACCESS);
  });

  // Each address mentions the panel without having it as host: as user info, as the front of a
  // longer host name, in the path, or behind a backslash, which URL parsing treats as a slash for
  // http. The last three have no host to compare.
  it.each([
    'https://panel.example@evil.example/',
    'https://panel.example.evil.example/',
    'https://evil.example/https://panel.example/',
    'http://evil.example\\@panel.example/',
    'data:text/html,panel.example',
    'about:blank',
    null,
  ])('treats %s as another host', (url) => {
    // The tracker begins with the panel access, so the strict result can only come from the
    // address shown.
    const { tracked } = tracker();
    tracked.documentShown(url);
    expect(tracked.access).toBe(STRANGER_ACCESS);
  });

  it('keeps the panel host on any port and scheme: the grant is per host, as WebKit compares it', () => {
    const { tracked, changes } = tracker();
    tracked.documentShown('http://panel.example:8080/x');
    expect(tracked.access).toBe(PANEL_ACCESS);
    expect(changes).toEqual([]);
  });
});

// What jest cannot run, read: the switches are props of the native view's codegen schema with the
// types passed, and each native side applies a changed value to the live view.
describe('the switches on the native side', () => {
  const library = path.dirname(require.resolve('react-native-webview/package.json'));
  const source = (file: string) => fs.readFileSync(path.join(library, file), 'utf8');

  it('are props of the native view, of the types the app passes', () => {
    const schema = readNativeSchema(path.join(library, 'src', 'RNCWebViewNativeComponent.ts'), 'RNCWebView');
    expect(schema.props.get('geolocationEnabled')?.typeAnnotation.type).toBe('BooleanTypeAnnotation');
    expect(schema.props.get('mediaCapturePermissionGrantType')?.typeAnnotation.type).toBe(
      'StringEnumTypeAnnotation',
    );
    // The schema cut to the two switches, so the check is about them alone.
    const switches = {
      ...schema,
      props: new Map([...schema.props].filter(([name]) => name in PANEL_ACCESS)),
    };
    // Without this count, a switch missing from the schema would drop out of the filter and the
    // loop below would check less than it seems to.
    expect(switches.props.size).toBe(2);
    for (const access of [PANEL_ACCESS, STRANGER_ACCESS]) {
      expect(schemaViolations(switches, { ...access })).toEqual([]);
    }
    // A value outside the enum has to be reported; otherwise the empty results above could come
    // from a check that accepts everything.
    expect(
      schemaViolations(switches, { ...PANEL_ACCESS, mediaCapturePermissionGrantType: 'grantIfSameHost' }),
    ).not.toEqual([]);
  });

  it('are applied on every change, and read when a page asks', () => {
    // Android: the prop setter writes the live WebSettings (the engine reads it per request).
    expect(source('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java')).toMatch(
      /@ReactProp\(name = "geolocationEnabled"\)\s*public void setGeolocationEnabled\([^)]*\) \{\s*mRNCWebViewManagerImpl\.setGeolocationEnabled/,
    );
    // The pattern allows no closing brace before the call, so the setting must be written before
    // any inner block of the setter ends.
    expect(source('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt')).toMatch(
      /fun setGeolocationEnabled\([^)]*\) \{[^}]*settings\.setGeolocationEnabled\(value\)/,
    );
    // iOS: a changed prop is copied to the view, which reads it when WebKit asks.
    expect(source('apple/RNCWebView.mm')).toContain(
      'if (oldViewProps.mediaCapturePermissionGrantType != newViewProps.mediaCapturePermissionGrantType)',
    );
    expect(source('apple/RNCWebViewImpl.m')).toMatch(
      /requestMediaCapturePermissionForOrigin:[\s\S]{0,400}if \(_mediaCapturePermissionGrantType ==/,
    );
  });
});
