"""Draws the demo shops' pictures (the kitchen's logo, cover, receipt logo and the customer display's idle picture, the
coffee shop's logo and stamp card photo) as PNGs, with no image library, into the folder given."""
import math
import os
import struct
import sys
import zlib

TEAL = (14, 110, 102)
PALE = (228, 240, 238)
PURPLE = (69, 39, 160)
AMBER = (214, 150, 30)
WHITE = (255, 255, 255)
BLACK = (0, 0, 0)


def mix(a, b, t):
    return tuple(round(x + (y - x) * t) for x, y in zip(a, b))


def plate(x, y, cx, cy, r):
    """A plate seen from above: rim, well and a dot of sauce; None outside it."""
    d = math.hypot(x - cx, y - cy)
    if d > r:
        return None
    if d > r * 0.82:
        return WHITE
    if d > r * 0.78:
        return PALE
    if math.hypot(x - cx - r * 0.22, y - cy + r * 0.18) < r * 0.2:
        return AMBER
    return WHITE


def logo(x, y, w, h):
    return plate(x, y, w / 2, h / 2, w * 0.36) or TEAL


def printer_logo(x, y, w, h):
    # Black on white: a ring with a dot, then three bars standing for the name, as a thermal printer prints it.
    d = math.hypot(x - h / 2, y - h / 2)
    if h * 0.3 < d < h * 0.45 or d < h * 0.12:
        return BLACK
    for i, length in enumerate((0.62, 0.48, 0.55)):
        top = h * (0.22 + i * 0.22)
        if top <= y < top + h * 0.12 and h * 1.05 <= x < h + (w - h) * length:
            return BLACK
    return WHITE


def scene(x, y, w, h):
    # A table of plates on a purple-to-teal ground.
    for cx, cy, r in ((0.28, 0.5, 0.2), (0.62, 0.36, 0.15), (0.74, 0.7, 0.12)):
        c = plate(x, y, w * cx, h * cy, h * r * 1.6)
        if c:
            return c
    return mix(PURPLE, TEAL, y / h)


FOREST = (31, 58, 46)
CREAM = (245, 241, 232)
COFFEE = (111, 78, 55)
CREMA = (200, 161, 101)
ROAST = (58, 36, 24)


def cup(x, y, cx, cy, r):
    """A cup of coffee seen from above: saucer, rim, coffee and a ring of crema; None outside it."""
    d = math.hypot(x - cx, y - cy)
    if d > r:
        return None
    if d > r * 0.72:
        return CREAM if d < r * 0.97 else mix(CREAM, FOREST, 0.3)
    if d > r * 0.6:
        return WHITE
    if r * 0.3 < d < r * 0.4:
        return CREMA
    return COFFEE


def coffee_logo(x, y, w, h):
    return cup(x, y, w / 2, h / 2, w * 0.4) or FOREST


def coffee_card(x, y, w, h):
    # Cups on a table that runs from roasted brown to the card's green.
    for cx, cy, r in ((0.22, 0.62, 0.3), (0.58, 0.3, 0.22), (0.84, 0.74, 0.18)):
        c = cup(x, y, w * cx, h * cy, h * r)
        if c:
            return c
    return mix(ROAST, FOREST, (x / w + y / h) / 2)


def png(path, w, h, draw):
    rows = []
    for y in range(h):
        rows.append(b'\x00' + b''.join(bytes(draw(x, y, w, h)) for x in range(w)))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    out = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2, 0, 0, 0))
    out += chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(out)


folder = sys.argv[1]
png(os.path.join(folder, 'logo.png'), 256, 256, logo)
png(os.path.join(folder, 'printer-logo.png'), 384, 112, printer_logo)
png(os.path.join(folder, 'cover.png'), 960, 400, scene)
png(os.path.join(folder, 'display-idle.png'), 960, 540, scene)
png(os.path.join(folder, 'coffee-logo.png'), 256, 256, coffee_logo)
png(os.path.join(folder, 'coffee-card.png'), 960, 540, coffee_card)
