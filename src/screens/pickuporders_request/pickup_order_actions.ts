/**
 * The flows behind the online order detail's buttons other than the status steps: taking the payment, the payment
 * link, the time, line cancels and swaps, cancelling and refunding the order, the cancel message, the refund
 * receipt and the customer's details. Each asks first, then sends one request through the wrapper.
 */

import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { yerelIso } from '../../core/date_texts';
import { underApproval } from '../../v2/manager_gate';
import { MONEY_EPSILON } from '../../v2/models/order';
import type { OrderLine } from '../../v2/models/order_detail';
import { OdemeSonucTipi } from '../../v2/payment_options';
import type { LineRefund, StatusChange } from '../../v2/services/order_service';
import { TillOrder } from '../../v2/till_order';
import { _PickupOrderDetailBase } from './pickup_order_detail_state';
import {
  iadeKopyasi,
  kalemIptalMetni,
  kalemIptalSonucu,
  kapaliMi,
  saat,
  son4Yazisi,
  yeniSaat,
} from './pickup_order_texts';
import { _DegisimSheetState } from './swap_sheet_state';

/**
 * Runs each button's flow as a chain of awaits: take the order from `siparis`, ask through `ui`,
 * send the request inside `_islem`, then report. A dialog or request can outlast the screen, so
 * the flows look at `disposed` after waiting and stop before touching the state or showing more.
 * Where the service answers with an order, the callback puts it into `siparis`, and the next flow
 * starts from that. Where the closing message depends on the answer, the callback stores the
 * result in a variable outside itself, and the flow words its own toast once `_islem` has
 * returned.
 */
const LINK_SENT_TOAST_S = 2;
const TILL_FAILED_TOAST_S = 4;

/**
 * Sent as the swap's note when staff leave the note field blank or type only spaces.
 */
const SWAP_NOTE = 'Swapped - agreed with the customer';

export class _PickupOrderDetailState extends _PickupOrderDetailBase {
  // ---- taking the payment ----

  async _paraAl(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    // Money taken before the order is ready needs a yes from staff first. An order in any other
    // status goes straight to the till.
    if (o.status === 'placed' || o.status === 'accepted' || o.status === 'preparing') {
      if (!(await this.ui.paraAlinsinMi(this.teslimat)) || this.disposed) return;
    }
    const kasa = new TillOrder(this.companyId());
    await kasa.open(o.id);
    if (this.disposed) return;
    // A till order that could not be opened is reported through `lastError`, so it has to be read
    // before the payment page is shown.
    if (kasa.lastError !== null) {
      showToast(kasa.lastError, { sure: TILL_FAILED_TOAST_S });
      return;
    }
    const sonuc = await this.ui.odemeSayfasi(kasa);
    if (this.disposed) return;
    // Read again whatever the payment page returned, and before `siparis` is looked at below: the
    // check for a closed order must see the order as it stands after the payment, not the `o`
    // taken at the start.
    await this._tazele();
    this.onReload();
    const now = this.siparis;
    // Finishing the order is offered only after a completed payment on an order that is still
    // open. A payment page that was left, or an order closed in the meantime, ends the flow here.
    if (this.disposed || sonuc?.kind !== OdemeSonucTipi.tamamlandi || !now || kapaliMi(now)) return;
    if ((await this.ui.asamalariTamamla(this.teslimat)) && !this.disposed) await this._hemenBitir();
  }

  // ---- the payment link ----

  async _odemeBaglantisiGonder(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    if (!(await this.ui.odemeBaglantisiSor(this.para(o.outstanding))) || this.disposed) return;
    // Filled inside the callback with the address the service says it used, so the toast names
    // where the link really went. If the request fails it keeps its starting value and no toast
    // follows.
    let to = '';
    await this._islem(
      async () => {
        to = (await this.service.sendPaymentLink(this.companyId(), o.id)).to;
      },
      '',
      'The link could not be sent',
    );
    if (!this.disposed && to !== '') showToast(`Payment link sent to ${to}`, { sure: LINK_SENT_TOAST_S });
  }

  // ---- the time ----

