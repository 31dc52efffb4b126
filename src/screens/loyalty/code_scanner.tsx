// A full-screen camera page that reads a card's QR code and closes with the first one it sees. The camera is
// released however the page closes.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';
import { openBackCamera } from '../../platform/camera';

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type DetectorClass = new (opts: { formats: string[] }) => CodeDetector;

function detectorClass(): DetectorClass | null {
  const c = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return c ?? null;
}

/** Why the camera cannot be used, in words for the counter. */
export function cameraProblem(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'The camera is not allowed for this app. Allow it in the browser’s site settings, then try again.';
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'This device has no camera to scan with.';
  if (name === 'NotReadableError') return 'The camera is in use by another app. Close it and try again.';
  return 'The camera could not be started.';
}

export function CodeScanner() {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let done = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = null;
    };
    const found = (code: string) => {
      if (done) return;
      done = true;
      stop();
      // Closed after the current task, as the detection that found it may still be unwinding.
      setTimeout(() => popOwnRoute(route, code), 0);
    };
    const Detector = detectorClass();
    if (!Detector) {
      setProblem('This browser cannot read codes from the camera. Search for the member by name instead.');
      return;
    }
    const detector = new Detector({ formats: ['qr_code'] });
    const tick = async () => {
      if (done) return;
      const v = video.current;
      if (v && v.readyState >= 2) {
        try {
          const codes = await detector.detect(v);
          const first = codes[0];
          if (first) {
            found(first.rawValue);
            return;
          }
        } catch {
          // A frame that cannot be read is skipped; the next one may be.
        }
      }
      if (!done) timer = setTimeout(() => void tick(), 150);
    };
    void (async () => {
      try {
        const s = await openBackCamera();
        if (done) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        const v = video.current;
        if (v) {
          v.srcObject = s;
          await v.play().catch(() => {});
        }
        void tick();
      } catch (e) {
        if (!done) setProblem(cameraProblem(e));
      }
    })();
    return () => {
      done = true;
      if (timer) clearTimeout(timer);
      stop();
    };
  }, [route]);

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', color: '#FFFFFF', zIndex: 1 }}>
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
          border: '3px solid #FFFFFF',
          borderRadius: '16px',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
        }}
      />
      <IconButton
        aria-label="Close"
        onClick={() => popOwnRoute(route)}
        sx={{ position: 'absolute', top: 12, right: 12, color: '#FFFFFF' }}
      >
        <CloseIcon />
      </IconButton>
      <Typography sx={{ position: 'absolute', bottom: 48, left: 16, right: 16, textAlign: 'center', fontSize: 16 }}>
        {problem ?? 'Hold the customer’s card in the frame'}
      </Typography>
    </Box>
  );
}
