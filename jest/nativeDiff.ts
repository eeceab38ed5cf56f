// Which props of a native host element would be sent to the native view again, judged as React
// Native's renderer judges them: event handlers are not sent (a new function is no update),
// styles are compared flattened, and every other value by content, not identity.
import { StyleSheet } from 'react-native';

const NOT_SENT = new Set(['children', 'ref', 'key']);

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!sameValue(left[key], right[key])) return false;
  return true;
}

export function changedNativeProps(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): string[] {
  const changed: string[] = [];
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (NOT_SENT.has(name)) continue;
    const a = before[name];
    const b = after[name];
    if (typeof a === 'function' || typeof b === 'function') continue;
    const same =
      name === 'style'
        ? sameValue(StyleSheet.flatten(a as never), StyleSheet.flatten(b as never))
        : sameValue(a, b);
    if (!same) changed.push(name);
  }
  return changed.sort();
}