  async _saatiDegistir(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    // An order without a due time is picked from the present moment, which also supplies the
    // calendar day for the time shown in the question.
    const base = o.dueAt ?? new Date();
    const picked = await this.ui.saatSec(base);
    if (!picked || this.disposed) return;
    // Serves only the text of the question. With a due time of 5 March 18:00 and a pick of 19:30,
    // staff are asked about 19:30; the time that is sent is worked out separately by `yeniSaat`.
    const secilen = new Date(base.getFullYear(), base.getMonth(), base.getDate(), picked.hour, picked.minute);
    const cevap = await this.ui.yeniSaatSor(saat(secilen));
    // Three answers are possible: `iptal` drops the change, `bildir` saves it and tells the
    // customer, and any other answer saves it without telling them.
    if (cevap === 'iptal' || this.disposed) return;
    const tell = cevap === 'bildir';
    // The current time is taken after the last answer, so minutes spent in the dialogs are
    // counted.
    const zaman = yeniSaat(base, picked.hour, picked.minute, new Date());
    await this._islem(
      async () => {
        // `surumSimdi` is read when the request is built, not when the flow began, because the
        // order may have been replaced while staff were answering.
        const r = await this.service.setSchedule(this.companyId(), o.id, this.surumSimdi, zaman, {
          tellCustomer: tell,
        });
        if (!this.disposed) this.siparis = r;
      },
      tell ? 'New time saved, customer told' : 'New time saved',
      'The new time could not be saved',
    );
  }

  async _simdiYap(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const due = o.dueAt;
    if (!(await this.ui.simdiYapSor(due ? saat(due) : null)) || this.disposed) return;
    await this._islem(
      async () => {
        const r = await this.service.makeItNow(this.companyId(), o.id, this.surumSimdi);
        if (!this.disposed) this.siparis = r;
      },
      'Moved to now - the ticket is on its way to the kitchen',
      'The order could not be moved to now',
    );
  }

  // ---- lines ----

