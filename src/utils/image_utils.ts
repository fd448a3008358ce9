/** The types a photo may have before upload, by lower-cased extension. */
export enum CompressFormat {
  jpeg = 'jpeg',
  png = 'png',
  heic = 'heic',
  webp = 'webp',
}

const formats: Readonly<Record<string, CompressFormat>> = {
  '.jpg': CompressFormat.jpeg,
  '.jpeg': CompressFormat.jpeg,
  '.png': CompressFormat.png,
  '.heic': CompressFormat.heic,
  '.webp': CompressFormat.webp,
};

const mimeTypes: Readonly<Record<CompressFormat, string>> = {
  [CompressFormat.jpeg]: 'image/jpeg',
  [CompressFormat.png]: 'image/png',
  [CompressFormat.heic]: 'image/heic',
  [CompressFormat.webp]: 'image/webp',
};

export const maxImageWidth = 2048;
export const maxImageHeight = 1960;
export const maxImageBytes = 5_242_880;
export const compressFailedMessage = '压缩图片失败';
const qualities = [90, 80, 70, 60, 50, 40];
const shrinkFactor = 0.8;
const maxShrinks = 12;

/** The extension as written, dot included ("" when there is none). */
function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot);
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Encodes a picture at a size and quality (0-100; ignored by PNG); null when nothing was written. */
async function encode(
  source: ImageBitmap,
  format: CompressFormat,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const type = mimeTypes[format];
  const q = quality / 100;
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(source, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type, quality: q });
      return blob.type === type ? blob : null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, q));
    // A browser that cannot write the type writes PNG instead.
    return blob && blob.type === type ? blob : null;
  } catch {
    return null;
  }
}

/** Photos before upload: only a few types, at most 2048 × 1960 pixels and 5 MiB. */
export class ImageUtils {
  static readonly notSupportCompressFormatMsg =
    `不支持的图片格式,仅支持${['jpg', 'jpeg', 'png', 'heic', 'webp'].join('/')}`;

  /** The type by the lower-cased extension: camera and gallery files often end in ".JPG". */
  static formatOfFile(path: string): CompressFormat | null {
    return formats[extensionOf(path).toLowerCase()] ?? null;
  }

  /** Whether this browser can write the type (Chromium writes JPEG, PNG and WebP, not HEIC). */
  static async checkSupportPlatform(format: CompressFormat): Promise<boolean> {
    try {
      const bitmap = await createImageBitmap(new ImageData(1, 1));
      try {
        return (await encode(bitmap, format, 1, 1, 90)) !== null;
      } finally {
        bitmap.close();
      }
    } catch {
      return false;
    }
  }

  /** The decoded picture; one the browser cannot decode is refused like an unsupported type. */
  static async decodeImage(file: Blob): Promise<ImageBitmap> {
    try {
      return await createImageBitmap(file);
    } catch {
      throw ImageUtils.notSupportCompressFormatMsg;
    }
  }

  private static formatOrRefuse(file: File): CompressFormat {
    const format = ImageUtils.formatOfFile(file.name);
    if (format === null) throw ImageUtils.notSupportCompressFormatMsg;
    return format;
  }

  private static async requireWritable(format: CompressFormat): Promise<void> {
    if (!(await ImageUtils.checkSupportPlatform(format))) throw ImageUtils.notSupportCompressFormatMsg;
  }

  private static named(prefix: string, file: File, blob: Blob): File {
    return new File([blob], `${prefix}${Date.now()}${extensionOf(file.name)}`, { type: blob.type });
  }

  /** The file itself when it fits the pixel box, else a copy scaled into it. */
  static async limitImagePixel(file: File): Promise<File> {
    const format = ImageUtils.formatOrRefuse(file);
    const bitmap = await ImageUtils.decodeImage(file);
    try {
      const { width, height } = bitmap;
      if (width <= maxImageWidth && height <= maxImageHeight) return file;
      await ImageUtils.requireWritable(format);
      const scale = Math.max(width / maxImageWidth, height / maxImageHeight);
      const w = Math.floor(width / scale);
      const h = Math.floor(height / scale);
      const blob = await encode(bitmap, format, w, h, 95);
      if (!blob) throw compressFailedMessage;
      const out = ImageUtils.named('compressed_', file, blob);
      (await ImageUtils.decodeImage(out)).close();
      return out;
    } finally {
      bitmap.close();
    }
  }

  /**
   * The file to upload: within the pixel box and at most 5 MiB. Over the bytes, the quality goes
   * down from 90 to 40, then the size by 0.8 a step; PNG has no quality, so only its size changes.
   */
  static async compressImage(file: File): Promise<File> {
    const format = ImageUtils.formatOrRefuse(file);
    const limited = await ImageUtils.limitImagePixel(file);
    if (limited.size <= maxImageBytes) return limited;
    await ImageUtils.requireWritable(format);
    const bitmap = await ImageUtils.decodeImage(limited);
    try {
      const steps = format === CompressFormat.png ? [100] : qualities;
      let w = bitmap.width;
      let h = bitmap.height;
      for (let shrink = 0; shrink <= maxShrinks && w >= 1 && h >= 1; shrink++) {
        // Past the first round only the lowest quality is tried again, at a smaller size.
        for (const quality of shrink === 0 ? steps : steps.slice(-1)) {
          const blob = await encode(bitmap, format, w, h, quality);
          if (!blob) throw compressFailedMessage;
          if (blob.size <= maxImageBytes) return ImageUtils.named('compressed_limited_', file, blob);
        }
        w = Math.floor(w * shrinkFactor);
        h = Math.floor(h * shrinkFactor);
      }
      throw compressFailedMessage;
    } finally {
      bitmap.close();
    }
  }
}
