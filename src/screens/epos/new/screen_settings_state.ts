/**
 * The order screen's own settings (text size, pictures, list or grid, columns, categories first): kept on this
 * device and in its preferences, and redrawing the catalogue when changed.
 */
import { deviceSettings } from '../../../core/device_settings';
import type { Prefs } from '../../../platform/prefs';
import type { OrderCatalogue } from './order_catalogue';

/** What the settings read of the screen that holds them. */
export interface SettingsHost {
  readonly prefs: Prefs | null;
  readonly catalogue: OrderCatalogue;
  calc(): void;
}

export class OrderScreenSettings {
  constructor(private readonly host: SettingsHost) {}

  kaydet(key: string, text: string): void {
    void this.host.prefs?.setString(key, text);
  }

  private _ayarDegisti(): void {
    this.host.catalogue._katalogDegisti();
    this.host.calc();
  }

  setTextSize(v: number): void {
    deviceSettings.orderScreenTextSize = v;
    this.kaydet('orderScreenTextSize', Number.isInteger(v) ? v.toFixed(1) : String(v));
    this._ayarDegisti();
  }

  setShowImages(on: boolean): void {
    deviceSettings.orderScreenShowImages = on;
    this.kaydet('orderScreenShowImages', on ? '1' : '0');
    this._ayarDegisti();
  }

  setListView(on: boolean): void {
    deviceSettings.orderScreenListView = on;
    this.kaydet('orderScreenListView', on ? '1' : '0');
    this._ayarDegisti();
  }

  /** Index 0 is "Auto" (0 stored), index i stores i + 1 columns. */
  setColumnsIndex(i: number): void {
    const v = i === 0 ? 0 : i + 1;
    deviceSettings.orderScreenMaxColumns = v;
    this.kaydet('orderScreenMaxColumns', String(v));
    this._ayarDegisti();
  }

  setCategoryFirst(on: boolean): void {
    deviceSettings.orderScreenCategoryFirst = on;
    this.kaydet('orderScreenCategoryFirst', on ? '1' : '0');
    if (on) this.host.catalogue.hepsineDon();
    this._ayarDegisti();
  }

  katalogYenile(): void {
    this._ayarDegisti();
  }
}

/** The selected index of "Product columns": 0 for automatic, else the count less one, kept within 1 to 5. */
export function columnsIndex(maxColumns: number): number {
  if (maxColumns <= 0) return 0;
  return Math.min(5, Math.max(1, maxColumns - 1));
}
