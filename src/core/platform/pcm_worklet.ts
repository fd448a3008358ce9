// The audio thread's end of the recorder: 16-bit PCM at 44,100 Hz, levels every 62 ms.

export {};

// Runs in the AudioWorkletGlobalScope, so it imports nothing.

declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

const outRate = 44_100;
// About 93 ms a block: few messages, little lost on a crash.
const blockSamples = 4096;
const levelMs = 62;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private sink: MessagePort | null = null;
  private paused = false;
  private stopped = false;
  private block = new Int16Array(blockSamples);
  private filled = 0;
  // Resampling: the position of the next output sample in input samples, and the last input sample.
  private step = sampleRate / outRate;
  private pos = 0;
  private last = 0;
  private peak = 0;
  private levelFrames = 0;
  private readonly levelEvery = Math.round((sampleRate * levelMs) / 1000);

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent) => {
      const m = e.data as { type: string; port?: MessagePort };
      if (m.type === 'sink' && m.port) this.sink = m.port;
      else if (m.type === 'pause') this.paused = true;
      else if (m.type === 'resume') this.paused = false;
      else if (m.type === 'stop') this.finish();
    };
  }

  private push(sample: number): void {
    const s = Math.max(-1, Math.min(1, sample));
    this.block[this.filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
    if (this.filled === blockSamples) this.flush();
  }

  private flush(): void {
    if (this.filled === 0 || !this.sink) return;
    const out = this.block.slice(0, this.filled);
    this.filled = 0;
    this.sink.postMessage(out.buffer, [out.buffer]);
  }

  private finish(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.flush();
    this.sink?.postMessage({ type: 'end' });
    this.sink?.close();
    this.port.postMessage({ type: 'stopped' });
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const input = inputs[0]?.[0];
    if (!input) return true;
    for (let i = 0; i < input.length; i++) {
      const a = Math.abs(input[i]!);
      if (a > this.peak) this.peak = a;
    }
    this.levelFrames += input.length;
    if (this.levelFrames >= this.levelEvery) {
      const db = this.peak > 0 ? Math.max(-160, 20 * Math.log10(this.peak)) : -160;
      this.port.postMessage({ type: 'level', db: this.paused ? -160 : db });
      this.peak = 0;
      this.levelFrames = 0;
    }
    if (this.paused) return true;
    if (this.step === 1) {
      for (let i = 0; i < input.length; i++) this.push(input[i]!);
      return true;
    }
    // Linear interpolation between the previous sample (index -1) and the current quantum.
    while (this.pos < input.length - 1) {
      const i = Math.floor(this.pos);
      const frac = this.pos - i;
      const a = i < 0 ? this.last : input[i]!;
      const b = input[i + 1]!;
      this.push(a + (b - a) * frac);
      this.pos += this.step;
    }
    this.pos -= input.length;
    this.last = input[input.length - 1]!;
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
