/*
 * Tests the customer screen from three sides: how a basket is fitted, how the second screen turns
 * incoming records into what it shows, and how the settings page reads, saves and uploads. The
 * second screen is driven through a fake channel, which answers the first request for a record,
 * and through a captured handler, which plays the till sending more. The settings state runs on
 * stubbed service functions, so its tests can check the calls and toasts. Log sink, timers and
 * link are shared by the whole module and are put back after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { FakeMethodChannel } from '../../platform/channels';
import { setLogSink } from '../../platform/log';
import { ApiException } from '../../v2/api_client';
import { CustomerDisplayData, CustomerDisplayExtra, CustomerDisplayLine } from '../../v2/models/customer_display';
import { DisplayDiagnostics, DisplayInfo, DisplayStatus } from '../../v2/second_display';
import { fitBasket, moreItemsText } from './basket_fit';
import { CustomerDisplaySettings } from './customer_display_settings';
import {
  _ayarlariOku,
  _CustomerDisplaySettingsState,
  _digerEkranSatiri,
  _teshisBasligi,
  type CustomerDisplayService,
  MSG_NO_ADDRESS,
} from './customer_display_settings_state';
import { SecondaryScreen } from './secondary_screen';
import { _SecondaryScreenState, SecondDisplayLink, THANKS_HOLD_MS, videoMu } from './secondary_screen_state';

/**
 * `setLogSink` hands back the sink it replaces; it is kept here so that `afterEach` can restore
 * it.
 */
let restoreLog: () => void;
beforeEach(() => {
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  restoreLog();
  // Some tests below switch to fake timers; without this, later tests that wait for the screen
  // would run on a stopped clock.
  vi.useRealTimers();
  SecondDisplayLink.setForTesting(null, null);
});

describe('fitting the basket', () => {
  // A row with options is 10 × (2.9375 + 2.21 + 2.9) + 1 = 81.475 high, so six take 488.85 and fit
  // in 500 unscaled.
  it('6 lines with options fit at full size in one column (u = 10, 500 high)', () => {
    expect(fitBasket(6, 500, 10, true)).toMatchObject({ scale: 1, showOptions: true, columns: 1, more: null });
  });

  // A plain row is 59.375 high. Two columns of 15 need 890.625, a scale of 0.561, which is raised
  // to the floor of 0.62. Rows are then 36.81 high, 13 fit in a column and 26 in all; one place
  // goes to the more-items line, which leaves 25 lines, starting at index 5.
  it('30 plain lines go to two columns at the floor scale and show the newest 25', () => {
    const fit = fitBasket(30, 500, 10, false);
    expect([fit.scale, fit.columns, fit.shown.length, fit.shown[0], fit.more]).toEqual([0.62, 2, 25, 5, 5]);
    expect(moreItemsText(fit.more ?? 0)).toBe('+5 more items');
  });

  // Nine rows need 534.375, so the scale is about 0.936 and the rows fill the height exactly. This
  // guards the small allowance in `fitBasket`: without it, rounding in the division could count
  // eight rows instead of nine.
  it('a basket shrunk to fit shows every line: 9 plain lines in 500', () => {
    const fit = fitBasket(9, 500, 10, false);
    expect(fit.scale).toBeCloseTo(500 / 534.375, 6);
    expect([fit.shown.length, fit.more]).toEqual([9, null]);
    expect(fit.rowHeight * 9).toBeLessThanOrEqual(500.0001);
  });

  // Seven rows with options need 570.325, a scale of 0.877, so the options stay. Nine need
  // 733.275, a scale of 0.682, so they go, and the plain rows then fit one column at about 0.936.
  it('drops the option lines below 0.78 and keeps them above', () => {
    expect(fitBasket(7, 500, 10, true)).toMatchObject({ showOptions: true, columns: 1, more: null });
    expect(fitBasket(9, 500, 10, true)).toMatchObject({ showOptions: false, columns: 1, more: null });
  });

  // At the floor scale a row is 36.81 high, so a height of 40 holds one per column and two in all.
  // The more-items line takes one of them, leaving only the newest line, index 2.
  it('with room for one row a column, two columns show the newest line and count the rest', () => {
    const fit = fitBasket(3, 40, 10, false);
    expect([fit.columns, fit.shown, fit.more]).toEqual([2, [2], 2]);
    expect(moreItemsText(1)).toBe('+1 more item');
  });
});

