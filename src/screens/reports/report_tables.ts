/** The tables the reports hand to the export, built from the same figures the screens draw. */
import { ChannelWire } from '../../v2/models/channel';
import { roundPence } from '../../v2/models/money';
import type { SalesLine } from '../../v2/models/sales_report';
import { RaporTablosu } from './report_export';
import { type Ay, type BirlesikSatir, kanallar, yontemAdi } from './report_rules';
import { rpPara } from './reports_ui';

const sumOf = (values: readonly number[]) => roundPence(values.reduce((a, b) => a + b, 0));

/** The payments report's every line, channel by channel as the screen lists them. */
export function odemeTablosu(lines: readonly SalesLine[], period: string): RaporTablosu {
  const groups = kanallar(lines);
  const rows = groups.flatMap((c) =>
    c.lines.map((l) => [ChannelWire.label(l.channel), yontemAdi(l), String(l.paymentCount), rpPara(l.amount)]),
  );
  const count = lines.reduce((a, l) => a + l.paymentCount, 0);
  return new RaporTablosu('General totals', period, ['Channel', 'Payment', 'Qty', 'Amount'], rows, [
    'Total',
    '',
    String(count),
    rpPara(sumOf(lines.map((l) => l.amount))),
  ]);
}

/** Products or categories, all of them, in the order on screen. */
export function satirTablosu(
  title: 'Products' | 'Categories',
  rows: readonly BirlesikSatir[],
  period: string,
): RaporTablosu {
  const total = sumOf(rows.map((r) => r.tutar));
  const items = String(rows.reduce((a, r) => a + r.adet, 0));
  return new RaporTablosu(
    title,
    period,
    [title === 'Products' ? 'Product' : 'Category', 'Channels', 'Qty', 'Amount'],
    rows.map((r) => [r.ad, r.kanalYazisi, String(r.adet), rpPara(r.tutar)]),
    ['Total', '', items, rpPara(total)],
  );
}

/** The whole history, month by month, each month's lines under it. */
export function gecmisTablosu(months: readonly Ay[]): RaporTablosu {
  const rows = months.flatMap((m) =>
    m.lines.map((l) => [
      m.etiket,
      ChannelWire.label(l.channel),
      yontemAdi(l),
      String(l.paymentCount),
      rpPara(l.amount),
    ]),
  );
  return new RaporTablosu(
    'Cash card totals',
    'the whole history',
    ['Month', 'Channel', 'Payment', 'Qty', 'Amount'],
    rows,
    ['Total', '', '', String(months.reduce((a, m) => a + m.adet, 0)), rpPara(sumOf(months.map((m) => m.tutar)))],
  );
}
