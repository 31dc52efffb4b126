"""Writes the app's alert tone as a WAV file, with no audio library: three rising two-note chimes, 1.5 s in all.

The app plays it as MP3; encode it with any MP3 encoder, for example:
    python3 scripts/make_sounds.py /tmp/alarm2order.wav
    lame --quiet -b 96 /tmp/alarm2order.wav public/sounds/alarm2order.mp3
"""
import math
import struct
import sys
import wave

RATE = 44100
NOTES = [(880.0, 0.16), (1318.5, 0.22)]  # A5, then E6
GAP_S = 0.08
PAUSE_S = 0.12
REPEATS = 3


def tone(freq, seconds):
    n = int(RATE * seconds)
    out = []
    for i in range(n):
        t = i / RATE
        # a short attack and an exponential fall keep it a chime rather than a buzz
        env = min(1.0, t / 0.006) * math.exp(-5.0 * t / seconds)
        s = math.sin(2 * math.pi * freq * t) + 0.3 * math.sin(4 * math.pi * freq * t)
        out.append(0.55 * env * s / 1.3)
    return out


def silence(seconds):
    return [0.0] * int(RATE * seconds)


def main(path):
    samples = []
    for _ in range(REPEATS):
        for freq, seconds in NOTES:
            samples += tone(freq, seconds) + silence(GAP_S)
        samples += silence(PAUSE_S)
    with wave.open(path, 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(b''.join(struct.pack('<h', int(max(-1.0, min(1.0, s)) * 32767)) for s in samples))


main(sys.argv[1])
