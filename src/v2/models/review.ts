/** A customer's rating and comment, with the shop's reply; keys PascalCase first, lower camel case as fallback. */
import {
  isoInstant,
  presentKey,
  type Readable,
  strictWholeNumber,
  text,
  trueUnlessFalseOrZero,
  truncatedNumber,
} from './json';
import { record } from './record';

export interface ReviewFields {
  readonly id: number;
  /** On the server's scale, whole part only. */
  readonly rating: number;
  readonly comment: string | null;
  readonly customerName: string | null;
  /** The shop's answer. */
  readonly replyText: string | null;
  readonly repliedAt: Date | null;
  readonly isPublished: boolean;
  readonly createdAt: Date;
}

export class Review extends record<ReviewFields>() {
  static fromJson(m: Readable): Review {
    const k = (pascal: string, camel: string) => presentKey(m, pascal, camel);
    return new Review({
      id: strictWholeNumber(m, k('Id', 'id')),
      rating: truncatedNumber(m, k('Rating', 'rating')),
      comment: text(m, k('Comment', 'comment'), null),
      customerName: text(m, k('CustomerName', 'customerName'), null),
      replyText: text(m, k('ReplyText', 'replyText'), null),
      repliedAt: isoInstant(m, k('RepliedAt', 'repliedAt')),
      // Hidden only when the server plainly says so; a missing flag means shown.
      isPublished: trueUnlessFalseOrZero(m, k('IsPublished', 'isPublished')),
      // A review without a readable date is dated when it was read.
      createdAt: isoInstant(m, k('CreatedAt', 'createdAt')) ?? new Date(),
    });
  }

  get hasReply(): boolean {
    return (this.replyText ?? '').trim() !== '';
  }

  get customerLabel(): string {
    const name = (this.customerName ?? '').trim();
    return name === '' ? 'Customer' : name;
  }
}
