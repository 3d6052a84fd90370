/**
 * The bridge to the phone's own facilities when the app runs as the installed app: the
 * native shell puts `Capacitor` on the window, with one plugin object per facility under
 * `Plugins`. Each facility file describes the small part of its plugin that we use.
 */
interface NativeShell {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

function shell(): NativeShell | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { Capacitor?: NativeShell }).Capacitor;
}

/** True when the app runs as the installed app on a device (not in a browser). */
export function runsOnDevice(): boolean {
  try {
    return shell()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The plugin object of one facility; a missing plugin rejects each call with a clear error. */
export function nativePlugin<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      const plugin = shell()?.Plugins?.[name] as Record<PropertyKey, unknown> | undefined;
      const call = plugin?.[member];
      if (typeof call !== 'function') {
        return () => Promise.reject(new Error(`The device has no ${name}.${String(member)}`));
      }
      return (...args: unknown[]) => (call as (...a: unknown[]) => unknown).apply(plugin, args);
    },
  });
}
