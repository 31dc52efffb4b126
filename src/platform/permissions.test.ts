/*
 * Runs the browser-backed permissions against stubbed navigator and Notification objects. The
 * permissions stub reads the shared `states` record at the moment of each query, so a prompt stub
 * that changes a state there decides what the status check after the prompt reports.
 */
import { runtimePermissions, setRuntimePermissionsForTesting } from './permissions';

/**
 * Configurable, so that a later stub can redefine the property and afterEach can delete it.
 */
function stubNavigator(key: string, value: unknown): void {
  Object.defineProperty(navigator, key, { value, configurable: true });
}

let states: Record<string, string>;

beforeEach(() => {
  // Null drops the cached instance, so the next runtimePermissions() builds a new browser-backed
  // one.
  setRuntimePermissionsForTesting(null);
  states = { camera: 'prompt', geolocation: 'prompt' };
  stubNavigator('permissions', { query: async ({ name }: { name: string }) => ({ state: states[name] }) });
});
afterEach(() => {
  vi.unstubAllGlobals();
  for (const key of ['permissions', 'mediaDevices', 'geolocation']) Reflect.deleteProperty(navigator, key);
});

describe('the browser permissions', () => {
  it.each([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('notifications "%s" read as %s', async (browser, ours) => {
    vi.stubGlobal('Notification', { permission: browser, requestPermission: async () => browser });
    const perms = runtimePermissions();
    expect(await perms.status('notifications')).toBe(ours);
    expect(await perms.request('notifications')).toBe(ours);
  });

  it('has no prompt for nearby devices', () => {
    expect(runtimePermissions().hasPrompt('bluetoothConnect')).toBe(false);
  });

  it('the camera is turned off as soon as it is allowed', async () => {
    const stop = vi.fn();
    stubNavigator('mediaDevices', {
      getUserMedia: async () => {
        // The state has to change before the stream is handed over, because request() queries the
        // status once getUserMedia has settled.
        states.camera = 'granted';
        return { getTracks: () => [{ stop }] };
      },
    });
    expect(await runtimePermissions().request('camera')).toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
  });

  it('a refused camera or location prompt settles with the status after it', async () => {
    stubNavigator('mediaDevices', {
      getUserMedia: async () => {
        states.camera = 'denied';
        throw new DOMException('refused', 'NotAllowedError');
      },
    });
    stubNavigator('geolocation', {
      getCurrentPosition: (_ok: () => void, fail: () => void) => {
        states.geolocation = 'denied';
        // Success and failure callbacks both just end the wait; the "permanentlyDenied" comes from
        // the state set above, read by the query that follows.
        fail();
      },
    });
    const perms = runtimePermissions();
    expect(await perms.request('camera')).toBe('permanentlyDenied');
    expect(await perms.request('locationWhenInUse')).toBe('permanentlyDenied');
  });

  it('a browser that cannot tell a status fails the check', async () => {
    // Without navigator.permissions the status check throws instead of guessing "denied".
    Reflect.deleteProperty(navigator, 'permissions');
    await expect(runtimePermissions().status('camera')).rejects.toThrow();
  });
});
