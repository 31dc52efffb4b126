/*
 * Checks values that the shell derives from process-wide state: module flags from the session's
 * profile, settings and category colours from stored preferences, and device class from a measured
 * size. Tests fill that state first and then call the plain functions that read it. The afterEach
 * hooks put it back, since a profile, build number or size left behind would change the next
 * test's answers.
 */
import { MemoryPrefs, setPrefsForTesting } from '../platform/prefs';
import { Company, CompanyProfile, Modules } from '../v2/models/company_profile';
import { V2 } from '../v2/v2';
import * as deviceClass from './device_class';
import * as settings from './device_settings';
import * as modules from './modules';
import * as values from './process_values';

/**
 * Starts a session on empty preferences, then gives it a profile with just the named modules. The
 * session has to come first because the profile is set on it.
 */
async function shopWith(mods: Partial<Record<keyof Modules, boolean>>, minAppBuild = 0) {
  const v2 = await V2.start(new MemoryPrefs());
  // Module names get a capital first letter on the way into fromJson, so hasBooking arrives as
  // HasBooking.
  v2.profile.set(
    CompanyProfile.of({
      company: Company.of({ id: 1 }),
      modules: Modules.fromJson(
        Object.fromEntries(Object.entries(mods).map(([k, v]) => [k.charAt(0).toUpperCase() + k.slice(1), v])),
      ),
      minAppBuild,
    }),
  );
}

afterEach(() => {
  V2.resetForTesting();
  deviceClass.resetCihazTuruForTesting();
  modules.installedBuild.value = 0;
});

describe('module flags', () => {
  it('fail before the session and are all false without a profile', async () => {
    // This has to run before V2.start; the reset in afterEach keeps it true whatever test ran
    // earlier.
    expect(() => modules.eposVar()).toThrow('V2.start() has not been called yet');
    await V2.start(new MemoryPrefs());
    const all = [
      modules.eposVar,
      modules.masaVar,
      modules.onlineVar,
      modules.qrVar,
      modules.bookingVar,
      modules.terminalVar,
      modules.cagriVar,
      modules.kasaVar,
      modules.hakedisVar,
    ];
    expect(all.map((f) => f())).toEqual(all.map(() => false));
  });

  it('booking needs tables; caller ID needs a point-of-sale PC', async () => {
    // hasTables is left out on purpose: booking stays off although its own flag is on.
    await shopWith({ hasBooking: true, hasCallerId: true });
    expect(modules.bookingVar()).toBe(false);
    expect(modules.cagriVar()).toBe(true); // unmeasured counts as a point-of-sale PC
    deviceClass.cihazTurunuOlc({ width: 800, height: 1280 });
    expect(modules.cagriVar()).toBe(false);
  });

  // A table number such as 5 makes a pos order depend on hasTables, and null makes it depend on
  // hasPos. Table 0 is refused even with hasTables, so it does not count as a table.
  it.each([
    ['pos', 5, { hasTables: true }, true],
    ['pos', 5, { hasPos: true }, false],
    ['pos', null, { hasPos: true }, true],
    ['pos', 0, { hasTables: true }, false],
    ['delivery', null, { hasOnlineOrders: true }, true],
    ['collection', null, { hasPos: true }, false],
    ['qrTable', 3, { hasQrOrdering: true }, true],
  ] as const)('siparisModuluAcik(%s, %s) with %j is %s', async (ch, table, mods, want) => {
    await shopWith(mods);
    expect(modules.siparisModuluAcik(ch, table)).toBe(want);
  });

  // An update is forced when the installed build is below the minimum, as 9 is below 10; equal
  // builds pass. A 0 on either side gives false.
  it.each([
    [0, 5, false],
    [10, 0, false],
    [10, 9, true],
    [10, 10, false],
  ])('guncellemeZorunlu with minimum %i and installed %i is %s', async (min, have, want) => {
    await shopWith({}, min);
    modules.installedBuild.value = have;
    expect(modules.guncellemeZorunlu()).toBe(want);
  });
});

