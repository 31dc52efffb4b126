/** The dialogs of one basket line: a new unit price, and the line's note. */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { OrderLine } from '../../../v2/models/order_detail';
import { money, readPrice } from './basket_rules';
import { POS } from './pos_colors';
import { type Close, outlinedSx, primarySx } from './pos_modals';

export function PriceDialog({
  line,
  menuPrice,
  symbol,
  free,
  close,
}: {
  line: OrderLine;
  menuPrice: number;
  symbol: string;
  free: boolean;
  close: Close<number>;
}) {
  const [text, setText] = useState(free ? '' : line.unitPrice.toFixed(2));
  const [error, setError] = useState('');
  const save = () => {
    const got = readPrice(text);
    if (typeof got === 'number') close(got);
    else setError(got);
  };
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>Change price</Typography>
        <Typography sx={{ fontSize: 13, color: POS.text2 }}>{line.nameSnapshot}</Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            bgcolor: POS.neutral,
            borderRadius: '10px',
            px: 2,
            py: 1.25,
            my: 2,
          }}
        >
          <Typography sx={{ color: POS.text2 }}>Menu price</Typography>
          <Typography sx={{ fontWeight: 700 }}>{money(symbol, menuPrice)}</Typography>
        </Box>
        <TextField
          autoFocus
          fullWidth
          label="New unit price"
          value={text}
          onChange={(e) => setText(e.target.value.replace(/[^\d.,]/g, ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        {error !== '' && (
          <Typography role="alert" sx={{ color: POS.warn, fontSize: 13.5, mt: 0.75 }}>
            {error}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12.5, color: POS.text2, mt: 1.5 }}>
          The menu price is kept on the record, so the discount stays visible in the reports.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} sx={primarySx}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function LineNoteDialog({ line, close }: { line: OrderLine; close: Close<string> }) {
  const [text, setText] = useState(line.note ?? '');
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text, mb: 2 }}>{line.nameSnapshot}</Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          variant="filled"
          label="Note"
          placeholder="No onion, well done..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={outlinedSx}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())} sx={primarySx}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
