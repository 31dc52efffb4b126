// The customer lookup's rules as tables of cases.
import { Customer, CustomerAddress } from '../../../v2/models/customer';
import {
  aramaSorgusu,
  bosZorunlular,
  kartAdi,
  kayittanSonraAdres,
  postaKoduAdresi,
  siparisSatiri,
  sonucDurumu,
  telefonYazisi,
  type YeniMusteriFormu,
  yeniAdres,
  yeniMusteriAlani,
} from './customer_lookup_rules';

/**
 * Keys passed in override the defaults, so a test names just the fields it is about.
 */
const customer = (json: Record<string, unknown> = {}) => Customer.fromJson({ id: 7, fullName: 'Ann Lee', ...json });

/**
 * The texts are padded and the postcode is in small letters on purpose: a missing trim or
 * upper-casing in yeniAdres then shows up in the saved address.
 */
const FORM: YeniMusteriFormu = {
  ad: ' Ann Lee ',
  telefon: ' 07700 900555 ',
  postaKodu: ' se1 2ab ',
  adres: ' Rope Walk ',
  kapiNo: ' 22 ',
  surucuNotu: ' Top bell ',
};

describe('the search', () => {
  it.each([
    ['', null],
    [' J ', null],
    ['Jo', 'Jo'],
    ['  0770 ', '0770'],
  ])('%j asks for %j', (text, query) => {
    // The length is taken after trimming: " J " has three characters but counts as one, below the
    // minimum of two.
    expect(aramaSorgusu(text)).toBe(query);
  });

  // The error row also has three results and a valid search, which pins that the error is checked
  // before the count.
  it.each([
    ['an error wins over everything', 'Offline', 3, 'Jo', { tur: 'hata', metin: 'Offline' }],
    ['nothing with one letter', '', 0, 'J', { tur: 'bos' }],
    ['nothing found', '', 0, ' Jo ', { tur: 'bulunamadi', metin: '"Jo" is not in this shop\'s list yet.' }],
    ['recent customers', '', 2, ' ', { tur: 'kartlar', sonBaslik: true }],
    ['search results', '', 2, 'Jo', { tur: 'kartlar', sonBaslik: false }],
  ])('%s', (_name, hata, count, text, shown) => {
    expect(sonucDurumu(hata, count, text)).toEqual(shown);
  });
});

describe('a customer card', () => {
  it.each([
    [0, 0, null],
    [1, 17, '1 order · £17.00'],
    [2, 41.2, '2 orders · £41.20'],
  ])('%d orders for %d read %j', (orderCount, totalSpent, line) => {
    // Zero orders must give null and not "0 orders", since the card leaves the line out on null.
    expect(siparisSatiri(customer({ orderCount, totalSpent }), '£')).toBe(line);
  });

  it('a blank name reads "-", a padded one trimmed', () => {
    expect(kartAdi(customer({ fullName: '  ' }))).toBe('-');
    expect(kartAdi(customer({ fullName: ' Ann ' }))).toBe('Ann');
  });
});

describe('the new-customer form', () => {
  it.each([
    ['07700 900123', { alan: 'telefon', metin: '07700 900123' }],
    ['Jo', { alan: 'ad', metin: 'Jo' }],
    ['12345', { alan: 'ad', metin: '12345' }],
    [' +44 (0)7700 ', { alan: 'telefon', metin: '+44 (0)7700' }],
    ['  ', null],
  ])('the searched %j goes to %j', (text, to) => {
    // Digits alone are counted: "+44 (0)7700" has seven and goes to the phone, "12345" has five
    // and goes to the name. The text itself is handed over trimmed but otherwise unchanged.
    expect(yeniMusteriAlani(text)).toEqual(to);
  });

  // Removed characters leave no gap, so "7700-900" closes up to "7700900" while typed blanks stay.
  it('the phone field keeps digits, "+" and blanks only', () => {
    expect(telefonYazisi('+44 (0)7700-900 12a3')).toBe('+44 07700900 123');
  });

  it.each<[string, Partial<YeniMusteriFormu>, boolean, string[]]>([
    ['all filled', {}, true, []],
    ['blank name without a delivery', { ad: '  ', postaKodu: '', adres: '' }, false, ['ad']],
    ['blank postcode and address for a delivery', { postaKodu: ' ', adres: '' }, true, ['postaKodu', 'adres']],
    ['no phone is fine', { telefon: '' }, true, []],
  ])('%s', (_name, change, forDelivery, blank) => {
    // Spreading the set into an array also pins the order in which the fields are added.
    expect([...bosZorunlular({ ...FORM, ...change }, forDelivery)]).toEqual(blank);
  });

  it('saves a delivery address as "Home", trimmed, the postcode in capitals, with no line 2 or city', () => {
    expect(yeniAdres(FORM).toJson()).toEqual({
      label: 'Home',
      line1: 'Rope Walk',
      postcode: 'SE1 2AB',
      houseNumber: '22',
      phone: '07700 900555',
      driverNote: 'Top bell',
    });
  });

  // toBe checks for the very object that was typed. The newly made customer's address is rebuilt
  // from JSON, so there only its line1 is compared. A customer without addresses falls back to the
  // typed one, and null stays null.
  it('after a save the order gets the address staff typed, also when the phone was already on a customer', () => {
    const typed = yeniAdres(FORM);
    const stored = new CustomerAddress({ line1: 'Elsewhere 1', postcode: 'N1 1AA', isDefault: true });
    const known = customer({ addresses: [stored.toJson()] });
    expect(kayittanSonraAdres(known, true, typed)).toBe(typed);
    const made = customer({ addresses: [{ ...typed.toJson(), isDefault: true }] });
    expect(kayittanSonraAdres(made, false, typed)?.line1).toBe('Rope Walk');
    expect(kayittanSonraAdres(customer(), false, typed)).toBe(typed);
    expect(kayittanSonraAdres(known, true, null)).toBeNull();
  });

  it.each([
    [{ ward: "St James's", city: 'LONDON' }, "St James's, LONDON"],
    [{ ward: 'Manchester', city: 'Manchester' }, 'Manchester'],
    [{ ward: ' ', city: 'Leeds' }, 'Leeds'],
  ])('the postcode answer %j fills in %j', (a, adres) => {
    // The district "x" is passed to prove that it does not reach the address.
    expect(postaKoduAdresi({ ...a, district: 'x', postcode: 'SW1A 1AA' })).toEqual({ adres, postaKodu: 'SW1A 1AA' });
  });
});
