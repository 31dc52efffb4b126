/**
 * The on-screen strip of receipt paper: draws the ticket operations the way
 * the printer prints them, from the layout that `previewRows` works out.
 */
import { Box } from '@mui/material';
import QRCode from 'qrcode';
import { type CSSProperties, memo, type ReactNode, useMemo, useState } from 'react';
import { ink, paper } from '../../core/colors';
import { sniffImageFormat } from '../escpos';
import type { TicketOp } from '../ticket_op';
import {
  CUT_DASHES,
  PREVIEW,
  type PreviewCell,
  type PreviewFont,
  type PreviewRow,
  previewPaperWidth,
  previewRows,
} from '../ticket_preview';

const INK = paper.ink;
const PAPER = paper.sheet;
const MONO = '"DejaVu Sans Mono", "Menlo", "Consolas", monospace';

function fontCss(f: PreviewFont): CSSProperties {
  return {
    fontFamily: MONO,
    fontSize: f.size,
    lineHeight: PREVIEW.lineHeight,
    fontWeight: f.bold ? 700 : 400,
    textDecoration: f.underline ? 'underline' : 'none',
    whiteSpace: 'pre',
    overflow: 'hidden',
  };
}

/** Twice the height, not the width, anchored at the top: how a tall line prints. */
function Tall({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <>{children}</>;
  return (
    <div style={{ display: 'grid' }} data-tall="true">
      <div style={{ gridArea: '1 / 1', visibility: 'hidden' }}>{children}</div>
      <div style={{ gridArea: '1 / 1', transform: 'scaleY(2)', transformOrigin: 'top' }}>{children}</div>
      <div style={{ gridArea: '2 / 1', visibility: 'hidden' }} aria-hidden="true">
        {children}
      </div>
    </div>
  );
}

function Cell({ cell }: { cell: PreviewCell }) {
  return (
    <div style={{ flex: `${cell.share} 0 0`, minWidth: 0, textAlign: cell.align }} data-share={cell.share}>
      <Tall on={cell.tall}>
        <div style={fontCss(cell.font)}>{cell.text}</div>
      </Tall>
    </div>
  );
}

/** A QR code as an SVG of its modules, no quiet zone. */
function QrCode({ text, side }: { text: string; side: number }) {
  const path = useMemo(() => {
    try {
      const m = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
      let d = '';
      for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.get(r, c)) d += `M${c} ${r}h1v1h-1z`;
      return { size: m.size, d };
    } catch {
      return null;
    }
  }, [text]);
  if (path === null) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: `${PREVIEW.qrGap}px` }}>
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${path.size} ${path.size}`}
        shapeRendering="crispEdges"
        role="img"
        aria-label={`QR code ${text}`}
      >
        <rect width={path.size} height={path.size} fill={ink.white} />
        <path d={path.d} fill={INK} />
      </svg>
    </Box>
  );
}

const MIME = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp' };

/** The logo as the printer would take it: only a picture format it knows; one that fails to load draws nothing. */
function Picture({ bytes }: { bytes: Uint8Array }) {
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const src = useMemo(() => {
    const format = sniffImageFormat(bytes);
    if (format === null) return null;
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:${MIME[format]};base64,${btoa(bin)}`;
  }, [bytes]);
  if (src === null || src === brokenSrc) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: `${PREVIEW.imageGap}px` }}>
      <img
        src={src}
        alt="Receipt logo"
        style={{ height: PREVIEW.imageHeight, maxWidth: '100%', objectFit: 'contain' }}
        onError={() => setBrokenSrc(src)}
      />
    </Box>
  );
}

function sameFont(a: PreviewFont, b: PreviewFont): boolean {
  return a.size === b.size && a.bold === b.bold && a.underline === b.underline;
}

function sameCell(a: PreviewCell, b: PreviewCell): boolean {
  return (
    a.text === b.text && a.share === b.share && a.align === b.align && a.tall === b.tall && sameFont(a.font, b.font)
  );
}

