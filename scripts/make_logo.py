"""Draws the app's logo mark (a blue ring with a tail) as a PNG, with no image library.

With --square the mark sits on an opaque white square, as it is laid over the middle of a QR code."""
import math
import struct
import sys
import zlib

W = H = 192
BLUE = (30, 64, 175)


SQUARE = '--square' in sys.argv


def pixel(x, y):
    cx, cy = W / 2, H / 2
    d = math.hypot(x - cx, y - cy)
    ring = 52 <= d <= 78
    tail = abs((x - cx) - (y - cy)) < 14 and x > cx + 30 and y > cy + 30 and d < 96
    if ring or tail:
        return (*BLUE, 255)
    return (255, 255, 255, 255) if SQUARE else (0, 0, 0, 0)


def png(path):
    raw = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(W)) for y in range(H))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    out = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', W, H, 8, 6, 0, 0, 0))
    out += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(out)


png(next(a for a in sys.argv[1:] if not a.startswith('--')))