/**
 * A record as the channel carries it, in JSON text: the empty record with a shop name, and with
 * `f` laid over both.
 */
const record = (f: Partial<ConstructorParameters<typeof CustomerDisplayData>[0]> = {}) =>
  CustomerDisplayData.empty.copyWith({ shopName: 'Kebab House', ...f }).toRawJson();

describe('the customer display state', () => {
  // Starts a state on a fake channel whose "current" answer is given, or null for none. The link
  // has to be replaced before `initState`, and the handler caught there lets `data` send further
  // records.
  function started(current: string | null = null) {
    const channel = new FakeMethodChannel('data').answer('current', current);
    let handler: ((m: string, a: unknown) => Promise<unknown>) | null = null;
    SecondDisplayLink.setForTesting(channel, (h) => (handler = h));
    const s = new _SecondaryScreenState();
    s.initState();
    const data = (text: unknown) => handler?.('data', text);
    return { s, data };
  }

  it('shows the record current when it starts, then every record sent; a bad one changes nothing', async () => {
    const { s, data } = started(record({ mode: 'idle', welcomeText: 'Hi' }));
    // The starting record arrives asynchronously, so the test waits for it before sending the next
    // one.
    await vi.waitFor(() => expect(s.veri.welcomeText).toBe('Hi'));
    await data(record({ mode: 'order' }));
    // Lines that are not a list, null and blank text are all ignored: the mode stays "order" from
    // the last good record.
    await data('{"lines": 3}');
    await data(null);
    await data('   ');
    expect(s.veri.mode).toBe('order');
  });

  // Idle and order both arrive during the hold. One millisecond before it ends the thanks still
  // stands with its 12 paid; at the end the order appears, and the idle record in between is never
  // shown.
  it('holds the thanks for 7 s whatever comes meanwhile, then shows the latest', async () => {
    vi.useFakeTimers();
    const { s, data } = started();
    await data(record({ mode: 'payment' }));
    await data(record({ mode: 'thanks', paidTotal: 12 }));
    await data(record({ mode: 'idle' }));
    await data(record({ mode: 'order', ticket: '#43' }));
    vi.advanceTimersByTime(THANKS_HOLD_MS - 1);
    expect([s.veri.mode, s.veri.paidTotal]).toEqual(['thanks', 12]);
    vi.advanceTimersByTime(1);
    expect([s.veri.mode, s.veri.ticket]).toEqual(['order', '#43']);
  });

  // The end of the hold alone changes nothing, even after twice its length. Once it has passed, a
  // new record is shown at once.
  it('a thanks with nothing after it stays until the next record', async () => {
    vi.useFakeTimers();
    const { s, data } = started();
    await data(record({ mode: 'thanks' }));
    vi.advanceTimersByTime(THANKS_HOLD_MS * 2);
    expect(s.veri.mode).toBe('thanks');
    await data(record({ mode: 'idle' }));
    expect(s.veri.mode).toBe('idle');
  });

  // The address must end in ".mp4", in any letter case; a query after it or "mp4" elsewhere in the
  // path does not count.
  it.each([
    ['https://cdn.example/loop.MP4', true],
    ['https://cdn.example/loop.mp4?v=2', false],
    ['https://cdn.example/mp4/picture.jpg', false],
  ])('%s plays as a video: %s', (address, video) => {
    expect(videoMu(address)).toBe(video);
  });

  // The spaces around the address are trimmed off. After the failure, a record with the same
  // address but another text leaves the video failed instead of loading it again, and a picture
  // address removes the video entry altogether.
  it('starts a video for a video address, drops it when it fails, and does not try it again', async () => {
    const { s, data } = started();
    await data(record({ bg: ' https://cdn.example/loop.mp4 ' }));
    expect(s.video).toEqual({ url: 'https://cdn.example/loop.mp4', state: 'loading' });
    s.videoHata('https://cdn.example/loop.mp4');
    await data(record({ bg: 'https://cdn.example/loop.mp4', welcomeText: 'again' }));
    expect(s.video?.state).toBe('failed');
    await data(record({ bg: 'https://cdn.example/shop.jpg' }));
    expect(s.video).toBeNull();
  });

  // Renders the whole screen with `f` as its first record. The link is replaced before the render
  // because that is when the state is started and asks for the record; no later records can
  // arrive, since the handler is discarded.
  function shown(f: Partial<ConstructorParameters<typeof CustomerDisplayData>[0]>) {
    const s = new _SecondaryScreenState();
    SecondDisplayLink.setForTesting(new FakeMethodChannel().answer('current', record(f)), () => {});
    render(<SecondaryScreen state={s} />);
    return s;
  }

  it('idle: the shop name, or the product name when blank; blank texts leave their places out', async () => {
    shown({ mode: 'idle', shopName: '  ', welcomeText: ' ', loyaltyText: 'Collect 1 point for every £1 you spend' });
    expect(await screen.findByRole('heading', { name: 'Quillamar' })).toBeInTheDocument();
    expect(screen.getByText('Collect 1 point for every £1 you spend')).toBeInTheDocument();
  });

  // Paid 12 on a total of 10 would leave -2, and a progress of 120 percent; the screen stops at
  // £0.00 and 100. The heading text is expected in two places.
  it('payment: the amount left, never below nothing, the card prompt, and the heading', async () => {
    const line = new CustomerDisplayLine({
      name: 'Cola',
      quantity: 2,
      lineTotal: 0,
      options: '',
      isGift: true,
      imageUrl: '',
    });
    shown({ mode: 'payment', heading: 'To pay', total: 10, paidTotal: 12, cardPrompt: true, lines: [line] });
    expect(await screen.findByText('Follow the card machine')).toBeInTheDocument();
    expect(screen.getByText('Left to pay').nextSibling).toHaveTextContent('£0.00');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getAllByText('To pay')).toHaveLength(2);
  });

  // The fee and discount are in the record next to a total that agrees with them: 5 + 2.50 - 0.75
  // = 6.75. A discount is sent as a positive amount and shown with a minus sign.
  it('order: the item count, fees and discounts and the total', async () => {
    const line = (name: string, quantity: number) =>
      new CustomerDisplayLine({ name, quantity, lineTotal: 5, options: '', isGift: false, imageUrl: '' });
    shown({
      mode: 'order',
      lines: [line('Kebab', 1)],
      subTotal: 5,
      fees: [new CustomerDisplayExtra({ label: 'Delivery', amount: 2.5 })],
      discounts: [new CustomerDisplayExtra({ label: 'Ten off', amount: 0.75 })],
      total: 6.75,
    });
    expect(await screen.findByText('1 item')).toBeInTheDocument();
    expect(screen.getByText('Your order')).toBeInTheDocument();
    expect(screen.getByText('-£0.75')).toBeInTheDocument();
    expect(screen.getByTestId('display-total')).toHaveTextContent('£6.75');
  });

  it.each<[string, 'payment' | 'thanks']>([
    ['while it is being paid', 'payment'],
    ['with the thanks', 'thanks'],
  ])('the change from the cash handed over, %s; none when there is none', async (_n, mode) => {
    shown({ mode, total: 18.3, paidTotal: 18.3, change: 1.7 });
    expect((await screen.findByText('Your change')).nextSibling).toHaveTextContent('£1.70');
    // Takes the first screen away, or its "Your change" would still be found by the last check.
    cleanup();
    shown({ mode, total: 18.3, paidTotal: 18.3 });
    // Waits for an amount from the second record first; on a screen still without its record, the
    // missing "Your change" would prove nothing.
    expect(await screen.findAllByText('£18.30')).not.toHaveLength(0);
    expect(screen.queryByText('Your change')).toBeNull();
  });

  // With 0 as the amount paid, the total is shown in its place, so the customer does not read
  // "Paid £0.00".
  it('thanks: the total after "Paid" when nothing was recorded as paid', async () => {
    shown({ mode: 'thanks', total: 18.4, paidTotal: 0, thankYouText: ' See you soon ' });
    expect(await screen.findByText('£18.40')).toBeInTheDocument();
    expect(screen.getByText('See you soon')).toBeInTheDocument();
  });
});

