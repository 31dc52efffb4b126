/**
 * Runtime permissions: check one, or ask for one through the platform's own
 * prompt. The browser has prompts for notifications, the camera and location;
 * it has none for nearby Bluetooth devices (printers and card readers are
 * reached through the device bridge), so that one reports no prompt and
 * callers leave it out. Tests use the in-memory twin.
 */

export type RuntimePermission = 'notifications' | 'camera' | 'locationWhenInUse' | 'bluetoothConnect';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** A limited grant counts as granted; every other status does not. */
export function isGranted(s: PermissionStatus): boolean {
  return s === 'granted' || s === 'limited';
}

export interface RuntimePermissions {
  /** Whether this platform has a prompt for the permission at all. */
  hasPrompt(p: RuntimePermission): boolean;
  /** Fails where the platform cannot tell. */
  status(p: RuntimePermission): Promise<PermissionStatus>;
  /** Shows the platform's prompt and settles once it is answered, with the status after it. */
  request(p: RuntimePermission): Promise<PermissionStatus>;
}

/** How long a location prompt, once allowed, may take to find a position before it counts as answered. */
export const LOCATION_REQUEST_LIMIT_MS = 10_000;

/** The browser's "prompt" can still be asked; its "denied" stays until the user changes it in the site settings. */
function fromBrowser(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const QUERY_NAME: Partial<Record<RuntimePermission, string>> = {
  camera: 'camera',
  locationWhenInUse: 'geolocation',
};

async function queried(p: RuntimePermission): Promise<PermissionStatus> {
  const name = QUERY_NAME[p];
  if (!name || !navigator.permissions) throw new Error(`the browser cannot tell the status of ${p}`);
  // The names are the browser's own; the DOM's type lists fewer than the browsers know.
  const result = await navigator.permissions.query({ name } as unknown as PermissionDescriptor);
  return fromBrowser(result.state);
}

class BrowserPermissions implements RuntimePermissions {
  hasPrompt(p: RuntimePermission): boolean {
    switch (p) {
      case 'notifications':
        return typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function';
      case 'camera':
        return typeof navigator.mediaDevices?.getUserMedia === 'function';
      case 'locationWhenInUse':
        return 'geolocation' in navigator;
      case 'bluetoothConnect':
        return false;
    }
  }

  async status(p: RuntimePermission): Promise<PermissionStatus> {
    if (p === 'notifications') {
      if (typeof Notification === 'undefined') throw new Error('no notifications in this browser');
      return fromBrowser(Notification.permission);
    }
    return queried(p);
  }

  async request(p: RuntimePermission): Promise<PermissionStatus> {
    switch (p) {
      case 'notifications':
        return fromBrowser(await Notification.requestPermission());
      case 'camera': {
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          // Only the permission was wanted: the camera goes off at once.
          for (const track of stream.getTracks()) track.stop();
        } catch {
          // Refused, or no camera: the status below says which.
        }
        return this.status(p);
      }
      case 'locationWhenInUse':
        await new Promise<void>((done) =>
          navigator.geolocation.getCurrentPosition(
            () => done(),
            () => done(),
            { maximumAge: Number.POSITIVE_INFINITY, timeout: LOCATION_REQUEST_LIMIT_MS },
          ),
        );
        return this.status(p);
      case 'bluetoothConnect':
        throw new Error('the browser has no prompt for nearby devices');
    }
  }
}

/** The in-memory twin: statuses to read, and what each request turns a status into. */
export class FakePermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  readonly requested: RuntimePermission[] = [];
  readonly withoutPrompt = new Set<RuntimePermission>();
  readonly failingStatus = new Set<RuntimePermission>();
  /** Answers a request; by default the user allows it. */
  onRequest: (p: RuntimePermission) => Promise<PermissionStatus> = async () => 'granted';

  constructor(initial: Partial<Record<RuntimePermission, PermissionStatus>> = {}) {
    for (const [p, s] of Object.entries(initial)) this.statuses.set(p as RuntimePermission, s);
  }

  hasPrompt(p: RuntimePermission): boolean {
    return !this.withoutPrompt.has(p);
  }

  async status(p: RuntimePermission): Promise<PermissionStatus> {
    if (this.failingStatus.has(p)) throw new Error(`status of ${p} failed`);
    return this.statuses.get(p) ?? 'denied';
  }

  async request(p: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(p);
    const s = await this.onRequest(p);
    this.statuses.set(p, s);
    return s;
  }
}

let current: RuntimePermissions | null = null;

/** The platform's permissions (the browser's, unless a test set others). */
export function runtimePermissions(): RuntimePermissions {
  current ??= new BrowserPermissions();
  return current;
}

/** For tests: the permissions that `runtimePermissions` hands out; null goes back to the browser's. */
export function setRuntimePermissionsForTesting(p: RuntimePermissions | null): void {
  current = p;
}
