/*
 * Feeds JSON maps to Review.fromJson and checks the record that comes out, then the getters that
 * work on it. The reading cases cover which spelling of a key wins, what a missing or unreadable
 * value becomes, and which values throw. Cases about the creation date run on a fake clock,
 * because a review without a readable date takes the current time.
 */
import type { JsonMap } from './json';
import { Review } from './review';

describe('Review.fromJson', () => {
  it('reads PascalCase keys first and lower camel case where they are missing or null', () => {
    // Id 4 beats id 5 because the PascalCase key holds a value, while the null Rating gives way to
    // rating, whose 4.6 is cut to 4.
    const r = Review.fromJson({
      Id: 4,
      id: 5,
      Rating: null,
      rating: 4.6,
      Comment: ' Lovely ',
      customerName: 'Ann',
      ReplyText: 'Thanks',
      RepliedAt: '2024-05-01T10:00:00Z',
      IsPublished: true,
      CreatedAt: '2024-04-30T18:30:00Z',
      OrderId: 9,
    });
    expect(r).toMatchObject({ id: 4, rating: 4, comment: ' Lovely ', customerName: 'Ann', replyText: 'Thanks' });
    // Date.UTC counts months from 0, so 4 is May.
    expect(r.repliedAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(r.createdAt).toEqual(new Date(Date.UTC(2024, 3, 30, 18, 30)));
    expect(r.isPublished).toBe(true);
  });

  it('an empty object is a shown review with nothing in it, dated when it was read', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(Date.UTC(2024, 0, 2, 3, 4)));
      // 'yesterday' gives no instant, so the date falls back to the clock, which stands still
      // until it is set again.
      const first = Review.fromJson({ CreatedAt: 'yesterday' });
      vi.setSystemTime(new Date(Date.UTC(2024, 0, 2, 3, 5)));
      const second = Review.fromJson({ CreatedAt: 'yesterday' });
      expect(first).toMatchObject({ id: 0, rating: 0, comment: null, customerName: null, replyText: null });
      expect(first.repliedAt).toBeNull();
      expect(first.isPublished).toBe(true);
      expect(first.createdAt).toEqual(new Date(Date.UTC(2024, 0, 2, 3, 4)));
      expect(second.createdAt.getTime() - first.createdAt.getTime()).toBe(60_000);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it.each<[string, JsonMap]>([
    ['no date key at all', { Id: 3, Rating: 5 }],
    ['both date keys null', { Id: 3, CreatedAt: null, createdAt: null }],
  ])('a review with %s is dated each time it is read', (_, m) => {
    // Set and expected times are both built in local time, so the result does not depend on the
    // machine's time zone.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0) });
    try {
      const first = Review.fromJson(m);
      vi.setSystemTime(new Date(2024, 5, 1, 12, 30));
      const second = Review.fromJson(m);
      expect(first.createdAt).toEqual(new Date(2024, 5, 1, 12, 0));
      expect(second.createdAt).toEqual(new Date(2024, 5, 1, 12, 30));
    } finally {
      vi.useRealTimers();
    }
  });

  // The number 0 and false hide a review; the texts '0' and 'false' do not, and a null PascalCase
  // flag hands over to the camel case one.
  it.each<[JsonMap, boolean]>([
    [{ IsPublished: 0 }, false],
    [{ IsPublished: false }, false],
    [{ isPublished: 0 }, false],
    [{ IsPublished: '0' }, true],
    [{ IsPublished: 'false' }, true],
    [{ IsPublished: null, isPublished: false }, false],
    [{}, true],
  ])('%j is published: %s', (m, want) => {
    expect(Review.fromJson(m).isPublished).toBe(want);
  });

  // An id may not have a fraction, unlike a rating, which is truncated; neither accepts digits as
  // text.
  it.each<[string, JsonMap]>([
    ['a rating as text', { Rating: '5' }],
    ['an id with a fraction', { Id: 1.5 }],
    ['an id as text', { id: '1' }],
  ])('fails on %s', (_, m) => {
    expect(() => Review.fromJson(m)).toThrow(TypeError);
  });

  // The blank customerName stays in the field as sent; trimming is left to customerLabel.
  it('keeps texts untrimmed, numbers in their text form', () => {
    expect(Review.fromJson({ Rating: 5.0, Comment: 12, customerName: '  ' })).toMatchObject({
      rating: 5,
      comment: '12',
      customerName: '  ',
    });
  });
});

describe('Review getters', () => {
  it.each<[JsonMap, boolean]>([
    [{ ReplyText: '   ' }, false],
    [{}, false],
    [{ replyText: ' Thank you ' }, true],
  ])('%j has a reply: %s', (m, want) => {
    expect(Review.fromJson(m).hasReply).toBe(want);
  });

  // A blank name counts as missing, so both end in the same fallback label.
  it.each<[JsonMap, string]>([
    [{ CustomerName: '  Ann  ' }, 'Ann'],
    [{ CustomerName: '  ' }, 'Customer'],
    [{}, 'Customer'],
  ])('%j is labelled %s', (m, want) => {
    expect(Review.fromJson(m).customerLabel).toBe(want);
  });
});
