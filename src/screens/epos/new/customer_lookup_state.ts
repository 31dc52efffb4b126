/** One open customer lookup: the search with its debounce, the new-customer form, its postcode lookup and its save. */
import { Notifier } from '../../../base/notifier';
import { showToast } from '../../../base/toast';
import { TextController } from '../../../core/text_controller';
import { log } from '../../../platform/log';
import { describeFailure } from '../../../v2/failure_text';
import type { AsyncMembers } from '../../../v2/lazy_service';
import type { Customer, CustomerAddress } from '../../../v2/models/customer';
import { postcodeAdres } from '../../../v2/postcode_service';
import type { CustomerService } from '../../../v2/services/customer_service';
import type { V2 } from '../../../v2/v2';
import {
  ARAMA_BEKLEME_MS,
  aramaSorgusu,
  bosZorunlular,
  type FormAlani,
  kayittanSonraAdres,
  postaKoduAdresi,
  telefonYazisi,
  type YeniMusteriFormu,
  yeniAdres,
  yeniMusteriAlani,
} from './customer_lookup_rules';

export interface SelectCustomerForOrderProps {
  /**
   * A returned promise is not waited for: `_sec` closes the sheet straight away and only logs a
   * later rejection, so a failure in here never reaches `hata`.
   */
  onPicked: (customer: Customer, address: CustomerAddress | null) => Promise<void> | void;
  forDelivery: boolean;
  /**
   * A value above 0 is read at the start and shown as the single result; 0 or below goes straight
   * to the list with a null query.
   */
  currentCustomerId: number;
  /** Closes the sheet that holds the lookup. */
  close: () => void;
}

/** What the lookup reads and writes: the shop's customers, and its currency. */
export type CustomerLookupService = Pick<AsyncMembers<CustomerService>, 'one' | 'list' | 'create'> & {
  currency(): string;
};

/** The session's customers and shop. */
export function customerLookupServiceOf(v2: V2): CustomerLookupService {
  // Each member reaches through `v2` when it is called, so it uses what `customers` and `profile`
  // hold at that moment, not what they held here.
  return {
    one: (...a) => v2.customers.one(...a),
    list: (...a) => v2.customers.list(...a),
    create: (...a) => v2.customers.create(...a),
    currency: () => v2.profile.value?.company.currencySymbol ?? '',
  };
}

export class _SelectCustomerForOrderState extends Notifier {
  readonly arama = new TextController();
  readonly ad = new TextController();
  readonly telefon = new TextController();
  readonly postaKodu = new TextController();
  readonly adres = new TextController();
  readonly kapiNo = new TextController();
  readonly surucuNotu = new TextController();
  sonuclar: readonly Customer[] = [];
  yukleniyor = true;
  formGoster = false;
  kaydediliyor = false;
  postaAraniyor = false;
  /** One text for the search and the form. */
  hata = '';
  /** The required fields found blank by the last save; each shows "Required" until it is filled. */
  bosAlanlar: ReadonlySet<FormAlani> = new Set();
  private _zamanlayici: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the latest list request. `_getir` takes the next value and drops its answer once the
   * field has moved on: with requests 1 and 2 out, a late answer to 1 finds 2 here and changes
   * nothing.
   */
  private _nesil = 0;
  /** Staff have typed into the search: the order's customer read at the start no longer replaces it. */
  private _yazildi = false;

  constructor(
    readonly props: SelectCustomerForOrderProps,
    private readonly companyId: () => number,
    private readonly service: CustomerLookupService,
  ) {
    super();
  }

  get currency(): string {
    return this.service.currency();
  }

  private get _companyId(): number {
    return this.companyId();
  }

  get form(): YeniMusteriFormu {
    return {
      ad: this.ad.text,
      telefon: this.telefon.text,
      postaKodu: this.postaKodu.text,
      adres: this.adres.text,
      kapiNo: this.kapiNo.text,
      surucuNotu: this.surucuNotu.text,
    };
  }

  initState(): void {
    void this._baslat();
  }

  /**
   * Tries the order's current customer first and falls back to the list when there is none or the
   * read fails. This read is not counted in `_nesil`, so `_yazildi` is what keeps its late answer
   * from replacing a search.
   */
  async _baslat(): Promise<void> {
    const id = this.props.currentCustomerId;
    if (id > 0) {
      try {
        const customer = await this.service.one(this._companyId, id);
        // Leaving `yukleniyor` true is fine when staff have typed: the search that `aramaYaz`
        // scheduled ends the loading through `_getir`.
        if (!this.mounted || this._yazildi) return;
        this.sonuclar = [customer];
        // Written to the controller directly, because `aramaYaz` would count it as typing and
        // schedule a search for the name.
        this.arama.text = customer.fullName;
        this.yukleniyor = false;
        this.notify();
        return;
      } catch {
        if (!this.mounted || this._yazildi) return;
      }
    }
    await this._getir(null);
  }

  /** Every change of the search text, typed or cleared. */
  aramaYaz(text: string): void {
    this.arama.text = text;
    this._yazildi = true;
    this.notify();
    this._ara();
  }

  aramayiTemizle(): void {
    this.aramaYaz('');
  }

