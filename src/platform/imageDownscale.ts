// Shrinking a picked picture on a canvas before it is kept: a phone photo as a full-size
// data URL would fill the storage the records share.

/** The width and height that fit within `maxSide` on both sides, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('image_decode_failed'));
      img.src = url;
    });
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

/**
 * Draws the picture at most `maxSide` pixels on its longer side and answers it as a JPEG
 * data URL. Fails with "image_decode_failed" when the file is no picture the browser can read.
 */
export async function downscaleImageToJpeg(file: Blob, maxSide = 256, quality = 0.85): Promise<string> {
  let decoded: Decoded;
  try {
    decoded = await decode(file);
  } catch {
    throw new Error('image_decode_failed');
  }
  try {
    const size = fitWithin(decoded.width, decoded.height, maxSide);
    if (size.width === 0) throw new Error('image_decode_failed');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('image_decode_failed');
    // JPEG has no transparency: a transparent picture gets a white ground instead of black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', quality);
  } finally {
    decoded.release();
  }
}
