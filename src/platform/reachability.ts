import NetInfo from '@react-native-community/netinfo';

/** Answers whether the backend can be reached right now. */
export interface ReachabilityChecker {
  hasInternetAccess(): Promise<boolean>;
}

export interface ReachabilityOptions {
  /** False only when the device reports no network interface at all. */
  interfaceConnected: () => Promise<boolean>;
  /** The backend origin to probe, read at every check. */
  probeUrl: () => string;
  timeoutMs: number;
}

/**
 * A connected interface is not proof of a path to the backend (captive portals, dead Wi-Fi), so
 * every check ends with a real request to the backend's origin: any HTTP answer counts as
 * reachable. Checks that overlap share one probe.
 */
export function createReachabilityChecker(options: ReachabilityOptions): ReachabilityChecker {
  let pending: Promise<boolean> | null = null;

  async function probe(): Promise<boolean> {
    if (!(await options.interfaceConnected())) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(`${options.probeUrl()}/`, {
        method: 'HEAD',
        cache: 'no-store',
        signal: controller.signal,
      });
      // Release the connection; a HEAD answer carries no body worth reading.
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    hasInternetAccess() {
      pending ??= probe().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}

let netInfoConfigured = false;

/** NetInfo's interface state: false only when the device reports no network at all. */
export async function netInfoInterfaceConnected(): Promise<boolean> {
  if (!netInfoConfigured) {
    // The checker above probes the backend itself. NetInfo's own probe is then one more request
    // at every check, and every minute in the background, on what may be a metered connection.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    netInfoConfigured = true;
  }
  return (await NetInfo.fetch()).isConnected !== false;
}
