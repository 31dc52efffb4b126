// The camera and the clipboard, as the stamp card's scanner and sign-up link use them.

/** The back camera's picture, for reading codes. */
export function openBackCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

export function copyText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}
