import { Log } from '../core/log';

export const WAV_SAMPLE_RATE = 44100;
export const WAV_HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

/** Rounds half away from zero, so positive and negative half-way samples are symmetric. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function frequencyText(f: number): string {
  return Number.isInteger(f) ? f.toFixed(1) : String(f);
}

/** Test-signal synthesis: full-scale sine tones as 16-bit mono PCM, and the WAV file around them. */
export const AudioUtils = {
  /** One tone starting at phase 0, no fade: round(ms × 44100 / 1000) little-endian 16-bit samples. */
  generateSineWave(durationMs: number, frequency: number): Uint8Array {
    Log.d(`frequency ${frequencyText(frequency)} durationMs ${durationMs}`);
    const count = Math.round((durationMs * WAV_SAMPLE_RATE) / 1000);
    const bytes = new Uint8Array(count * BYTES_PER_SAMPLE);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < count; i++) {
      const sample = Math.fround(Math.sin((2 * Math.PI * frequency * i) / WAV_SAMPLE_RATE));
      view.setInt16(i * BYTES_PER_SAMPLE, roundHalfAway(sample * 32767), true);
    }
    return bytes;
  },

  /** The tones of the two lists, pairwise and in order, concatenated. */
  generateMultiSineWave(frequencies: readonly number[], durationsMs: readonly number[]): Uint8Array {
    if (frequencies.length !== durationsMs.length) {
      throw new Error(`${frequencies.length} frequencies but ${durationsMs.length} durations`);
    }
    const blocks = frequencies.map((f, i) => AudioUtils.generateSineWave(durationsMs[i] as number, f));
    const out = new Uint8Array(blocks.reduce((sum, b) => sum + b.length, 0));
    let offset = 0;
    for (const block of blocks) {
      out.set(block, offset);
      offset += block.length;
    }
    return out;
  },

  /** The 44-byte header of a 44100 Hz mono 16-bit PCM file holding `dataLength` bytes. */
  wavHeader(dataLength: number): Uint8Array {
    const header = new Uint8Array(WAV_HEADER_BYTES);
    const view = new DataView(header.buffer);
    const text = (offset: number, value: string): void => {
      for (let i = 0; i < value.length; i++) header[offset + i] = value.charCodeAt(i);
    };
    text(0, 'RIFF');
    view.setUint32(4, dataLength + 36, true);
    text(8, 'WAVE');
    text(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, WAV_SAMPLE_RATE, true);
    view.setUint32(28, WAV_SAMPLE_RATE * BYTES_PER_SAMPLE, true);
    view.setUint16(32, BYTES_PER_SAMPLE, true);
    view.setUint16(34, 16, true);
    text(36, 'data');
    view.setUint32(40, dataLength, true);
    return header;
  },

  /** A whole WAV file: header, then the tones. */
  generateMultiWavData(frequencies: readonly number[], durationsMs: readonly number[]): Uint8Array {
    const pcm = AudioUtils.generateMultiSineWave(frequencies, durationsMs);
    const file = new Uint8Array(WAV_HEADER_BYTES + pcm.length);
    file.set(AudioUtils.wavHeader(pcm.length), 0);
    file.set(pcm, WAV_HEADER_BYTES);
    return file;
  },
};
