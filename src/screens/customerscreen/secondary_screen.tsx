import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { browserDisplayChannel } from '../../platform/display_channel';
import { CustomerDisplayData } from '../../v2/models/customer_display';

/**
 * The customer-facing screen: shows the last record read from the display channel; a text that is not a record is
 * ignored. The full views of each mode come with the counter devices.
 */
export function SecondaryScreen() {
  const [data, setData] = useState(CustomerDisplayData.empty);
  useEffect(
    () =>
      browserDisplayChannel().listen((json) => {
        const next = CustomerDisplayData.tryParse(json);
        if (next) setData(next);
      }),
    [],
  );
  const title = data.mode === 'brand' || data.shopName === '' ? 'Quillamar' : data.shopName;
  return (
    <Box
      data-testid={`display-${data.mode}`}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        background: 'linear-gradient(135deg, #1E1B4B 0%, #4C1D95 100%)',
        color: '#FFFFFF',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 48, fontWeight: 700 }}>
        {title}
      </Typography>
      {data.mode === 'idle' && data.welcomeText !== '' && (
        <Typography sx={{ fontSize: 24 }}>{data.welcomeText}</Typography>
      )}
    </Box>
  );
}
