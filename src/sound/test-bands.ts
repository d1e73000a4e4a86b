/** The ten test tones of the room measurement, one per equaliser band, in band order. */
export const hzTestArray: readonly number[] = [32, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
export const hzTestStr: readonly string[] = ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'];

/** The recorder's 31 third-octave bands, in the order of its level list. */
export const hzStr: readonly string[] = [
  '20',
  '25',
  '32',
  '40',
  '50',
  '63',
  '80',
  '100',
  '125',
  '160',
  '200',
  '250',
  '315',
  '400',
  '500',
  '630',
  '800',
  '1k',
  '1.25k',
  '1.6k',
  '2k',
  '2.5k',
  '3.15k',
  '4k',
  '5k',
  '6.3k',
  '8k',
  '10k',
  '12.5k',
  '16k',
  '20k Hz',
];

export const TEST_TONE_MS = 1000;
