import type { ReactNode } from 'react';

/** On a device the app is the whole screen; only the browser preview draws a phone around it. */
export function DeviceFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
