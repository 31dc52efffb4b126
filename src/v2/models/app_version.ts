// The running build and the one the platform publishes, as the update screens read them.
import { type JsonMap, jsonText, onlyTrue, text, truncatedNumber } from './json';

/** The running build; ("-", 0) when it could not be read. A build below 1 counts as unreadable. */
export class KuruluSurum {
  constructor(
    readonly versionName: string,
    readonly build: number,
  ) {}

  static readonly okunamadi = new KuruluSurum('-', 0);

  get etiket(): string {
    return this.build < 1 ? this.versionName : `${this.versionName} (${this.build})`;
  }
}

/** The platform's published version; read only, never written back. */
export class SunucuSurum {
  constructor(
    readonly available: boolean,
    readonly versionName: string,
    readonly build: number,
    /** Absolute, or relative to the API base. */
    readonly url: string,
    /** The package size; 0 or less means no size was given. */
    readonly bytes: number,
    readonly notes: string | null,
    /** The lowest build the platform still accepts. */
    readonly minBuild: number,
  ) {}

  static fromJson(m: JsonMap): SunucuSurum {
    const notes = jsonText(m, 'notes').trim();
    return new SunucuSurum(
      onlyTrue(m, 'available'),
      text(m, 'versionName'),
      truncatedNumber(m, 'build'),
      text(m, 'url'),
      truncatedNumber(m, 'bytes'),
      notes === '' ? null : notes,
      truncatedNumber(m, 'minBuild'),
    );
  }
}
