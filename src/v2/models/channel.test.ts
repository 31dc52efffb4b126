/*
 * Pins the label, wire number and index of each sales channel, and checks that the number leads
 * back to the same channel.
 */
import { CHANNELS, type Channel, ChannelWire } from './channel';

describe('channel wire forms', () => {
  it.each<[Channel, string, number, number]>([
    ['pos', 'Till', 1, 0],
    ['delivery', 'Delivery', 2, 1],
    ['collection', 'Collection', 3, 2],
    ['qrTable', 'QR table', 4, 3],
  ])('%s is labelled %j, numbered %d on the wire, at index %d', (channel, label, number, index) => {
    expect(ChannelWire.label(channel)).toBe(label);
    expect(ChannelWire.number(channel)).toBe(number);
    expect(ChannelWire.index(channel)).toBe(index);
    expect(ChannelWire.fromNumber(number)).toBe(channel);
  });

  it('lists the channels in index order', () => {
    expect(CHANNELS).toEqual(['pos', 'delivery', 'collection', 'qrTable']);
  });

  // 0 and 5 sit just outside the range 1 to 4; 2.5 and NaN fail the whole-number check before the
  // list is indexed.
  it.each([0, 5, 2.5, -1, Number.NaN])('fromNumber(%s) names no channel', (n) => {
    expect(ChannelWire.fromNumber(n)).toBeNull();
  });
});
