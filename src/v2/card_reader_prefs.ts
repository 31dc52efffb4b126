/** The reader this device prefers, kept in its preferences: a registered reader's id, or none for this phone. */
import { log } from '../platform/log';
import type { KartOkuyucuDeps } from './card_reader_base';
import { failureDetail } from './failure_text';

export const K_PREFERRED_READER = 'cardReaderPreferredId';

/**
 * A null `_tercihId` can mean "not read yet" or "no registered reader preferred", so
 * `_tercihOkundu` tells the two apart.
 */
export class OkuyucuTercihi {
  private _tercihId: number | null = null;
  private _tercihOkundu = false;

  constructor(private readonly deps: KartOkuyucuDeps) {}

  /**
   * Reads the store at most once it has an answer; a failed read is also kept as null, so it is
   * not tried again on this object.
   */
  async tercihEdilenId(): Promise<number | null> {
    if (this._tercihOkundu) return this._tercihId;
    let id: number | null = null;
    try {
      const stored = (await this.deps.prefs()).getInt(K_PREFERRED_READER);
      // Ids start at 1: a stored 7 is returned as 7, a stored 0 or -3 as null.
      id = stored !== null && stored >= 1 ? stored : null;
    } catch {
      id = null;
    }
    this._tercihId = id;
    this._tercihOkundu = true;
    return id;
  }

  async tercihiKaydet(id: number): Promise<void> {
    // Memory is set before the write, so the choice holds in this object even when storing it
    // fails.
    this._tercihId = id;
    this._tercihOkundu = true;
    try {
      await (await this.deps.prefs()).setInt(K_PREFERRED_READER, id);
    } catch (e) {
      log(`okuyucu tercihi kaydedilemedi: ${failureDetail(e)}`);
    }
  }

  async telefonuTercihEt(): Promise<void> {
    this._tercihId = null;
    this._tercihOkundu = true;
    try {
      // No id stored is what stands for this phone, so the key is removed rather than given a
      // special value.
      await (await this.deps.prefs()).remove(K_PREFERRED_READER);
    } catch (e) {
      log(`telefon tercihi kaydedilemedi: ${failureDetail(e)}`);
    }
  }
}
