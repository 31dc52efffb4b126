/** A customer's rating and comment, with the shop's reply; keys PascalCase first, lower camel case as fallback. */
import { anyNumber, firstPresent, instant, int, type JsonMap, pick, textOrNull } from './json';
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
  static fromJson(m: JsonMap): Review {
    const published = firstPresent(m, 'IsPublished', 'isPublished');
    return new Review({
      id: int(pick(m, 'Id', 'id'), 'v', 0),
      rating: anyNumber(pick(m, 'Rating', 'rating'), 'v'),
      comment: textOrNull(pick(m, 'Comment', 'comment'), 'v'),
      customerName: textOrNull(pick(m, 'CustomerName', 'customerName'), 'v'),
      replyText: textOrNull(pick(m, 'ReplyText', 'replyText'), 'v'),
      repliedAt: instant(pick(m, 'RepliedAt', 'repliedAt'), 'v'),
      // Hidden only when the server plainly says so; a missing flag means shown.
      isPublished: published !== false && published !== 0,
      // A review without a readable date is dated when it was read.
      createdAt: instant(pick(m, 'CreatedAt', 'createdAt'), 'v') ?? new Date(),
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
