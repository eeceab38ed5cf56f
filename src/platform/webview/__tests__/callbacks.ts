// The web view's callbacks as jest mocks, for the adapter tests of both hosts (no React Native
// import here: the preview's tests run in a DOM environment).
import type { WebViewCallbacks } from '../../types';

export const START = 'https://panel.example/studentPanel/nordaveleduir';

export type MockCallbacks = { [K in keyof Required<WebViewCallbacks>]: jest.Mock };

export function makeCallbacks(): MockCallbacks {
  return {
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgressChanged: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    onReceivedError: jest.fn(),
    onReceivedHttpError: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(() => 'allow'),
    onDownloadStartRequest: jest.fn(),
    onContentProcessGone: jest.fn(),
  };
}