/** Whether two rows draw alike: the preview is rebuilt whole on every change, and most rows stay as they were. */
export function sameRow(a: PreviewRow, b: PreviewRow): boolean {
  switch (a.kind) {
    case 'text':
      return (
        b.kind === 'text' && a.text === b.text && a.align === b.align && a.tall === b.tall && sameFont(a.font, b.font)
      );
    case 'cells':
      return (
        b.kind === 'cells' &&
        a.tall === b.tall &&
        a.cells.length === b.cells.length &&
        a.cells.every((c, i) => {
          const d = b.cells[i];
          return d !== undefined && sameCell(c, d);
        })
      );
    case 'hr':
    case 'cut':
      return b.kind === a.kind;
    case 'feed':
      return b.kind === 'feed' && a.height === b.height;
    case 'qr':
      return b.kind === 'qr' && a.text === b.text && a.side === b.side;
    case 'image':
      return b.kind === 'image' && a.bytes === b.bytes;
  }
}

const Row = memo(RowView, (p, n) => sameRow(p.row, n.row));

const RULE: CSSProperties = {
  border: 0,
  height: 0,
  borderTop: `1px solid ${INK}`,
  margin: `${PREVIEW.ruleGap}px 0`,
  opacity: 0.7,
};
const CUT: CSSProperties = {
  marginTop: PREVIEW.cutGap,
  textAlign: 'center',
  color: paper.faint,
  fontFamily: MONO,
  fontSize: PREVIEW.cutFont,
};

function rowSignature(r: PreviewRow): string {
  switch (r.kind) {
    case 'text':
      return `t:${r.text}`;
    case 'cells':
      return `c:${r.cells.map((c) => c.text).join('|')}`;
    case 'qr':
      return `q:${r.text}`;
    default:
      return r.kind;
  }
}

/**
 * A key per row by what it shows, counted among equal rows: when sections move, their rows keep their keys and are
 * moved on screen rather than drawn again.
 */
export function rowKeys(rows: readonly PreviewRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const sig = rowSignature(r);
    const n = seen.get(sig) ?? 0;
    seen.set(sig, n + 1);
    return `${sig}#${n}`;
  });
}

function RowView({ row }: { row: PreviewRow }) {
  switch (row.kind) {
    case 'text':
      return (
        <Tall on={row.tall}>
          <div style={{ ...fontCss(row.font), textAlign: row.align }}>{row.text}</div>
        </Tall>
      );
    case 'cells':
      return (
        <Tall on={row.tall}>
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            {row.cells.map((c, i) => (
              // Cells never move between renders; their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions in the row
              <Cell key={i} cell={c} />
            ))}
          </div>
        </Tall>
      );
    case 'hr':
      return <hr style={RULE} />;
    case 'feed':
      return <div style={{ height: row.height }} data-feed={row.height} />;
    case 'cut':
      return <div style={CUT}>{CUT_DASHES}</div>;
    case 'qr':
      return <QrCode text={row.text} side={row.side} />;
    case 'image':
      return <Picture bytes={row.bytes} />;
  }
}

/** The ticket on a strip of receipt paper, 310 logical pixels wide for 80 mm and 230 for 58 mm. */
export function TicketPaperPreview({ ops, paperWidth }: { ops: readonly TicketOp[]; paperWidth: number }) {
  const rows = useMemo(() => previewRows(ops, paperWidth), [ops, paperWidth]);
  const keys = useMemo(() => rowKeys(rows), [rows]);
  return (
    <Box
      data-testid="ticket-paper"
      sx={{
        width: previewPaperWidth(paperWidth),
        boxSizing: 'border-box',
        px: `${PREVIEW.marginX}px`,
        py: `${PREVIEW.marginY}px`,
        bgcolor: PAPER,
        color: INK,
        border: `1px solid ${paper.edge}`,
        borderRadius: '2px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
      }}
    >
      {rows.map((r, i) => (
        <Row key={keys[i]} row={r} />
      ))}
    </Box>
  );
}
