// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { recordingFiles, sampleRate, toneMs } from '../audio_files';
import { createStandInContext } from '../context';

/**
 * A new context for each call, so counts and delays start afresh. A test that needs several
 * requests to share them has to keep one app.
 */
const app = () => createStandInApp(createStandInContext());

describe('recording files', () => {
  it.each([
    ['interview_tone.wav', 'audio/wav', 'RIFF'],
    ['interview_silence.mp3', 'audio/mpeg', '\xff\xfb'],
    ['interview_lossless.flac', 'audio/x-flac', 'fLaC'],
    ['interview_notes.m4a', 'audio/mp4', '\0\0\0\x1cftypM4A '],
  ])('serves %s as %s with its length', async (name, type, magic) => {
    const res = await app().request(`/files/voice/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(bytes.byteLength));
    // Each byte becomes one character, so the magic is compared byte by byte, without any text
    // decoding.
    expect(String.fromCharCode(...bytes.subarray(0, magic.length))).toBe(magic);
  });

  it('writes a WAV of the length it promises', () => {
    const wav = recordingFiles.get('interview_tone.wav')!.bytes;
    // The offset is needed because the bytes may be a view into a larger buffer.
    const view = new DataView(wav.buffer, wav.byteOffset);
    expect(view.getUint32(24, true)).toBe(sampleRate);
    // Offset 40 holds the data size in bytes, little-endian; two bytes per sample make 54,455
    // samples.
    expect(view.getUint32(40, true) / 2).toBe(54_455);
    expect(toneMs).toBe(1234);
  });

  it('answers an unknown file with 404 and counts every request, with the peak of downloads', async () => {
    const a = app();
    expect((await a.request('/files/voice/nope.mp3')).status).toBe(404);
    await a.request('/__stand-in/files', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ delay_ms: 30 }),
    });
    // The 30 ms delay keeps the three downloads open together, so the peak reaches 3. Without it,
    // one could end before the next begins.
    await Promise.all([1, 2, 3].map(() => a.request('/files/voice/interview_silence.mp3')));
    const stats = (await (await a.request('/__stand-in/files')).json()).data;
    // The 404 is counted too, because the route counts before it looks the file up.
    expect(stats.counts).toEqual({ '/files/voice/nope.mp3': 1, '/files/voice/interview_silence.mp3': 3 });
    expect(stats.peak).toBe(3);
  });

  it.each([[{ delay_ms: -1 }], [{ delay_ms: 'x' }], [{}]])('refuses the delay %j', async (body) => {
    const res = await app().request('/__stand-in/files', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
