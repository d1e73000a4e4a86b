/** The speaker's GAIA upgrade service and its characteristics. */
export const GAIA_SERVICE = {
  service: '00001100-d102-11e1-9b23-00025b00a5a5',
  /** GAIA commands, written with response. */
  command: '00001101-d102-11e1-9b23-00025b00a5a5',
  /** GAIA acknowledgements and notifications from the speaker. */
  response: '00001102-d102-11e1-9b23-00025b00a5a5',
  /** RWCP segments, both ways. */
  data: '00001103-d102-11e1-9b23-00025b00a5a5',
} as const;
