// The props that reach the native web view, against its codegen schema, through the life of a
// page: mount, loads, errors, commands, a remount. Run once per platform (the JS wrapper of
// each platform converts different props).
import fs from 'node:fs';
import path from 'node:path';

import { readNativeSchema, schemaViolations } from '../../../../jest/nativeSchema';
import { renderPanel, START } from './webViewHarness';

function webViewSchemaFile(): string {
  const root = path.dirname(require.resolve('react-native-webview/package.json'));
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return path.join(root, pkg.codegenConfig.jsSrcsDir, 'RNCWebViewNativeComponent.ts');
}

export function describeNativeProps(platform: string): void {
  describe(`the props that reach the native web view on ${platform}`, () => {
    const schema = readNativeSchema(webViewSchemaFile(), 'RNCWebView');

    it('are read from a schema that declares what the view takes', () => {
      expect(schema.props.get('decelerationRate')?.typeAnnotation.type).toBe('DoubleTypeAnnotation');
      expect(schema.props.get('dataDetectorTypes')?.typeAnnotation.type).toBe('ArrayTypeAnnotation');
      expect(schema.events.has('onLoadingStart')).toBe(true);
    });

    it('have the types the schema declares, from mount through loads, errors, commands and a remount', async () => {
      const { host, fire, run } = renderPanel();
      const seen: string[] = [];
      const check = (step: string) => {
        const props = host().props as Record<string, unknown>;
        for (const problem of schemaViolations(schema, props)) seen.push(`${step}: ${problem}`);
        // The check must see the configuration, not an empty element.
        expect(Object.keys(props).filter((name) => schema.props.has(name)).length).toBeGreaterThan(20);
      };
      check('mount');
      fire.start(START);
      fire.finish(START);
      await run((c) => c.loadUrl({ url: 'https://panel.example/studentPanel/grades' }));
      check('load of another address');
      fire.error('https://panel.example/studentPanel/grades', -2, 'net::ERR_FAILED');
      await run((c) => c.reload());
      check('error and reload');
      if (platform === 'android') fire.renderProcessGone();
      else fire.contentProcessTerminated();
      check('remount');
      expect(seen).toEqual([]);
    });
  });
}
