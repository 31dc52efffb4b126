// Which native side the page's terminal channel gets: the simulator only where it is turned on.
import { TERMINAL_CHANNEL } from './terminal_channel';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The page's channel as a fresh page load registers it. */
async function freshChannel() {
  vi.resetModules();
  const channels = await import('./channels');
  await import('./terminal_channel');
  return channels.methodChannel(TERMINAL_CHANNEL);
}

describe('the page’s terminal channel', () => {
  it('is the simulated terminal, whose phone can take cards, where the build turns the simulator on', async () => {
    vi.stubEnv('VITE_QM_CARD_SIMULATOR', '1');
    const check = (await (await freshChannel()).invokeMethod('deviceCheck')) as Record<string, unknown>;
    expect([check.canTakeCards, check.model]).toEqual([true, 'Simulated phone']);
  });

  it('is the card provider’s SDK in a plain build: this device gives no report and so cannot take cards', async () => {
    vi.stubEnv('VITE_QM_CARD_SIMULATOR', '');
    const channel = await freshChannel();
    expect(await channel.invokeMethod('deviceCheck')).toBeNull();
    // Nothing is fetched from the provider until a start asks for it.
    await expect(channel.invokeMethod('discover', { type: 'internet' })).rejects.toMatchObject({
      code: 'NOT_INITIALIZED',
    });
  });
});
