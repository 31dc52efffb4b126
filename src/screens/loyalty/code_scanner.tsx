// A full-screen camera page that reads a card's QR code and closes with the first one it sees. The camera is
// released however the page closes.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useRef } from 'react';
import { ink } from '../../core/colors';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { openBackCamera } from '../../platform/camera';
import { openFrameReader } from '../../platform/code_reader';
import { CodeScan } from './code_scan';

/**
 * A found code and the Close button both leave through popOwnRoute: the first passes the code as
 * the route's result, the second passes no value. The video element is rendered even while a
 * problem is shown, so the callbacks below can reach it through the ref.
 */
export function CodeScanner() {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const scan = useScreenState(
    () =>
      new CodeScan<HTMLVideoElement>(
        {
          openCamera: openBackCamera,
          openReader: openFrameReader,
          // CodeScan awaits this before its first tick. With no video element mounted it returns
          // without showing anything, and frame then gives null as well.
          show: async (stream) => {
            const v = video.current;
            if (!v) return;
            v.srcObject = stream;
            // A rejected play() is swallowed in CodeScan.start, so ticking begins anyway and waits
            // for a readable frame.
            await v.play();
          },
          frame: () => {
            const v = video.current;
            // readyState 2 is HAVE_CURRENT_DATA, the first state with a picture to read. Below it,
            // null makes CodeScan skip the read and ask again after SCAN_EVERY_MS, 150 ms.
            return v && v.readyState >= 2 ? v : null;
          },
        },
        (code) => popOwnRoute(route, code),
      ),
  );
  const problem = scan.problem;

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: ink.black, color: ink.white, zIndex: 1 }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 240,
          height: 240,
          transform: 'translate(-50%, -50%)',
          border: `3px solid ${ink.white}`,
          borderRadius: '16px',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
        }}
      />
      <IconButton
        aria-label="Close"
        onClick={() => popOwnRoute(route)}
        sx={{ position: 'absolute', top: 12, right: 12, color: ink.white }}
      >
        <CloseIcon />
      </IconButton>
      <Typography sx={{ position: 'absolute', bottom: 48, left: 16, right: 16, textAlign: 'center', fontSize: 16 }}>
        {problem ?? 'Hold the customer’s card in the frame'}
      </Typography>
    </Box>
  );
}
