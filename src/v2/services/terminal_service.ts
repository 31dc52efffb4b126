import { openPrefs } from '../../platform/prefs';
import type { ApiClient } from '../api_client';
import { type JsonMap, list, onlyTrue, strictWholeNumber, text } from '../models/json';
import {
  CardPaymentCapture,
  CardPaymentStart,
  CardReader,
  CashSale,
  DirectPaymentCapture,
  DirectPaymentStart,
  PaymentOutcome,
  RegisteredReader,
  TerminalLocation,
} from '../models/terminal';

/** The preference key under which this phone's device reference is kept across restarts. */
export const K_DEVICE_REF = 'qmDeviceRef';

/** A stored reference shorter than this is not one we made, and is replaced. */
const DEVICE_REF_MIN_LENGTH = 8;
const RANDOM_LIMIT = 2147483647;

/** A new device reference: the time in microseconds and a random number, both in base 36. */
function newDeviceRef(): string {
  const micros = Date.now() * 1000;
  const random = Math.floor(Math.random() * RANDOM_LIMIT);
  return `dev-${micros.toString(36)}-${random.toString(36)}`;
}

/** Taken by tap to pay on this phone: the server is told, and which phone it was. */
function phoneFields(onPhone: boolean, deviceRef: string | null): JsonMap {
  if (!onPhone) return {};
  return deviceRef === null ? { reader: 'phone' } : { reader: 'phone', deviceRef };
}

function labelField(label: string): JsonMap {
  const t = label.trim();
  return t === '' ? {} : { label: t };
}

/** Card readers, provider locations, card and direct payments, e-mailed receipts and this phone's registration. */
export class TerminalService {
  constructor(private readonly api: ApiClient) {}

  private c(companyId: number): string {
    return `v1/companies/${companyId}`;
  }

  async readers(companyId: number): Promise<readonly CardReader[]> {
    const answer = await this.api.get(`${this.c(companyId)}/terminals`);
    return Object.freeze(list(answer, 'terminals', CardReader.fromJson));
  }

  /** The new reader's id. */
  async saveReader(
    companyId: number,
    deviceType: string | null,
    label: string,
    locationRef: string,
    serialNumber: string,
  ): Promise<number> {
    const body: JsonMap = { label, locationRef };
    if (serialNumber !== '') body.serialNumber = serialNumber;
    if (deviceType !== null && deviceType !== '') body.deviceType = deviceType;
    return strictWholeNumber(await this.api.post(`${this.c(companyId)}/terminals`, { body }), 'id');
  }

  removeReader(companyId: number, readerId: number): Promise<JsonMap> {
    return this.api.delete(`${this.c(companyId)}/terminals/${readerId}`);
  }

  readerSeen(companyId: number, readerId: number): Promise<JsonMap> {
    return this.api.post(`${this.c(companyId)}/terminals/${readerId}/seen`);
  }

  async registerReader(companyId: number, label: string, registrationCode: string): Promise<RegisteredReader> {
    const body = { registrationCode, label };
    return RegisteredReader.fromJson(await this.api.post(`${this.c(companyId)}/terminal/readers`, { body }));
  }

  async locations(companyId: number): Promise<TerminalLocation[]> {
    return list(await this.api.get(`${this.c(companyId)}/terminal/locations`), 'locations', TerminalLocation.fromJson);
  }

  /** Opens the shop's provider location when it has none, and gives its id. */
  async konumAcVeAl(companyId: number): Promise<string> {
    return text(await this.api.post(`${this.c(companyId)}/terminal/location`), 'locationId');
  }

  /** The reader connection token; a secret, handed to the reader software and never logged. */
  async connectionToken(companyId: number): Promise<string> {
    return text(await this.api.post(`${this.c(companyId)}/terminal/connection-token`), 'secret');
  }

  async startCardPayment(
    companyId: number,
    orderId: number,
    billPartId: number | null,
    onPhone: boolean,
    amount: number,
  ): Promise<CardPaymentStart> {
    const deviceRef = onPhone ? await this.cihazKimligi() : null;
    const body: JsonMap = { amount };
    if (billPartId !== null) body.billPartId = billPartId;
    Object.assign(body, phoneFields(onPhone, deviceRef));
    return CardPaymentStart.fromJson(
      await this.api.post(`${this.c(companyId)}/orders/${orderId}/terminal/intent`, { body }),
    );
  }

