/**
 * The on-screen strip of receipt paper: draws the ticket operations the way
 * the printer prints them, from the layout that `previewRows` works out.
 */
import { Box } from '@mui/material';
import QRCode from 'qrcode';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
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

const INK = '#1d1b20';
const PAPER = '#fbfaf5';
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
    <Box sx={{ display: 'grid' }} data-tall="true">
      <Box sx={{ gridArea: '1 / 1', visibility: 'hidden' }}>{children}</Box>
      <Box sx={{ gridArea: '1 / 1', transform: 'scaleY(2)', transformOrigin: 'top' }}>{children}</Box>
      <Box sx={{ gridArea: '2 / 1', visibility: 'hidden' }} aria-hidden="true">
        {children}
      </Box>
    </Box>
  );
}

function Cell({ cell }: { cell: PreviewCell }) {
  return (
    <Box sx={{ flex: `${cell.share} 0 0`, minWidth: 0, textAlign: cell.align }} data-share={cell.share}>
      <Tall on={cell.tall}>
        <div style={fontCss(cell.font)}>{cell.text}</div>
      </Tall>
    </Box>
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
        <rect width={path.size} height={path.size} fill="#fff" />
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

function Row({ row }: { row: PreviewRow }) {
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
          <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
            {row.cells.map((c, i) => (
              // Cells never move between renders; their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions in the row
              <Cell key={i} cell={c} />
            ))}
          </Box>
        </Tall>
      );
    case 'hr':
      return <Box sx={{ borderTop: `1px solid ${INK}`, my: `${PREVIEW.ruleGap}px`, opacity: 0.7 }} role="separator" />;
    case 'feed':
      return <Box sx={{ height: row.height }} data-feed={row.height} />;
    case 'cut':
      return (
        <Box
          sx={{
            mt: `${PREVIEW.cutGap}px`,
            textAlign: 'center',
            color: 'grey.500',
            fontFamily: MONO,
            fontSize: PREVIEW.cutFont,
          }}
        >
          {CUT_DASHES}
        </Box>
      );
    case 'qr':
      return <QrCode text={row.text} side={row.side} />;
    case 'image':
      return <Picture bytes={row.bytes} />;
  }
}

/** The ticket on a strip of receipt paper, 310 logical pixels wide for 80 mm and 230 for 58 mm. */
export function TicketPaperPreview({ ops, paperWidth }: { ops: readonly TicketOp[]; paperWidth: number }) {
  const rows = useMemo(() => previewRows(ops, paperWidth), [ops, paperWidth]);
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
        border: '1px solid #e4e1d6',
        borderRadius: '2px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
      }}
    >
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt whole on every change
        <Row key={i} row={r} />
      ))}
    </Box>
  );
}
