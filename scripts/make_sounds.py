"""Writes the app's alert tones as WAV files, with no audio library: the order alarm, three rising two-note chimes
(1.5 s in all), and the booking tone, a softer falling three-note bell and a rest (2 s), both played in a loop.

The app plays them as MP3; encode them with any MP3 encoder, for example:
    python3 scripts/make_sounds.py /tmp/alarm2order.wav
    lame --quiet -b 96 /tmp/alarm2order.wav public/sounds/alarm2order.mp3
    python3 scripts/make_sounds.py /tmp/bookingsound.wav booking
    lame --quiet -b 96 /tmp/bookingsound.wav public/sounds/bookingsound.mp3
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


BOOKING_NOTES = [(1046.5, 0.28), (784.0, 0.28), (659.3, 0.5)]  # C6, G5, E5
BOOKING_REST_S = 0.8


def main(path, kind='order'):
    samples = []
    if kind == 'booking':
        for freq, seconds in BOOKING_NOTES:
            samples += [0.8 * s for s in tone(freq, seconds)] + silence(0.04)
        samples += silence(BOOKING_REST_S)
    else:
        for _ in range(REPEATS):
            for freq, seconds in NOTES:
                samples += tone(freq, seconds) + silence(GAP_S)
            samples += silence(PAUSE_S)
    with wave.open(path, 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(b''.join(struct.pack('<h', int(max(-1.0, min(1.0, s)) * 32767)) for s in samples))


main(sys.argv[1], *sys.argv[2:3])
