import { VMUPacket } from '../gaia/vmu-packet';

/**
 * The longest UPGRADE_DATA message (its last-packet byte and image bytes) that fits one write: the GAIA
 * payload less one byte of RWCP header, made even for RWCP, less the VMU header.
 */
export function dataChunkLength(payloadSizeMax: number, rwcp: boolean): number {
  let size = payloadSizeMax;
  if (rwcp) {
    size -= 1;
    if (size % 2 === 1) size -= 1;
  }
  return size - VMUPacket.REQUIRED_INFORMATION_LENGTH;
}

/** Image bytes per write: the chunk less its last-packet byte. */
export function imageBytesPerWrite(payloadSizeMax: number, rwcp: boolean): number {
  return dataChunkLength(payloadSizeMax, rwcp) - 1;
}
