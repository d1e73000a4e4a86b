/** One measured point: `x` the band position (0 for 32 Hz to 9 for 16 kHz), `y` the level in dB. */
export class MyPot {
  constructor(
    public x: number,
    public y: number,
  ) {}
}
