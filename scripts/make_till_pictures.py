"""Draws the till's small pictures (hub cards, the table rows, the cash drawer) as PNGs, with no image library."""
import math
import struct
import sys
import zlib

S = 128
TEAL = (14, 110, 102, 255)
PALE = (228, 240, 238, 255)
DARK = (21, 24, 28, 255)
AMBER = (138, 90, 0, 255)
NONE = (0, 0, 0, 0)


def rounded(x, y, x0, y0, x1, y1, r):
    if not (x0 <= x <= x1 and y0 <= y <= y1):
        return False
    cx = min(max(x, x0 + r), x1 - r)
    cy = min(max(y, y0 + r), y1 - r)
    return math.hypot(x - cx, y - cy) <= r


def products(x, y):
    for bx in (18, 70):
        for by in (18, 70):
            if rounded(x, y, bx, by, bx + 40, by + 40, 9):
                return TEAL if (bx, by) != (70, 18) else AMBER
    return NONE


def history(x, y):
    if rounded(x, y, 26, 12, 92, 116, 8):
        inner = rounded(x, y, 32, 18, 86, 110, 5)
        if not inner:
            return DARK
        for ly in (34, 50, 66):
            if 40 <= x <= 78 and ly <= y <= ly + 5:
                return TEAL
        return (255, 255, 255, 255)
    d = math.hypot(x - 92, y - 92)
    if d <= 26:
        if d >= 21:
            return TEAL
        if (abs(x - 92) <= 2 and 76 <= y <= 92) or (abs(y - 92) <= 2 and 92 <= x <= 104):
            return TEAL
        return PALE
    return NONE


def table(x, y):
    if math.hypot(x - 64, y - 64) <= 30:
        return TEAL
    for cx, cy in ((64, 16), (64, 112), (16, 64), (112, 64)):
        if math.hypot(x - cx, y - cy) <= 11:
            return DARK
    return NONE


def drawer(x, y):
    if rounded(x, y, 12, 30, 116, 62, 6):
        return DARK
    if rounded(x, y, 6, 62, 122, 104, 6):
        if 50 <= x <= 78 and 78 <= y <= 86:
            return PALE
        return TEAL
    return NONE


def terminal(x, y):
    if rounded(x, y, 34, 8, 94, 120, 10):
        if rounded(x, y, 42, 18, 86, 52, 4):
            return PALE
        for kx in (44, 58, 72):
            for ky in (64, 80, 96):
                if rounded(x, y, kx, ky, kx + 10, ky + 10, 3):
                    return TEAL if (kx, ky) != (72, 96) else AMBER
        return DARK
    return NONE


def zreport(x, y):
    if rounded(x, y, 30, 10, 98, 118, 4):
        if not rounded(x, y, 35, 15, 93, 113, 2):
            return DARK
        for ly in (28, 42, 56, 70):
            if 44 <= x <= 84 and ly <= y <= ly + 5:
                return TEAL if ly != 70 else DARK
        if 44 <= x <= 84 and 90 <= y <= 98:
            return AMBER
        return (255, 255, 255, 255)
    return NONE


def png(path, pixel):
    raw = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(S)) for y in range(S))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    out = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', S, S, 8, 6, 0, 0, 0))
    out += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(out)


folder = sys.argv[1]
png(f'{folder}/shopproducts.png', products)
png(f'{folder}/eposorderhistory.png', history)
png(f'{folder}/tablesettings.png', table)
png(f'{folder}/cashdrawer.png', drawer)
png(f'{folder}/terminal.png', terminal)
png(f'{folder}/zreport.png', zreport)
