// The second screen's basket: its lines fitted into the height, the totals, and what is left to pay with the card
// reminder.

import CreditCardIcon from '@mui/icons-material/CreditCard';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { display } from '../../core/colors';
import { counted } from '../../core/counts';
import type { CustomerDisplayData, CustomerDisplayLine } from '../../v2/models/customer_display';
import { fitBasket, moreItemsText, splitColumns } from './basket_fit';
import {
  ACCENT,
  AMBER,
  CHANGE_SHOWN,
  DISCOUNT,
  LINE,
  MUTED,
  ONE_LINE,
  PAGE,
  PANEL,
  TEXT,
  Text,
  TNUM,
  useBoxSize,
} from './secondary_parts';

// ---- the basket --------------------------------------------------------------------

/** A line's picture from the menu, a small square before its name; it leaves its place when it cannot be loaded. */
function Resim({ url, size }: { url: string; size: number }) {
  // The state keeps the address that failed, not a yes or no, so when the same row is given
  // another picture the comparison below no longer matches and the new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // Returning null takes the element out of the row's flex layout, so its gap closes too and the
  // name moves left.
  if (failed === url) return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="display-line-picture"
      onError={() => setFailed(url)}
      style={{ width: size, height: size, borderRadius: size * 0.18, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/**
 * Builds one basket row as a plain function call, so it must hold no hooks of its own; the only
 * state in a row lives in Resim. Sizes inside are multiplied by both u and scale: with u 12.8 and
 * scale 0.8 the name is 2.35 × 12.8 × 0.8, about 24 px. The row's height is not scaled here but
 * taken as given from the fit, and border-box keeps the 1 px top line inside it, so the rows add
 * up to exactly what was planned.
 */
function _kalem(
  d: CustomerDisplayData,
  line: CustomerDisplayLine,
  u: number,
  scale: number,
  rowHeight: number,
  showOptions: boolean,
  newest: boolean,
): ReactNode {
  const s = scale;
  // The fit decides for the whole list whether options are shown; a line with blank options still
  // leaves out its second text, so its name is centred alone.
  const options = showOptions && line.options.trim() !== '';
  return (
    <div
      data-testid="display-line"
      style={{
        boxSizing: 'border-box',
        height: rowHeight,
        borderTop: `1px solid ${LINE}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.6 * u * s,
        background: newest ? 'linear-gradient(90deg, rgba(47,179,162,0.13) 0%, rgba(47,179,162,0) 62%)' : undefined,
      }}
    >
      <Text
        style={{ width: 3.6 * u * s, flexShrink: 0, fontSize: 2.3 * u * s, fontWeight: 700, color: ACCENT, ...TNUM }}
      >
        {line.quantity}
      </Text>
      {d.showItemImages && line.imageUrl.trim() !== '' && <Resim url={line.imageUrl.trim()} size={4.4 * u * s} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 2.35 * u * s, lineHeight: 1.25, fontWeight: 500, color: TEXT, ...ONE_LINE }}>
          {line.name}
        </Text>
        {options && (
          <Text style={{ fontSize: 1.7 * u * s, lineHeight: 1.3, color: MUTED, ...ONE_LINE }}>{line.options}</Text>
        )}
      </div>
      {line.isGift ? (
        <Text style={{ fontSize: 1.7 * u * s, fontWeight: 700, letterSpacing: 0.08 * 1.7 * u * s, color: ACCENT }}>
          ON US
        </Text>
      ) : (
        <Text style={{ fontSize: 2.3 * u * s, fontWeight: 600, color: TEXT, ...TNUM }}>{d.para(line.lineTotal)}</Text>
      )}
    </div>
  );
}

/**
 * Draws the rows in two passes. On the first render the height is 0 and the body stays empty;
 * useBoxSize then reads the real height in a layout effect, and the second render asks fitBasket
 * for the columns, scale, row height and the indexes to show. A later change of height goes the
 * same way.
 */
function Liste({ d, u }: { d: CustomerDisplayData; u: number }) {
  const area = useRef<HTMLDivElement | null>(null);
  const { height } = useBoxSize(area);
  const lines = d.lines;
  // A single line with options is enough to tell the fit that options need room, because every row
  // gets the same height.
  const fit = fitBasket(
    lines.length,
    height,
    u,
    lines.some((l) => l.options.trim() !== ''),
  );
  // The last line in the array counts as the newest, so the highlight depends on the order in
  // which d.lines arrives.
  const newest = lines.length - 1;
  // Takes an index into d.lines, not a line, because the fit and the column split hand out
  // indexes. That index is also the key, so a row keeps its place in the tree when its line
  // changes.
  const row = (i: number) => {
    const l = lines[i];
    return l ? <div key={i}>{_kalem(d, l, u, fit.scale, fit.rowHeight, fit.showOptions, i === newest)}</div> : null;
  };
  // A null here means there is nothing to announce. The text is sized by u alone, so it stays
  // readable when the rows are scaled down.
  const more =
    fit.more !== null ? (
      <Text key="more" style={{ marginTop: u, fontSize: 1.8 * u, fontWeight: 600, color: ACCENT }}>
        {moreItemsText(fit.more)}
      </Text>
    ) : null;
  let body: ReactNode;
  if (height <= 0) body = null;
  else if (fit.columns === 1) {
    body = (
      <>
        {fit.shown.map(row)}
        {more}
      </>
    );
  } else {
    // Both columns use the same row function with the original indexes, so the highlight lands on
    // the newest line whichever side it falls on, and the notice follows the right column's last
    // row.
    const [left, right] = splitColumns(fit.shown);
    body = (
      <div style={{ display: 'flex', gap: 2.4 * u, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{left.map(row)}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {right.map(row)}
          {more}
        </div>
      </div>
    );
  }
  // This div must be rendered even while the body is null: useBoxSize attaches its observer in an
  // effect that depends on the ref object, which stays the same, so a div added later would not be
  // measured. With minHeight 0 its height comes from the column and not from the rows, so the rows
  // cannot influence their own fit.
  return (
    <div ref={area} data-testid="display-lines" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {body}
    </div>
  );
}

/**
 * The capitals come from the style, so the text passed in is unchanged. The panel aligns its
 * children to the start, which lets a one-line text grow past the edge; maxWidth is what makes the
 * ellipsis appear.
 */
function _etiket(text: string, u: number): ReactNode {
  return (
    <Text
      style={{
        fontSize: 1.5 * u,
        fontWeight: 700,
        letterSpacing: 0.255 * u,
        color: MUTED,
        textTransform: 'uppercase',
        ...ONE_LINE,
        maxWidth: '100%',
      }}
    >
      {text}
    </Text>
  );
}

function _ozet(label: string, value: string, u: number, opts: { renk?: string; indirim?: boolean } = {}): ReactNode {
  const labelColor = opts.indirim ? DISCOUNT : MUTED;
  // The discount flag wins over renk and colours label and value alike, while renk tints the value
  // only.
  const valueColor = opts.indirim ? DISCOUNT : (opts.renk ?? TEXT);
  return (
    <div
      key={`${label}:${value}`}
      style={{ display: 'flex', width: '100%', alignItems: 'baseline', gap: 1.4 * u, marginBottom: 1.1 * u }}
    >
      <Text style={{ flex: 1, minWidth: 0, fontSize: 1.95 * u, color: labelColor, ...ONE_LINE }}>{label}</Text>
      <Text style={{ fontSize: 1.95 * u, fontWeight: 600, color: valueColor, ...TNUM }}>{value}</Text>
    </div>
  );
}

/** The amount, as large as the width allows but never larger than its size. */
function ToplamKutusu({
  d,
  amount,
  u,
  divider,
}: {
  d: CustomerDisplayData;
  amount: number;
  u: number;
  divider: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLDivElement | null>(null);
  const [shrink, setShrink] = useState(1);
  const money = d.para(amount);
  // Without a dependency list this runs after every render, so a new amount or a new u is measured
  // before the browser paints. The box has no side padding, so its clientWidth is the room the
  // text has.
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    // The text is measured at its current shrink, so dividing gives its full-size width. A 500 px
    // amount in a 400 px box gives 0.8; the next pass reads 400, divides by 0.8, gets 500 again
    // and settles.
    const natural = t.scrollWidth / shrink;
    const next = natural > 0 && natural > b.clientWidth ? b.clientWidth / natural : 1;
    // The tolerance ends the cycle of measuring and rendering, since scrollWidth is a whole number
    // and the ratio can differ slightly between passes.
    if (Math.abs(next - shrink) > 0.001) setShrink(next);
  });
  // Letter spacing shrinks along with the font size, so the width stays in proportion to shrink,
  // and nowrap keeps the amount on the one line being measured. The amount is a bare div because
  // Text takes no ref.
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        ...(divider ? { marginTop: 2.4 * u, paddingTop: 2.4 * u, borderTop: `1px solid ${LINE}` } : {}),
      }}
    >
      <Text style={{ fontSize: 1.6 * u, fontWeight: 700, letterSpacing: 0.304 * u, color: MUTED }}>TOTAL</Text>
      <div
        ref={text}
        data-testid="display-total"
        style={{
          marginTop: 0.7 * u,
          fontSize: 8.4 * u * shrink,
          fontWeight: 800,
          letterSpacing: -0.294 * u * shrink,
          lineHeight: 1.0,
          color: TEXT,
          whiteSpace: 'nowrap',
          fontFamily: 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif',
          ...TNUM,
        }}
      >
        {money}
      </div>
    </div>
  );
}

/**
 * Adds up quantities, not lines: two lines of 2 and 3 count as 5, gifts included, and an empty
 * basket gives 0.
 */
function adet(d: CustomerDisplayData): string {
  const count = d.lines.reduce((sum, l) => sum + l.quantity, 0);
  return counted(count, 'item');
}

/**
 * The amounts are shown as they come in d; nothing is added up here. A discount is written after a
 * minus sign, so 2.5 with the currency £ reads -£2.50. The stretching spacer pushes the total to
 * the bottom of the panel.
 */
function _toplamPaneli(d: CustomerDisplayData, u: number): ReactNode {
  return (
    <>
      {_etiket(adet(d), u)}
      <div style={{ height: 2.2 * u }} />
      {_ozet('Subtotal', d.para(d.subTotal), u)}
      {d.fees.map((f) => _ozet(f.label, `${d.currency}${f.amount.toFixed(2)}`, u))}
      {d.discounts.map((x) => _ozet(x.label, `-${d.currency}${x.amount.toFixed(2)}`, u, { indirim: true }))}
      <div style={{ flex: 1 }} />
      <ToplamKutusu d={d} amount={d.total} u={u} divider />
    </>
  );
}

function _kartUyarisi(u: number): ReactNode {
  return (
    <div
      data-testid="display-card-prompt"
      style={{
        marginTop: 2.2 * u,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5 * u,
        padding: `${1.6 * u}px ${1.9 * u}px`,
        borderRadius: 1.3 * u,
        background: 'rgba(47,179,162,0.11)',
        border: '1px solid rgba(47,179,162,0.30)',
      }}
    >
      <CreditCardIcon style={{ fontSize: 3.1 * u, color: ACCENT, flexShrink: 0 }} />
      <div style={{ minWidth: 0 }}>
        {/* The customer's one instruction: it wraps on a narrow panel rather than lose its end. */}
        <Text style={{ fontSize: 1.95 * u, fontWeight: 700, lineHeight: 1.2, color: TEXT }}>
          Follow the card machine
        </Text>
        <Text style={{ fontSize: 1.95 * u, color: MUTED }}>Tap, insert or swipe</Text>
      </div>
    </div>
  );
}

function _odemePaneli(d: CustomerDisplayData, u: number): ReactNode {
  // A total of half a penny or less gives 0 and avoids dividing by zero. Otherwise the share is
  // held between 0 and 1: 15 paid of 20 fills 75%, and 25 paid of 20 stops at 100%.
  const fraction = d.total <= 0.005 ? 0 : Math.min(1, Math.max(0, d.paidTotal / d.total));
  // Overpayment and tiny floating-point remainders both become 0, so the row does not show a
  // negative amount.
  const left = d.total - d.paidTotal < 0.005 ? 0 : d.total - d.paidTotal;
  // The 5 px floor takes over once u falls below about 4.5, a screen some 455 px wide.
  const barHeight = Math.max(1.1 * u, 5);
  return (
    <>
      {_etiket('To pay', u)}
      <div style={{ height: 1.6 * u }} />
      <ToplamKutusu d={d} amount={d.total} u={u} divider={false} />
      <div
        role="progressbar"
        aria-valuenow={Math.round(fraction * 100)}
        aria-label="Paid so far"
        style={{
          marginTop: 2.2 * u,
          width: '100%',
          height: barHeight,
          borderRadius: 999,
          background: LINE,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${fraction * 100}%`,
            height: '100%',
            borderRadius: 999,
            background: `linear-gradient(90deg, ${display.accentDeep}, ${ACCENT})`,
          }}
        />
      </div>
      <div style={{ height: 1.6 * u }} />
      {_ozet('Paid', d.para(d.paidTotal), u)}
      {_ozet('Left to pay', d.para(left), u, { renk: AMBER })}
      {d.change > CHANGE_SHOWN && _ozet('Your change', d.para(d.change), u, { renk: ACCENT })}
      {d.cardPrompt && _kartUyarisi(u)}
      <div style={{ flex: 1 }} />
    </>
  );
}

/**
 * Takes every mode that SecondaryScreen does not send elsewhere; only 'payment' swaps the totals
 * for the payment panel. The two sides share the free width 152 to 100, and minWidth 0 lets long
 * names be cut with an ellipsis rather than widen their column. Liste is mounted only while there
 * are lines, so it measures its box afresh when the first one arrives; until then a spacer holds
 * its place.
 */
export function SepetliEkran({ d, u }: { d: CustomerDisplayData; u: number }) {
  const heading = d.heading.trim() === '' ? 'Your order' : d.heading;
  return (
    <div
      data-testid={`display-${d.mode}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', background: PAGE }}
    >
      <div
        style={{
          flex: 152,
          minWidth: 0,
          padding: `${2.9 * u}px ${3 * u}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: u }}>
          <Text
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 1.5 * u,
              fontWeight: 700,
              letterSpacing: 0.255 * u,
              color: MUTED,
              ...ONE_LINE,
            }}
          >
            {heading}
          </Text>
          {d.ticket.trim() !== '' && (
            <Text style={{ fontSize: 1.6 * u, fontWeight: 600, letterSpacing: 0.064 * u, color: ACCENT }}>
              {d.ticket}
            </Text>
          )}
        </div>
        <div style={{ height: 2.2 * u }} />
        {d.lines.length > 0 ? <Liste d={d} u={u} /> : <div style={{ flex: 1 }} />}
      </div>
      <div
        style={{
          flex: 100,
          minWidth: 0,
          background: PANEL,
          borderLeft: `1px solid ${LINE}`,
          padding: `${2.9 * u}px ${3 * u}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {d.mode === 'payment' ? _odemePaneli(d, u) : _toplamPaneli(d, u)}
      </div>
    </div>
  );
}