describe('device settings', () => {
  // Copied before any test reads settings; afterEach writes the copy back into the same object,
  // which the settings module keeps using.
  const defaults = { ...settings.deviceSettings };
  afterEach(() => {
    Object.assign(settings.deviceSettings, defaults);
    setPrefsForTesting(null);
  });

  // The flags differ in what they accept: the text 'true' leaves listenOnlineOrders false but
  // turns startEposWithDeliveryPrices on. The unreadable 'abc' leaves lateAlertMinutes at 10.
  it('reads stored texts by their own rules and keeps what does not parse', async () => {
    setPrefsForTesting(
      new MemoryPrefs({
        orderScreenMaxColumns: '9',
        lateAlertMinutes: 'abc',
        listenOnlineOrders: 'true',
        lateAlertSound: '0',
        orderScreenListView: '1',
        startEposWithDeliveryPrices: 'true',
        orderScreenTextSize: '12.5',
        orderScreenCatColors: '{"12": 5, "x": 3, "14": "7"}',
      }),
    );
    await settings.cihazAyarlariniOku();
    expect(settings.deviceSettings).toMatchObject({
      orderScreenMaxColumns: 0,
      lateAlertMinutes: 10,
      listenOnlineOrders: false,
      lateAlertSound: false,
      orderScreenListView: true,
      startEposWithDeliveryPrices: true,
      orderScreenTextSize: 12.5,
      orderScreenShowImages: true,
    });
    // Only 12 survives: the key x is not a number, and the value of 14 is a string.
    expect([...settings.orderScreenCatColors]).toEqual([[12, 5]]);
  });

  // 8 is kept while the 9 of the test above gives 0, so 8 is the highest count accepted. '3.0'
  // fails as text although its value is whole.
  it.each([
    ['-1', 0],
    ['8', 8],
    ['3.0', 0],
  ])('orderScreenMaxColumns %s gives %i', async (stored, want) => {
    setPrefsForTesting(new MemoryPrefs({ orderScreenMaxColumns: stored }));
    await settings.cihazAyarlariniOku();
    expect(settings.deviceSettings.orderScreenMaxColumns).toBe(want);
  });

  // The first read puts 3 in the map, so an empty map at the end proves that the second read
  // clears old entries.
  it('a colour map that is not an object empties the map', async () => {
    const prefs = new MemoryPrefs({ orderScreenCatColors: '{"3": 4}' });
    setPrefsForTesting(prefs);
    await settings.cihazAyarlariniOku();
    await prefs.setString('orderScreenCatColors', '[1,2]');
    await settings.cihazAyarlariniOku();
    expect(settings.orderScreenCatColors.size).toBe(0);
  });
});

describe('category palette', () => {
  afterEach(() => setPrefsForTesting(null));

  it('defaults to index 18 and maps a stored index out of range to it', async () => {
    const prefs = new MemoryPrefs();
    setPrefsForTesting(prefs);
    expect(settings.posKategoriRenkIndeksi(99)).toBe(18);
    await settings.posKategoriRengiKaydet(7, 70);
    expect(settings.posKategoriRenkIndeksi(7)).toBe(18);
    expect(settings.posKategoriRengi(7)).toBe(0xffb45309);
    await settings.posKategoriRengiKaydet(8, 0);
    expect(settings.posKategoriRengi(8)).toBe(0xfffca5a5);
    // The 70 is stored as given and mapped to 18 only when read. Index 0 is a real colour and must
    // not be taken for a missing one.
    expect(JSON.parse(prefs.getString('orderScreenCatColors') ?? '')).toMatchObject({ '7': 70, '8': 0 });
  });

  it.each([
    [0xfffca5a5, 0xff15181c],
    [0xff0f172a, 0xffffffff],
    [0xffb45309, 0xffffffff],
  ])('text colour on %s', (bg, want) => expect(settings.posPaletYaziRengi(bg)).toBe(want));
});

describe('device class and sheets', () => {
  it.each([
    [{ width: 1280, height: 800 }, 'posPc'],
    [{ width: 800, height: 1280 }, 'tablet'],
    [{ width: 390, height: 844 }, 'telefon'],
  ])('%j is a %s, measured once', (size, want) => {
    expect(deviceClass.posPcMi()).toBe(true);
    deviceClass.cihazTurunuOlc(size);
    // The second measurement must be ignored: the first size fixes the class until the reset.
    deviceClass.cihazTurunuOlc({ width: 390, height: 844 });
    expect(deviceClass.cihazTuruOf()).toBe(want);
  });

  // The sheet takes its share of the height, capped by the room above the keyboard: 0.9 of 800 is
  // 720, but a 600 keyboard leaves 200. A 900 keyboard would leave less than nothing, and then the
  // share of 720 stands.
  it.each([
    [800, 600, 0.9, 200],
    [800, 0, 0.5, 400],
    [800, 900, 0.9, 720],
  ])('sheetYuksekligi(h %i, keyboard %i, %s) = %s', (height, bottomInset, f, want) => {
    expect(deviceClass.sheetYuksekligi({ height, bottomInset }, f)).toBeCloseTo(want);
  });

  it('orderings read and write {id, katid}', () => {
    const list = values.Sortmodel.decode('[{"id": 3, "katid": 1}]');
    expect(list.map((s) => s.toJson())).toEqual([{ id: 3, katid: 1 }]);
    // An id given as text is refused, not converted, and so is JSON that is not a list.
    expect(() => values.Sortmodel.decode('[{"id": "3", "katid": 1}]')).toThrow(TypeError);
    expect(() => values.Sortmodel.decode('{}')).toThrow(TypeError);
  });
});
