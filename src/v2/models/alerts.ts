/**
 * What the home screen polls: orders waiting for the shop to accept them and
 * the platform's notices. The dashboard summary is read for its shape only.
 */
import { type Channel, ChannelWire } from './channel';
import {
  lenientDecimal,
  lenientWholeNumber,
  list,
  obj,
  presentKey,
  type Readable,
  rawValue,
  strictWholeNumber,
  text,
  textOf,
  wholeNumberFromText,
} from './json';
import { record } from './record';

export interface WaitingOrderFields {
  readonly id: number;
  readonly channel: Channel;
  /** The number staff know the order by, as the orders list shows it; null when the server does not say. */
  readonly orderNumber: number | null;
}

/** An order waiting for the shop. */
export class WaitingOrder extends record<WaitingOrderFields>() {
  static fromJson(m: Readable): WaitingOrder {
    return new WaitingOrder({
      id: strictWholeNumber(m, presentKey(m, 'Id', 'id')),
      channel: WaitingOrder._kanal(rawValue(m, presentKey(m, 'Channel', 'channel'))),
      orderNumber: wholeNumberFromText(m, presentKey(m, 'OrderNumber', 'orderNumber')),
    });
  }

  /** The server sends the channel as its wire number or its text; nothing here ever fails, the till is the fallback. */
  static _kanal(v: unknown): Channel {
    if (v === undefined || v === null) return 'pos';
    if (typeof v === 'number') return ChannelWire.fromNumber(Math.trunc(v)) ?? 'pos';
    return ChannelWire.parse(textOf(v));
  }
}

export interface ShopNoticeFields {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** A notice from the platform to the shop. */
export class ShopNotice extends record<ShopNoticeFields>() {
  static fromJson(m: Readable): ShopNotice {
    return new ShopNotice({
      id: strictWholeNumber(m, presentKey(m, 'Id', 'id')),
      title: text(m, presentKey(m, 'Title', 'title')),
      body: text(m, presentKey(m, 'Body', 'body')),
    });
  }

  /** A notice without a title is its body alone; with one, "title - body" even when the body is empty. */
  get text(): string {
    const title = this.title.trim();
    const body = this.body.trim();
    return title === '' ? body : `${title} - ${body}`;
  }
}

export interface ShopAlertsFields {
  readonly waitingOrders: readonly WaitingOrder[];
  readonly notices: readonly ShopNotice[];
}

/** The alerts answer: waiting orders and notices in the server's order. */
export class ShopAlerts extends record<ShopAlertsFields>() {
  static fromJson(m: Readable): ShopAlerts {
    return new ShopAlerts({
      waitingOrders: list(m, 'waitingOrders', WaitingOrder.fromJson),
      notices: list(m, 'notices', ShopNotice.fromJson),
    });
  }

  /** Waiting QR table orders, which open the QR alarm. */
  get qr(): WaitingOrder[] {
    return this.waitingOrders.filter((o) => o.channel === 'qrTable');
  }

  /** Every other waiting order, which opens the order alarm. */
  get online(): WaitingOrder[] {
    return this.waitingOrders.filter((o) => o.channel !== 'qrTable');
  }
}

/** Today's orders on the dashboard; the figures are read and not kept. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record of its own type that keeps no figures
export class OrdersToday {
  static fromJson(m: Readable): OrdersToday {
    lenientWholeNumber(m, 'count');
    lenientDecimal(m, 'total');
    return new OrdersToday();
  }
}

/** The review summary on the dashboard; the figures are read and not kept. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record of its own type that keeps no figures
export class ReviewSummary {
  static fromJson(m: Readable): ReviewSummary {
    lenientWholeNumber(m, 'count');
    lenientDecimal(m, 'average');
    return new ReviewSummary();
  }
}

/**
 * The day's summary that the session asks for once. Nothing of it is kept;
 * the read still fails where "reviews" or "ordersToday" is not an object.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a record of its own type that keeps no figures
export class Dashboard {
  static fromJson(m: Readable): Dashboard {
    ReviewSummary.fromJson(obj(m, 'reviews', {}));
    lenientWholeNumber(m, 'favourites');
    OrdersToday.fromJson(obj(m, 'ordersToday', {}));
    lenientWholeNumber(m, 'waitingOrders');
    return new Dashboard();
  }
}
