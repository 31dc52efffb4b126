import { Notifier } from '../base/notifier';

/** The text of one field, owned by the screen that shows the field; views rebuild from it on every change. */
export class TextController extends Notifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}