  _ara(): void {
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    const text = this.arama.text;
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = null;
      void this._getir(aramaSorgusu(text));
    }, ARAMA_BEKLEME_MS);
  }

  /** Only the answer of the latest request changes the sheet. */
  async _getir(query: string | null): Promise<void> {
    const nesil = ++this._nesil;
    this.yukleniyor = true;
    // The text is shared with the form, so starting a search also wipes the message of a failed
    // save.
    this.hata = '';
    this.notify();
    try {
      const found = await this.service.list(this._companyId, query);
      if (!this.mounted || nesil !== this._nesil) return;
      this.sonuclar = found;
      this.yukleniyor = false;
    } catch (e) {
      if (!this.mounted || nesil !== this._nesil) return;
      this.yukleniyor = false;
      this.hata = describeFailure(e);
    }
    this.notify();
  }

  /** Opens the form with the searched text in the field it looks like. */
  yeniMusteri(): void {
    const to = yeniMusteriAlani(this.arama.text);
    // The searched text gets the same phone formatting as typed text, while a name is copied as it
    // stands. When neither field matches, both keep what they held.
    if (to?.alan === 'telefon') this.telefon.text = telefonYazisi(to.metin).trim();
    else if (to?.alan === 'ad') this.ad.text = to.metin;
    this.formGoster = true;
    this.notify();
  }

  aramayaDon(): void {
    this.formGoster = false;
    this.notify();
  }

  alanYaz(field: TextController, text: string): void {
    // Fields are told apart by identity, so the phone and postcode rules apply only when the
    // caller passes this object's own controllers.
    if (field === this.telefon) field.text = telefonYazisi(text);
    else if (field === this.postaKodu) field.text = text.toUpperCase();
    else field.text = text;
    this._doldurulanlariBirak();
    this.notify();
  }

  private _doldurulanlariBirak(): void {
    if (this.bosAlanlar.size === 0) return;
    const still = bosZorunlular(this.form, this.props.forDelivery);
    // Marks can drop out here but never appear: a field emptied while typing stays unmarked until
    // the next save. With name and phone marked, filling in the name leaves just the phone.
    this.bosAlanlar = new Set([...this.bosAlanlar].filter((a) => still.has(a)));
  }

  async _postaKodundanAdres(): Promise<void> {
    if (this.postaAraniyor) return;
    const pc = this.postaKodu.text.trim();
    if (pc.length < 3) {
      showToast('Enter a postcode first');
      return;
    }
    this.postaAraniyor = true;
    this.notify();
    try {
      const found = await postcodeAdres(pc);
      if (!this.mounted) return;
      if (found === null) showToast(`Address not found for ${pc}`);
      else {
        const filled = postaKoduAdresi(found);
        this.adres.text = filled.adres;
        this.postaKodu.text = filled.postaKodu;
        // The two controllers were written without `alanYaz`, so marks on the fields just filled
        // have to be dropped here.
        this._doldurulanlariBirak();
      }
    } catch {
      if (this.mounted) showToast('Address lookup failed');
    }
    if (!this.mounted) return;
    this.postaAraniyor = false;
    this.notify();
  }

  async _kaydet(): Promise<void> {
    // A second press while a save is running must not start another `create` for the same form.
    if (this.kaydediliyor) return;
    const form = this.form;
    this.bosAlanlar = bosZorunlular(form, this.props.forDelivery);
    if (this.bosAlanlar.size > 0) {
      this.notify();
      return;
    }
    this.kaydediliyor = true;
    this.hata = '';
    this.notify();
    // Built from the snapshot taken before the request, so edits made while it runs reach neither
    // the request nor the pick.
    const address = this.props.forDelivery ? yeniAdres(form) : null;
    try {
      const { customer, existed } = await this.service.create(this._companyId, form.ad.trim(), form.telefon.trim(), {
        address,
      });
      if (!this.mounted) return;
      this.kaydediliyor = false;
      this.notify();
      if (existed) showToast(`This phone was already on ${customer.fullName}`);
      this._sec(customer, kayittanSonraAdres(customer, existed, address));
    } catch (e) {
      if (!this.mounted) return;
      this.kaydediliyor = false;
      this.hata = describeFailure(e);
      this.notify();
    }
  }

  /** Hands the pick to the order screen and closes; the screen attaches it to the order itself. */
  _sec(customer: Customer, address: CustomerAddress | null): void {
    // `onPicked` can fail in two ways: a synchronous throw lands in the catch below, a rejected
    // promise in the handler attached to it. Neither keeps `close` from being called.
    try {
      const attached = this.props.onPicked(customer, address);
      if (attached) attached.catch((e: unknown) => log(`---musteri eklenemedi: ${String(e)}`));
    } catch (e) {
      log(`---musteri eklenemedi: ${String(e)}`);
    }
    this.props.close();
  }

  override dispose(): void {
    // Without this a pending search would fire after the lookup is gone and still send its
    // request.
    if (this._zamanlayici !== null) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
    for (const c of [this.arama, this.ad, this.telefon, this.postaKodu, this.adres, this.kapiNo, this.surucuNotu])
      c.dispose();
    super.dispose();
  }
}