  async captureCardPayment(
    companyId: number,
    orderId: number,
    billPartId: number | null,
    intentId: string,
    onPhone: boolean,
  ): Promise<CardPaymentCapture> {
    const body: JsonMap = { intentId };
    if (billPartId !== null) body.billPartId = billPartId;
    Object.assign(body, phoneFields(onPhone, null));
    const answer = await this.api.post(`${this.c(companyId)}/orders/${orderId}/terminal/capture`, { body });
    return CardPaymentCapture.fromJson(answer);
  }

  async paymentOutcome(companyId: number, intentId: string): Promise<PaymentOutcome> {
    // The intent id comes from the provider: kept to one path segment whatever it holds.
    const path = `${this.c(companyId)}/terminal/intents/${encodeURIComponent(intentId)}`;
    return PaymentOutcome.fromJson(await this.api.get(path));
  }

  /** Drops a card payment that was not captured, so that no card can be charged for it any more. */
  cancelCardPayment(companyId: number, intentId: string): Promise<JsonMap> {
    return this.api.post(`${this.c(companyId)}/terminal/intents/${encodeURIComponent(intentId)}/cancel`);
  }

  async startDirectPayment(
    companyId: number,
    label: string,
    onPhone: boolean,
    amount: number,
  ): Promise<DirectPaymentStart> {
    const deviceRef = onPhone ? await this.cihazKimligi() : null;
    const body: JsonMap = { amount, ...labelField(label), ...phoneFields(onPhone, deviceRef) };
    return DirectPaymentStart.fromJson(await this.api.post(`${this.c(companyId)}/direct-payment/intent`, { body }));
  }

  async captureDirectPayment(
    companyId: number,
    orderId: number,
    intentId: string,
    onPhone: boolean,
  ): Promise<DirectPaymentCapture> {
    const body: JsonMap = { intentId, ...phoneFields(onPhone, null) };
    const answer = await this.api.post(`${this.c(companyId)}/direct-payment/${orderId}/capture`, { body });
    return DirectPaymentCapture.fromJson(answer);
  }

  /** Drops a direct payment that was not completed, with the order the server made for it. */
  abandonDirectPayment(companyId: number, orderId: number): Promise<JsonMap> {
    return this.api.delete(`${this.c(companyId)}/direct-payment/${orderId}`);
  }

  async cashSale(companyId: number, label: string, amount: number): Promise<CashSale> {
    const body: JsonMap = { amount, ...labelField(label) };
    return CashSale.fromJson(await this.api.post(`${this.c(companyId)}/direct-payment/cash`, { body }));
  }

  emailReceipt(companyId: number, orderId: number, email: string): Promise<JsonMap> {
    return this.api.post(`${this.c(companyId)}/orders/${orderId}/receipt`, { body: { email } });
  }

  /** Registers this phone with the server; true only when the server says it is active. */
  async cihazBildir(
    companyId: number,
    blockedReason: string | null,
    canTakeCards: boolean,
    model: string,
    osVersion: string,
  ): Promise<boolean> {
    const body: JsonMap = {
      deviceRef: await this.cihazKimligi(),
      model,
      platform: 'android',
      osVersion,
      canTakeCards,
      blockedReason,
      tookPayment: false,
    };
    const answer = await this.api.post(`${this.c(companyId)}/devices`, { body });
    return onlyTrue(answer, 'isActive');
  }

  /**
   * This phone's device reference, kept in the preference store. Two first uses at
   * the same moment may each make one; the later store wins and is used from then on.
   */
  async cihazKimligi(): Promise<string> {
    const prefs = await openPrefs();
    const stored = prefs.getString(K_DEVICE_REF);
    if (stored !== null && stored.length >= DEVICE_REF_MIN_LENGTH) return stored;
    const made = newDeviceRef();
    await prefs.setString(K_DEVICE_REF, made);
    return made;
  }
}