  async _kalemiIptalEt(l: OrderLine): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const metin = kalemIptalMetni(o, l, (n) => this.para(n));
    if (!(await this.ui.kalemIptalSor(`Cancel ${l.nameSnapshot}?`, metin)) || this.disposed) return;
    // An object and not a plain `let`: TypeScript does not follow an assignment made inside a
    // callback and would treat the variable as still null in the code after it.
    const got: { r: LineRefund | null } = { r: null };
    const ok = await this._islem(
      async () => {
        got.r = await this.service.cancelLine(this.companyId(), o.id, l.id);
      },
      '',
      'The item could not be cancelled',
    );
    const done = got.r;
    if (!ok || done === null || this.disposed) return;
    const t = kalemIptalSonucu(l.nameSnapshot, done, (n) => this.para(n));
    showToast(t.yazi, { sure: t.sure });
  }

  async _kalemiDegistir(l: OrderLine): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const menu = this.service.menu;
    // The menu is fetched only when it holds no products. A failed read shows its error and
    // carries on, and the second check for products below then ends the flow.
    if (menu.value.products.length === 0) {
      showLoaderDialog();
      try {
        await menu.refresh();
      } catch (e) {
        showToast(`The menu could not be read: ${String(e)}`);
      }
      if (!this.disposed) hideLoaderDialog();
    }
    if (this.disposed) return;
    if (menu.value.products.length === 0) {
      showToast('No products to swap to.');
      return;
    }
    const sheet = new _DegisimSheetState(o, l, menu.value);
    const yes = await this.ui.degisimSor(sheet);
    // The product and the note are taken out before `dispose`, as they belong to the sheet. The
    // sheet is disposed on a refusal too, which is why the answer is checked only afterwards.
    const product = sheet.secilen;
    const note = sheet.not.text.trim();
    sheet.dispose();
    if (!yes || !product || this.disposed) return;
    let refunded = 0;
    const ok = await this._islem(
      async () => {
        const r = await this.service.swapLine(
          this.companyId(),
          o.id,
          l.id,
          note === '' ? SWAP_NOTE : note,
          product.id,
          l.quantity,
        );
        refunded = r.refunded;
      },
      '',
      'The swap did not go through',
    );
    if (!ok || this.disposed) return;
    // A refund within `MONEY_EPSILON` is a rounding remainder, so it is not mentioned.
    showToast(refunded > MONEY_EPSILON ? `Swapped. ${this.para(refunded)} refunded.` : 'Swapped.');
  }

  // ---- cancelling and refunding ----

  _iptalMesajiSor(iade = false): Promise<string | null> {
    const o = this.siparis;
    // Having no order gives the same null as a dismissed dialog, so callers need a single check.
    if (!o) return Promise.resolve(null);
    return this.ui.iptalMesajiSor(o.isPaidOnline, this.service.currency(), o.orderNumber, o.paidTotal, {
      teslimat: o.channel === 'delivery',
      iade,
    });
  }

  async _siparisiIptalEt(): Promise<void> {
    const mesaj = await this._iptalMesajiSor();
    if (mesaj === null || this.disposed) return;
    await this._iptalEtVeParayiBildir(mesaj, 'Order cancelled');
  }

  /** The till PIN's approval, when the gate brought one, ends with the refund. */
  async _iadeEt(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    await underApproval(async () => {
      if (!(await this.ui.yoneticiSor(son4Yazisi(o))) || this.disposed) return;
      const mesaj = await this._iptalMesajiSor(true);
      if (mesaj === null || this.disposed) return;
      // Awaited inside the callback, so `underApproval` does not end before the refund request has
      // been answered.
      await this._iptalEtVeParayiBildir(mesaj, 'Refunded');
    });
  }

  /**
   * Cancels the order with its money and tells staff how the money went. The refund receipt is printed once the
   * answer has said what went back, from the order as read again, and shows only what was refunded.
   */
  async _iptalEtVeParayiBildir(mesaj: string, bitti: string): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const got: { r: StatusChange | null } = { r: null };
    await this._islem(
      async () => {
        const r = await this.service.setStatusWithMoney(
          this.companyId(),
          o.id,
          'cancelledByShop',
          this.surumSimdi,
          mesaj,
        );
        got.r = r;
        if (!this.disposed) this.siparis = r.order;
      },
      '',
      'Could not be cancelled',
    );
    const r = got.r;
    // The result, not the return value of `_islem`, tells whether the cancel went through: `r`
    // stays null when the request failed.
    if (r === null || this.disposed) return;
    const now = this.siparis ?? r.order;
    // The receipt follows the order's `refundedTotal`, while the messages below follow
    // `r.refunded` from this cancel. With 4.00 in the first and 0 in the second, a receipt is
    // printed but the toast says only "Order cancelled".
    if (now.refundedTotal > MONEY_EPSILON) {
      await this.yazdir(iadeKopyasi(now), { refunded: true, refundDate: yerelIso(new Date()) });
    }
    if (this.disposed) return;
    // Checked before `failed`, so a result carrying both flags asks staff to check with the
    // provider. Both warnings leave the detail open; only the clear outcome closes it.
    if (r.unconfirmed) {
      await this.ui.uyari(
        'Check the refund',
        `The order is cancelled and ${this.para(r.refunded)} was sent, but the card provider did not confirm all of it. Check it with the provider before refunding again.`,
      );
    } else if (r.failed) {
      const part = r.refunded > MONEY_EPSILON ? `${this.para(r.refunded)} went, the rest did not. ` : '';
      await this.ui.uyari(
        'The refund did not go',
        `The order is cancelled but the money did NOT go back. ${part}Refund it from the payment, or hand it over from the drawer.`,
      );
    } else {
      showToast(r.refunded > MONEY_EPSILON ? `${bitti} - ${this.para(r.refunded)} went back` : bitti);
      this.ui.kapat();
    }
  }

  async _iptalNotuGir(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const mesaj = await this._iptalMesajiSor();
    if (mesaj === null || this.disposed) return;
    // Passes the order's present status, so the message is saved without asking for a different
    // one.
    await this._durumaGec(o.status, 'Message saved', { not: mesaj });
  }

  async _iadeFisiBas(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    try {
      // Reprints from the order in hand, without a `refundDate`: the moment of printing is not the
      // moment of the refund.
      await this.yazdir(iadeKopyasi(o), { refunded: true });
    } catch (e) {
      if (!this.disposed) showToast(`The refund receipt could not be printed: ${String(e)}`);
    }
  }

  // ---- the customer ----

  async _musteriyiDuzenle(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    // Null means the dialog was left without saving. Otherwise its fields are sent together, and
    // the order in the answer replaces the one on screen.
    const m = await this.ui.musteriDuzenle(o, this.teslimat);
    if (!m || this.disposed) return;
    await this._islem(
      async () => {
        const r = await this.service.updateContact(this.companyId(), o.id, {
          fullName: m.ad,
          phone: m.telefon,
          line1: m.adres1,
          line2: m.adres2,
          houseNumber: m.kapiNo,
          postcode: m.postaKodu,
          driverNote: m.not,
        });
        if (!this.disposed) this.siparis = r;
      },
      'Customer details updated',
      'Customer details could not be updated',
    );
  }
}
