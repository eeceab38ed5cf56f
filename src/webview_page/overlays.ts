/** The four flags the overlays are drawn from. */
export interface PageFlags {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly isConnected: boolean;
  readonly connectionChecked: boolean;
}

export type Overlay = { kind: 'none' } | { kind: 'loading' } | { kind: 'status'; headline: string };

export const texts = {
  errorHeadline: 'خطا در بارگذاری صفحه',
  networkHeadline: 'اتصال اینترنت برقرار نیست',
  hint: 'لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.',
  retry: 'تلاش مجدد',
  exitHint: 'برای خروج دوباره بازگشت را بزنید',
} as const;

/**
 * What lies over the web view. The two conditions exclude each other; were both to hold, the
 * status panel would win, as it lies higher in the stack.
 */
export function overlayFor(flags: PageFlags): Overlay {
  if (flags.hasError || (flags.connectionChecked && !flags.isConnected)) {
    // The headline follows the network flag alone: offline wins over a page error.
    return { kind: 'status', headline: flags.isConnected ? texts.errorHeadline : texts.networkHeadline };
  }
  if (flags.isLoading && flags.isConnected) return { kind: 'loading' };
  return { kind: 'none' };
}
