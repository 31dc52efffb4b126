/**
 * The home screen's state: what the dashboard shows and what its taps do, on top of the jobs that keep it fresh
 * (home_jobs): tiles, chips, warnings and quick actions, the live feed's taps, the manage and listening sheets,
 * pausing online ordering, sign-out and the company choice.
 */

import { showSnackbar, showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { alertleriTemizle } from '../../core/alarms';
import { deviceSettings } from '../../core/device_settings';
import {
  bookingVar,
  cagriVar,
  eposVar,
  hakedisVar,
  kasaVar,
  masaVar,
  onlineVar,
  qrVar,
  sadakatVar,
  telefonOdemeVar,
  terminalVar,
} from '../../core/modules';
import type { PlainRouteName } from '../../core/navigator';
import { anaSayfaOnlineSiparisler, savedEPosOrders, setSavedEPosOrders } from '../../core/process_values';
import { shell } from '../../core/shell_state';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { openTill } from '../../core/till_routes';
import { log } from '../../platform/log';
import { openPrefs } from '../../platform/prefs';
import {
  BOOKINGS_ROUTE,
  CALL_LOG_ROUTE,
  COMPANY_REPORTS_ROUTE,
  EPOS_HUB_ROUTE,
  FEEDBACKS_ROUTE,
  MOBILE_PAYMENT_SETTINGS_ROUTE,
  ONLINE_ORDERS_ROUTE,
  PAYBACK_HISTORY_ROUTE,
  PRODUCTS_ROUTE,
  SHOP_SETTINGS_ROUTE,
  TABLES_FLOOR_ROUTE,
} from '../../route_names';
import { SizeConfig } from '../../size_config';
import { kartOkuyucu } from '../../v2/card_reader';
import { musteriEkraniMarka } from '../../v2/customer_display';
import { describeFailure } from '../../v2/failure_text';
import { type ApprovalScope, openApprovalScope } from '../../v2/manager_gate';
import type { OrderSummary } from '../../v2/models/order';
import type { StampProgram } from '../../v2/models/stamp_card';
import { akisSatiriOf, akisSiralamasi, type FeedEntry, type FeedRow } from './home_feed_rows';
import {
  _HomeJobs,
  type ChipData,
  type CompanyRow,
  type ListeningRow,
  type ManageKey,
  type ManageTileData,
  onlineDinleniyor,
  type QuickData,
  type TileData,
} from './home_jobs';
import { acNamed, openLoyaltyCardDesign, openLoyaltyCardScreen, openPickupOrderDetail } from './home_routes';
import { pauseChoices, signOutText } from './home_texts';

/**
 * Passed to showToast as its `sure` by the two failure messages of this class. It is not in the
 * unit of the `sure` that `_onlineAcKapa` takes, which is built as minutes times 60,000.
 */
const FAILED_TOAST_S = 4;

export * from './home_jobs';

/**
 * The methods that build tiles, chips and rows return plain data worked out afresh at each call
 * from the module switches, device settings and `_ozet`, so a redraw is enough to show a change.
 * The tap handlers await dialogs, routes and service calls, and test `disposed` after a wait
 * before they go on, because the screen may have gone meanwhile.
 */
export class _HomeScreenState extends _HomeJobs {
  // ---- what the screen shows ----------------------------------------------------------------------------------------

  /** The shortest side of the screen is under 600: a phone. */
  get dar(): boolean {
    // The smaller side is taken so that turning the device does not change the answer: 412 by 915
    // gives 412 either way up. Exactly 600 no longer counts as a phone.
    return Math.min(SizeConfig.screenWidth, SizeConfig.screenHeight) < 600;
  }

  /**
   * Empty until a profile is there, so prices can still be written without one.
   */
  get symbol(): string {
    return this.service.profile()?.company.currencySymbol ?? '';
  }

  /**
   * Without a profile there are no warnings at all, not even the one about the server.
   */
  _uyarilar(): string[] {
    const profile = this.service.profile();
    if (!profile) return [];
    const out: string[] = [];
    // Both halves must hold: closed with 2 new orders warns, closed with none or open with 2 does
    // not.
    if (!profile.isTakingOrders && this._ozet.yeniSayisi > 0) {
      out.push(`Online is closed but ${this._ozet.yeniSayisi} order(s) are waiting`);
    }
    // A missing 'orders' job gives no warning; only a job that exists and reports `hata` does.
    if (this.nabiz.bul('orders')?.hata) out.push('Cannot reach the server');
    return out;
  }

  /**
   * A module that is switched off gives no chip at all, while a module that is on but not listened
   * to still gives one, with `on` false.
   */
  _durumCipleri(): ChipData[] {
    const chips: ChipData[] = [];
    // A job has a problem when it failed or when its data is stale. A job that cannot be found
    // counts as healthy, and the age `yas` is handed on only together with a problem.
    const health = (name: string) => {
      const job = this.nabiz.bul(name);
      const problem = job !== null && (job.hata || job.bayat);
      return problem ? { hata: true, yas: job.yas } : { hata: false };
    };
    if (onlineVar()) {
      const on = deviceSettings.listenOnlineOrders;
      // Online orders come through both the orders and the alerts job: the worse of the two shows.
      const orders = health('orders');
      const alerts = health('alerts');
      // The alerts job is looked at only when the orders job is healthy. If both have a problem,
      // the chip carries the age from orders; the two ages are not compared.
      const h = orders.hata ? orders : alerts;
      // With listening off the job's health is left out, so a chip the staff switched off does not
      // show an error.
      chips.push({ label: 'Online orders', on, ...(on ? h : { hata: false }), eylemCalisiyor: false });
    }
    if (qrVar()) {
      const on = deviceSettings.listenQuillamarQrOrders;
      chips.push({ label: 'QR', on, ...(on ? health('alerts') : { hata: false }), eylemCalisiyor: false });
    }
    if (bookingVar()) {
      const on = deviceSettings.listenOnlineBooking;
      chips.push({ label: 'Bookings', on, ...(on ? health('booking') : { hata: false }), eylemCalisiyor: false });
    }
    if (terminalVar()) {
      // Either source is enough: the flag of this screen's own connecting, or the reader's state
      // saying 'baglaniyor'.
      const busy = this._terminalBaglaniyor || kartOkuyucu.durum.value === 'baglaniyor';
      const connected = kartOkuyucu.bagli;
      const known = kartOkuyucu.kesif.kayitliVar;
      // The first match wins: connected, then busy, then known. A reader that is connected while
      // the busy flag is still set therefore reads 'Card terminal ready'.
      const label = connected
        ? 'Card terminal ready'
        : busy
          ? 'Card terminal connecting'
          : known
            ? 'Card terminal off'
            : 'Card terminal not set up';
      // Connect is offered only for a registered reader that is not connected. While an attempt
      // runs the action text stays and `eylemCalisiyor` turns true.
      chips.push({
        label,
        on: connected,
        hata: false,
        ...(!connected && known ? { eylemYazi: 'Connect' } : {}),
        eylemCalisiyor: busy,
      });
    }
    return chips;
  }

  _miniKutular(): TileData[] {
    const z = this._ozet;
    // Read once, so the two groups of online tiles below are either both present or both absent in
    // one build.
    const listening = onlineDinleniyor();
    const tiles: TileData[] = [];
    if (listening) {
      tiles.push(
        { label: 'new', value: String(z.yeniSayisi), uyari: z.yeniSayisi >= 1, route: ONLINE_ORDERS_ROUTE },
        { label: 'preparing', value: String(z.hazirlaniyorSayisi), uyari: false, route: ONLINE_ORDERS_ROUTE },
        { label: 'ready', value: String(z.hazirSayisi), uyari: false, route: ONLINE_ORDERS_ROUTE },
        { label: 'on the way', value: String(z.yoldaSayisi), uyari: false, route: ONLINE_ORDERS_ROUTE },
      );
    }
    if (masaVar()) {
      // The total goes into `ek` rather than `value`: 5 busy of 20 tables gives value '5' and ek
      // '/20'.
      tiles.push({
        label: 'tables busy',
        value: String(z.doluMasaSayisi),
        ek: `/${z.masaSayisi}`,
        uyari: false,
        route: TABLES_FLOOR_ROUTE,
      });
    }
    if (kasaVar()) {
      tiles.push({ label: 'parked orders', value: String(z.bekleyenSayisi), uyari: false, route: EPOS_HUB_ROUTE });
    }
    // Kept apart from the first online group so that the tables and parked tiles come between the
    // live counts and the day's total.
    if (listening) {
      // A null route marks a tile that leads nowhere.
      tiles.push({ label: 'orders today', value: String(z.siparisSayisi), uyari: false, route: null });
      // Unlike the other counts, this one is left out at zero, so the number of tiles can change
      // from one build to the next.
      if (z.gecikmisSayisi > 0) {
        tiles.push({ label: 'running late', value: String(z.gecikmisSayisi), uyari: true, route: ONLINE_ORDERS_ROUTE });
      }
    }
    return tiles;
  }

  /** A tile's tap; coming back from the till hub reloads the shop. */
  async _kutuAc(route: PlainRouteName): Promise<void> {
    // The wait has to come first: the reload is meant for after the hub has been visited, not for
    // the moment it opens.
    await acNamed(route);
    if (route === EPOS_HUB_ROUTE && !this.disposed) {
      // Nobody awaits this reload, so its failure is caught here and logged; without the catch it
      // would be an unhandled rejection.
      this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
    }
  }

  /**
   * At most one entry is `birincil`, the takeaway, and with the till module off there is none. The
   * keys returned here are the ones `_hizliIs` switches on, so a new key needs a case there too.
   */
  _hizliIsler(): QuickData[] {
    const out: QuickData[] = [];
    if (eposVar()) out.push({ key: 'takeaway', label: 'New takeaway', birincil: true });
    if (onlineVar()) out.push({ key: 'online', label: 'Online orders', birincil: false });
    if (masaVar()) out.push({ key: 'tables', label: 'Tables', birincil: false });
    if (bookingVar()) out.push({ key: 'bookings', label: 'Bookings', birincil: false });
    if (cagriVar()) out.push({ key: 'calls', label: 'Calls', birincil: false });
    if (sadakatVar()) out.push({ key: 'loyalty', label: 'Loyalty', birincil: false });
    return out;
  }

  /**
   * Returns at once and does not wait for the opened screen to close. A key without a case would
   * do nothing.
   */
  _hizliIs(key: QuickData['key']): void {
    switch (key) {
      case 'takeaway':
        void this._yeniTakeaway();
        return;
      case 'online':
        void acNamed(ONLINE_ORDERS_ROUTE);
        return;
      case 'tables':
        void acNamed(TABLES_FLOOR_ROUTE);
        return;
      case 'bookings':
        void acNamed(BOOKINGS_ROUTE);
        return;
      case 'calls':
        void acNamed(CALL_LOG_ROUTE);
        return;
      case 'loyalty':
        void openLoyaltyCardScreen(this.companyId());
        return;
    }
  }

  /** A new till order: at delivery prices when this device is set so. */
  _yeniTakeaway(): Promise<void> {
    return openTill({ channel: deviceSettings.startEposWithDeliveryPrices ? 'delivery' : 'pos' });
  }

  /**
   * The module checks repeat those of `_manageKutulari`, so an optional tile added there needs its
   * word here. With only the payback module on, the result is 'Products · Settings · Reports ·
   * Payback'.
   */
  _manageOzeti(): string {
    const parts = ['Products', 'Settings', 'Reports'];
    if (hakedisVar()) parts.push('Payback');
    if (sadakatVar()) parts.push('Loyalty card');
    if (telefonOdemeVar()) parts.push('Mobile payment');
    return parts.join(' · ');
  }

  // ---- the live feed's taps ----------------------------------------------------------------------------------------

  /** The live feed's orders, newest first. */
  _akisSiralamasi(): FeedEntry[] {
    // The parked list is handed over as it is and may be null.
    return akisSiralamasi(this._ozet.canliListe, this._akistakiBekleyenler);
  }

  /** What the feed's row of order `id` shows now; none once the order has left that list. */
  _akisSatiriOf(id: number, bekleyen: boolean): FeedRow | null {
    // `bekleyen` decides which list is searched, so the id is matched only against orders of the
    // same kind. A parked list that is null is treated as empty and gives null for the row.
    const list = bekleyen ? (this._akistakiBekleyenler ?? []) : this._ozet.canliListe;
    const order = list.find((o) => o.id === id);
    if (!order) return null;
    // The row is made anew from the current currency symbol and late limit, so a change of either
    // shows even if the order itself did not change.
    return akisSatiriOf({ order, bekleyen }, this.symbol, deviceSettings.lateAlertMinutes, (t) =>
      this.service.tableNameOf(t),
    );
  }

  /** The newest record of a row's order: a row left as it was, since it shows the same, may hold an older copy. */
  _guncelSiparis(r: FeedRow): OrderSummary {
    const id = r.order.id;
    const list = r.bekleyen ? savedEPosOrders : this._ozet.canliListe;
    // If the order has left its list, the row's own copy is used, so a tap still has an order to
    // open.
    return list.find((o) => o.id === id) ?? r.order;
  }

  /**
   * The newest copy is fetched before the choice, so the channel that `_parkSiparisAc` tests is
   * the current one and not the one the row was drawn with.
   */
  _akisSatiriAc(r: FeedRow): void {
    const o = this._guncelSiparis(r);
    if (r.bekleyen) this._parkSiparisAc(o);
    else this._onlineSiparisAc(o);
  }

  _onlineSiparisAc(order: OrderSummary): void {
    void openPickupOrderDetail(order, () => this.redraw());
  }

  /**
   * Only a 'pos' order is opened again in the till, by its id. A parked order of another channel
   * goes to the same detail screen as an online order.
   */
  _parkSiparisAc(order: OrderSummary): void {
    if (order.channel === 'pos') void openTill({ orderId: order.id });
    else this._onlineSiparisAc(order);
  }

  /** Cancels an open till order after asking; it stays on the record as cancelled. */
  async _parkSiparisIptal(order: OrderSummary, kanalYazisi: string): Promise<void> {
    const ok = await this.dialogs.confirm(
      'Cancel this order?',
      `#${order.orderNumber} (${kanalYazisi}) stays on the record as cancelled.`,
      'Cancel order',
    );
    // Checked before the loader goes up, so a declined question or a screen that has gone changes
    // nothing.
    if (!ok || this.disposed) return;
    showLoaderDialog();
    try {
      // Sends along the row version of the copy in hand, which tells the service which state of
      // the order the cancel was decided on.
      await this.service.setOrderStatus(this.companyId(), order.id, 'cancelledByShop', {
        expectedRowVersion: order.rowVersion,
        note: 'cancelled from the home screen',
      });
      if (this.disposed) return;
      hideLoaderDialog();
      // The order is taken out of the shared list first and the summary refreshed after it, so the
      // home screen need not wait for the 'parked' job, which is then started to fetch the list
      // again. On failure the list stays untouched.
      setSavedEPosOrders(savedEPosOrders.filter((o) => o.id !== order.id));
      this._ozetiYenile();
      void this.nabiz.simdiCalistir('parked');
    } catch (e) {
      if (this.disposed) return;
      hideLoaderDialog();
      showSnackbar(`Not cancelled - ${describeFailure(e, { otherKind: true })}`);
    }
  }

  // ---- manage sheet and listening -------------------------------------------------------------------------------

  _manageKutulari(): ManageTileData[] {
    const tiles: ManageTileData[] = [
      { key: 'products', title: 'Products', description: 'Menu, prices, options', lock: true },
      { key: 'settings', title: 'Shop settings', description: 'Printers, ticket design, hours', lock: true },
      { key: 'reports', title: 'Reports', description: 'Z report, sales, products', lock: true },
      { key: 'reviews', title: 'Reviews', description: 'Answer customers, choose what is shown', lock: false },
    ];
    if (hakedisVar())
      tiles.push({ key: 'payback', title: 'Payback', description: 'What Quillamar owes you', lock: true });
    if (sadakatVar()) {
      tiles.push({
        key: 'loyaltyDesign',
        title: 'Loyalty card design',
        description: 'Name, reward, logo, background and colours',
        lock: false,
      });
    }
    if (telefonOdemeVar()) {
      tiles.push({
        key: 'mobilePayment',
        title: 'Mobile payment',
        description: 'Take cards on this phone',
        lock: false,
      });
    }
    return tiles;
  }

  /**
   * The sheet is laid out with 2 columns on a phone and 4 otherwise. An undefined key means
   * nothing was picked.
   */
  async _manageAc(): Promise<void> {
    const key = await this.dialogs.manageSheet(this._manageKutulari(), this.dar ? 2 : 4);
    if (key === undefined || this.disposed) return;
    await this._manageIsi(key as ManageKey);
  }

  /**
   * Each case waits until its screen has closed. For the cases wrapped in `_yoneticiAdimi` that
   * wait is also what keeps the approval open, so an `acNamed` inside a step must be awaited.
   */
  async _manageIsi(key: ManageKey): Promise<void> {
    switch (key) {
      case 'products':
        return this._yoneticiAdimi(async () => {
          // The loader covers only the menu refresh. The `finally` takes it down whether or not
          // the refresh worked, before the products screen opens.
          showLoaderDialog();
          try {
            await this.service.refreshTillMenu();
          } catch (e) {
            // The products list loads what it needs itself; a stale till menu only waits for the next reload.
            log(`----menu yenilenemedi: ${String(e)}`);
          } finally {
            hideLoaderDialog();
          }
          if (this.disposed) return;
          await acNamed(PRODUCTS_ROUTE);
          if (this.disposed) return;
          // The catch sits on the reload itself, so the redraw below runs even if the reload
          // failed.
          await this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
          this.redraw();
        });
      case 'settings':
        return this._yoneticiAdimi(async () => {
          await acNamed(SHOP_SETTINGS_ROUTE);
          if (this.disposed) return;
          await this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
        });
      case 'reports':
        return this._yoneticiAdimi(async () => {
          await acNamed(COMPANY_REPORTS_ROUTE);
        });
      case 'reviews':
        await acNamed(FEEDBACKS_ROUTE);
        return;
      case 'payback':
        return this._yoneticiAdimi(async () => {
          await acNamed(PAYBACK_HISTORY_ROUTE);
        });
      case 'loyaltyDesign':
        // Only a manager or owner may save a card: asked before the design, not refused after it.
        return this._yoneticiAdimi(() => this._kartTasarimiAc());
      case 'mobilePayment':
        await acNamed(MOBILE_PAYMENT_SETTINGS_ROUTE);
        return;
    }
  }

  /**
   * The step runs with the till PIN's approval, which ends when the screens it opened have closed: at the latest as
   * the home screen is in front again, before its own polls go out, rather than a few turns later when the step ends.
   */
  async _yoneticiAdimi(step: () => Promise<void>): Promise<void> {
    // The scope is open before the PIN is asked, and it is kept in the field so that `didPopNext`
    // can close it while the step is still running.
    const scope = openApprovalScope();
    this.approval = scope;
    try {
      const ok = await this.dialogs.askManager(this, 'Manage settings');
      if (!ok || this.disposed) return;
      await step();
    } finally {
      // Reached after a refusal, a disposed screen or a step that threw, as well as after a normal
      // end. `didPopNext` may have closed the same scope already, so closing must bear being done
      // twice.
      scope.close();
      // By now the field may hold a newer scope: the first step's screen closes, `didPopNext`
      // empties the field, another step starts, and only then does the first one end. The
      // comparison keeps that late end from dropping the newer approval.
      if (this.approval === scope) this.approval = null;
    }
  }

  /**
   * The approval of the manage step now running; null when there is none or it has already been
   * closed.
   */
  private approval: ApprovalScope | null = null;

  override didPopNext(): void {
    // Must come before the super call, which resumes the home screen's own work; the other way
    // round that work could start with the manager's approval still open.
    this.approval?.close();
    this.approval = null;
    super.didPopNext();
  }

  async _kartTasarimiAc(): Promise<void> {
    const companyId = this.companyId();
    let program: StampProgram | null = null;
    try {
      // If this read fails, `program` stays null and the design screen opens all the same, with
      // nothing to start from.
      program = (await this.service.loyaltyOverview(companyId)).program;
    } catch (e) {
      log(`----kart ozeti okunamadi: ${String(e)}`);
    }
    if (this.disposed) return;
    const saved = await openLoyaltyCardDesign(companyId, program);
    // Only an explicit true redraws; leaving the design without saving changes nothing here.
    if (saved === true) this.redraw();
  }

  _dinlemeSatirlari(): ListeningRow[] {
    const rows: ListeningRow[] = [];
    // `value` is a function so that an open sheet reads the setting as it is now, not as it was
    // when the row was built. `after` runs for switching on and for switching off alike.
    const row = (title: string, key: ListeningKey, after?: () => void): ListeningRow => ({
      title,
      value: () => deviceSettings[key],
      set: (on) => {
        // The setting changes in memory first, so `after` and the redraw already see the new
        // value. The write to storage is not waited for.
        deviceSettings[key] = on;
        void this._ayarYaz(key, on);
        after?.();
        this.redraw();
      },
    });
    if (onlineVar()) {
      rows.push(
        row('Online orders', 'listenOnlineOrders', () => this._ozetiYenile()),
        row('Late order alert', 'lateAlertOn'),
        row('Late order sound', 'lateAlertSound'),
      );
    }
    if (qrVar()) rows.push(row('QR orders', 'listenQuillamarQrOrders'));
    if (bookingVar()) rows.push(row('Bookings', 'listenOnlineBooking'));
    if (terminalVar()) {
      rows.push(row('Auto connect payment machine', 'autoConnectPayMachine', () => void this.connectStripeTerminal()));
    }
    return rows;
  }

  /**
   * A failed write is only logged: the switch keeps its new value in memory, but the stored one
   * stays as it was.
   */
  private async _ayarYaz(key: ListeningKey, on: boolean): Promise<void> {
    try {
      // Uses the preferences already open in the shell and opens them only when there are none
      // yet.
      const prefs = shell.sharedPrefs ?? (await openPrefs());
      await prefs.setString(key, on ? '1' : '0');
    } catch (e) {
      log(`----ayar yazilamadi (${key}): ${String(e)}`);
    }
  }

  async _dinlemeAyarlari(): Promise<void> {
    await this.dialogs.listeningSheet(this._dinlemeSatirlari());
    // Redraws however the sheet was closed, since the chips and tiles depend on these switches.
    this.redraw();
  }

  // ---- online open and closed, sign-out and company ---------------------------------------------------------------

  async _onlineAcKapaSor(): Promise<void> {
    // The profile decides which question is asked, so without one the tap does nothing.
    const profile = this.service.profile();
    if (!profile) return;
    if (!profile.isTakingOrders) {
      const ok = await this.dialogs.confirm('Open online ordering again?', '');
      if (ok && !this.disposed) await this._onlineAcKapa(true);
      return;
    }
    const choice = await this.dialogs.pauseSheet(pauseChoices());
    if (!choice || this.disposed) return;
    // Minutes become milliseconds: 30 gives 1,800,000. A null choice is passed on as null and not
    // as 0, because null stands for a pause without an end.
    await this._onlineAcKapa(false, { sure: choice.minutes === null ? null : choice.minutes * 60_000 });
  }

  /** Reopens, or pauses for `sure` (none: until staff open it again); the profile then shows the new state. */
  async _onlineAcKapa(reopen: boolean, { sure = null }: { sure?: number | null } = {}): Promise<void> {
    try {
      const companyId = this.companyId();
      if (reopen) await this.service.resumeOrders(companyId);
      else await this.service.pauseOrders(companyId, sure);
      // `isTakingOrders` is read from the profile, both for the warning and for the next question
      // here, so the profile is fetched again before the redraw.
      await this.service.refreshProfile();
    } catch (e) {
      if (!this.disposed) {
        showToast(describeFailure(e, { otherKind: true, otherFrame: (t) => `Could not be changed: ${t}` }), {
          sure: FAILED_TOAST_S,
        });
      }
    }
    this.redraw();
  }

  async _cikisYap(): Promise<void> {
    // The number of parked orders goes into the question, so staff see what is still open before
    // they leave.
    const ok = await this.dialogs.askSignOut(signOutText(savedEPosOrders.length));
    if (!ok || this.disposed) return;
    // Awaited before the clearing below; if signing out throws, the alarms and the customer
    // display are left as they are.
    await this.service.signOut();
    // The next shop's alarms are not this one's.
    alertleriTemizle();
    musteriEkraniMarka();
    // Only the return to the sign-in screen depends on this screen still being there; the clearing
    // above has run either way.
    if (!this.disposed) void girisEkraninaDon();
  }

  _subeler(): CompanyRow[] {
    return this.service.companies();
  }

  async _subeSec(): Promise<void> {
    const rows = this._subeler();
    // With fewer than two companies there is nothing to choose, so no sheet opens.
    if (rows.length < 2) return;
    const current = this.service.chosenCompanyId();
    const chosen = await this.dialogs.companySheet(rows, current);
    // Picking the company that is already open counts as no choice, which avoids emptying and
    // reloading the orders for nothing.
    if (chosen === undefined || chosen === current || this.disposed) return;
    await this._subeDegistir(chosen, rows.find((r) => r.companyId === chosen)?.companyName ?? '');
  }

  /**
   * Switches to another company of the staff member. The busy dialog closes whatever the switch came to, a switch
   * that failed is said so, and nothing of the last company (its alerts, its orders) stays behind.
   */
  async _subeDegistir(companyId: number, name: string): Promise<void> {
    showLoaderDialog();
    let failure: string | null = null;
    try {
      // A switch can fail in two ways, by answering false or by throwing. Both end up in
      // `failure`, and an empty name is replaced by 'that company'.
      const ok = await this.service.chooseCompany(companyId);
      if (!ok) failure = `Could not open ${name || 'that company'}.`;
    } catch (e) {
      failure = `Could not open ${name || 'that company'}: ${describeFailure(e, { otherKind: true })}`;
    } finally {
      hideLoaderDialog();
    }
    if (this.disposed) return;
    alertleriTemizle();
    if (failure !== null) showToast(failure, { sure: FAILED_TOAST_S });
    this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
    // The lists are emptied before the summary is refreshed, so it cannot be built from the last
    // company's orders. The 'orders' job is then run at once instead of waiting for its next turn.
    this._siparisler = [];
    anaSayfaOnlineSiparisler.value = [];
    setSavedEPosOrders([]);
    this._ozetiYenile();
    void this.nabiz.simdiCalistir('orders');
  }
}

/**
 * Each name is used twice: as the field of `deviceSettings` and as the key under which `_ayarYaz`
 * stores '1' or '0'. Renaming one therefore also changes where its value is saved.
 */
type ListeningKey =
  | 'listenOnlineOrders'
  | 'lateAlertOn'
  | 'lateAlertSound'
  | 'listenQuillamarQrOrders'
  | 'listenOnlineBooking'
  | 'autoConnectPayMachine';
