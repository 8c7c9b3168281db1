// The native shell's two bridge objects: each function is looked up at the moment of the call.

export type LanFn = 'startHost' | 'stopHost' | 'openLive' | 'syncBottomTab' | 'openSettings';
export type NativeFn = 'getAppVersion' | 'checkForUpdates';

type Bridge = { [fn: string]: unknown } | undefined;

function bridgeFn(bridge: Bridge, fn: string): ((...args: unknown[]) => unknown) | undefined {
  try {
    const f = bridge?.[fn];
    return typeof f === 'function' ? (f as (...args: unknown[]) => unknown).bind(bridge) : undefined;
  } catch {
    return undefined;
  }
}

export function hasLan(fn: LanFn, win: Pick<Window, 'AndroidLan'> = window): boolean {
  return bridgeFn(win.AndroidLan, fn) !== undefined;
}

export function hasNative(fn: NativeFn, win: Pick<Window, 'AndroidNative'> = window): boolean {
  return bridgeFn(win.AndroidNative, fn) !== undefined;
}

export interface BridgeCall {
  /** False when the bridge does not offer the function. */
  called: boolean;
  /** The function's answer; undefined when it threw or was not called. */
  answer: unknown;
}

export function callLan(
  fn: LanFn,
  args: unknown[] = [],
  win: Pick<Window, 'AndroidLan'> = window,
): BridgeCall {
  return call(bridgeFn(win.AndroidLan, fn), args);
}

export function callNative(
  fn: NativeFn,
  args: unknown[] = [],
  win: Pick<Window, 'AndroidNative'> = window,
): BridgeCall {
  return call(bridgeFn(win.AndroidNative, fn), args);
}

function call(f: ((...args: unknown[]) => unknown) | undefined, args: unknown[]): BridgeCall {
  if (!f) return { called: false, answer: undefined };
  try {
    return { called: true, answer: f(...args) };
  } catch {
    return { called: true, answer: undefined };
  }
}
