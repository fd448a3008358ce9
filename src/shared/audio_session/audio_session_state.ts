/**
 * A one-case interruption enum and the state object holding it, `initial` unless told otherwise.
 */
export enum AudioSessionInterruption {
  initial = 'initial',
}

export class AudioSessionState {
  constructor(readonly interruption: AudioSessionInterruption = AudioSessionInterruption.initial) {}

  toString(): string {
    return `AudioSessionState(AudioSessionInterruption.${this.interruption})`;
  }
}
