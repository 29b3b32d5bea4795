import { capShot } from './capShot';
import type { Camera } from './types';

/**
 * Resolves with the file the member chose or shot, or null when the chooser was closed without one.
 * The input asks for the rear camera where the browser has one (phones) and offers image files elsewhere.
 * It must be clicked while the member's press is still being handled, or the browser refuses to open it.
 */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const camera = {
  async takePhoto(options) {
    const file = await chooseImageFile();
    if (!file) return { kind: 'cancelled' };
    try {
      return await capShot(URL.createObjectURL(file), options);
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  },
} satisfies Camera;
