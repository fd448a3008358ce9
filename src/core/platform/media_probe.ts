/** Measures how long a media file plays. */
export interface MediaProbe {
  /** Whole milliseconds, the rest cut off; 0 when the file cannot be measured. */
  durationMs(file: Blob): Promise<number>;
}

/** Whole milliseconds of a duration in seconds; anything that is no finite positive number is 0. */
export function wholeMilliseconds(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  // Seconds are binary fractions: 1.2348 s may read 1234.7999…, so cut after a tiny nudge, never round.
  return Math.floor(seconds * 1000 + 1e-6);
}

/** The browser's media element reads the duration from the file's metadata. */
export const browserMediaProbe: MediaProbe = {
  durationMs: (file) =>
    new Promise<number>((resolve) => {
      let url: string;
      try {
        url = URL.createObjectURL(file);
      } catch {
        resolve(0);
        return;
      }
      const audio = document.createElement('audio');
      const done = (ms: number) => {
        audio.removeAttribute('src');
        audio.load();
        URL.revokeObjectURL(url);
        resolve(ms);
      };
      audio.preload = 'metadata';
      audio.addEventListener('loadedmetadata', () => done(wholeMilliseconds(audio.duration)), { once: true });
      audio.addEventListener('error', () => done(0), { once: true });
      audio.src = url;
    }),
};

/** Answers set durations and counts the files it was asked about, for tests. */
export class FakeMediaProbe implements MediaProbe {
  readonly asked: Blob[] = [];
  constructor(private readonly answer: (file: Blob) => number | Promise<number> = () => 0) {}

  durationMs = async (file: Blob): Promise<number> => {
    this.asked.push(file);
    return this.answer(file);
  };
}