describe('the customer screen settings', () => {
  // Builds a state on stubs that all succeed, with company id 1; `ayarlar` is the saved settings
  // and `over` replaces single service functions. The returned `deps` holds the default stubs, so
  // a function given in `over` has to be inspected through the test's own reference.
  function setUp(ayarlar: Record<string, unknown> = {}, over: Partial<CustomerDisplayService> = {}) {
    const toasts: [string, number | undefined][] = [];
    const deps = {
      ayarlar: () => ayarlar,
      sadakatAcik: () => false,
      kaydet: vi.fn(async (_id: number, _b: Record<string, unknown>) => {}),
      profiliTazele: vi.fn(async () => {}),
      yukle: vi.fn(async () => 'https://cdn.example/new.jpg'),
      resimSec: vi.fn(async () => new Blob(['x']) as Blob | null),
      hazirla: vi.fn(),
      ac: vi.fn(async () => {}),
      kapat: vi.fn(async () => {}),
      durum: vi.fn(async () => DisplayStatus.neutral),
      ekranlar: vi.fn(async () => [] as DisplayInfo[]),
      teshis: vi.fn(async () => DisplayDiagnostics.neutral),
      toast: (t: string, s?: number) => toasts.push([t, s]),
    };
    // Splits the picker and the toast from the rest, as the constructor takes the page's functions
    // and the service separately.
    const { resimSec, toast, ...service } = { ...deps, ...over };
    const s = new _CustomerDisplaySettingsState(() => 1, service, { resimSec, toast });
    return { s, deps, toasts };
  }

  // Only the keys named in each case are compared. The cases cover defaults, "1" and 1 as on,
  // "true" as off, mixed spellings, and null giving way to the other spelling.
  it.each([
    [{}, { acik: true, resimler: false, sadakat: false, hosgeldin: '' }],
    [
      { IsEnabled: '1', ShowItemImages: 1 },
      { acik: true, resimler: true },
    ],
    [
      { IsEnabled: 'true', welcomeText: 'Hi' },
      { acik: false, hosgeldin: 'Hi' },
    ],
    [{ IsEnabled: null, isEnabled: false }, { acik: false }],
  ])('reads %j', (a, want) => {
    expect(_ayarlariOku(a)).toMatchObject(want);
  });

  it('saves all six settings trimmed, an empty address as null, then brings the display up to date', async () => {
    const { s, deps, toasts } = setUp({ ShowLoyalty: true });
    s.hosgeldin.text = '  Welcome in  ';
    s.adres.text = '   ';
    await s._kaydet();
    expect(deps.kaydet).toHaveBeenCalledWith(1, {
      isEnabled: true,
      welcomeText: 'Welcome in',
      thankYouText: '',
      idleImageUrl: null,
      showItemImages: false,
      showLoyalty: true,
    });
    // One refresh, one preparation and one opening show that the window is updated after a save;
    // the counts do not check their order.
    expect([deps.profiliTazele, deps.hazirla, deps.ac].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(toasts).toEqual([['Saved', 2]]);
    expect(s.kaydediliyor).toBe(false);
  });

  // The first save succeeds and closes the window instead of opening it. The second is refused
  // once; its message is shown without a prefix for 4 seconds and the typed text survives.
  it('saving with the second screen off closes the customer window; a refusal keeps what was typed', async () => {
    const { s, deps, toasts } = setUp();
    s.set({ _acik: false });
    await s._kaydet();
    expect([deps.kapat.mock.calls.length, deps.ac.mock.calls.length]).toEqual([1, 0]);
    deps.kaydet.mockRejectedValueOnce(new ApiException('NO', 'Not allowed', 403));
    s.hosgeldin.text = 'typed';
    await s._kaydet();
    expect([toasts.at(-1), s.hosgeldin.text]).toEqual([['Not allowed', 4], 'typed']);
  });

  // The first upload fills the field, the second fails on the empty address. `kaydet` is not
  // called in either case, since an upload alone saves nothing.
  it('an upload puts its address in the field; an empty address is a failure', async () => {
    const { s, deps, toasts } = setUp();
    await s._resimYukle();
    expect([s.adres.text, toasts.at(-1)]).toEqual(['https://cdn.example/new.jpg', ['Uploaded - press Save', 2]]);
    deps.yukle.mockResolvedValueOnce('');
    await s._resimYukle();
    expect(toasts.at(-1)).toEqual([`Exception: ${MSG_NO_ADDRESS}`, 4]);
    expect(deps.kaydet).not.toHaveBeenCalled();
  });

  it('the diagnostics header counts the screens; a screen without a size is listed without one', () => {
    expect([_teshisBasligi(1), _teshisBasligi(0)]).toEqual([
      'What this till sees  ·  1 screen',
      'What this till sees  ·  0 screens',
    ]);
    // The height alone is not enough: with a width of 0 the size is left out, and an empty name
    // becomes "display".
    expect(_digerEkranSatiri(new DisplayInfo(2, '', 0, 1080, false))).toBe('#2  display  ·  not a presentation screen');
    expect(_digerEkranSatiri(new DisplayInfo(3, 'Side', 1920, 1080, true))).toBe('#3  Side  ·  1920x1080');
  });

  // Mounts the page as the home of a real navigator, which is also put in `navigatorKey` before
  // rendering, so the page bar runs in the surroundings it has in the app.
  function showSettings(s: _CustomerDisplaySettingsState) {
    const nav = new NavigatorState(new RouteObserver());
    nav.setHome(() => <CustomerDisplaySettings state={s} />, '/');
    navigatorKey.current = nav;
    render(<NavigatorView nav={nav} />);
  }

  it('with no display attached shows only the notice and the diagnostics, no buttons', async () => {
    const { s } = setUp();
    showSettings(s);
    expect(await screen.findByText('No second screen is plugged in')).toBeInTheDocument();
    // The header has two spaces on each side of the dot; Testing Library collapses runs of spaces
    // before comparing, so one is written here.
    expect(screen.getByText('What this till sees · 0 screens')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show it now' })).toBeNull();
  });

  // The status says closed and carries an error, so the heading, the error line and the button are
  // all checked in one state. The screen without a name is listed as "display".
  it('with a display: what is showing, the last error, and the buttons', async () => {
    const { s } = setUp(
      {},
      {
        durum: vi.fn(async () => new DisplayStatus(false, null, 'Window blocked')),
        ekranlar: vi.fn(async () => [new DisplayInfo(0, 'Built-in', 0, 0, false), new DisplayInfo(2, '', 0, 0, true)]),
      },
    );
    showSettings(s);
    expect(await screen.findByText('Second screen found, not showing')).toBeInTheDocument();
    expect(screen.getByText('#0 Built-in, #2 display')).toBeInTheDocument();
    expect(screen.getByText('Last attempt: Window blocked')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show it now' })).toBeEnabled();
  });

  // Nothing is saved between the steps: typing and "Clear" both act on the address controller, and
  // the preview has to follow it directly.
  it('a video address shows the video placeholder as it is typed', async () => {
    const { s } = setUp();
    showSettings(s);
    await userEvent.type(await screen.findByLabelText('Picture or video address'), 'https://cdn.example/LOOP.MP4');
    expect(screen.getByText('Video - plays on the customer screen')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Plain background')).toBeInTheDocument();
  });
});
