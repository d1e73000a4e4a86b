/** GAIA command identifiers, flags and VM-upgrade opcodes used by the upgrade. */
export const GAIA = {
  VENDOR_QUALCOMM: 0x000a,
  /** Status of a packet that is no acknowledgement or carries no payload. */
  NOT_STATUS: -1,
  ACKNOWLEDGMENT_MASK: 0x8000,
  NOTIFICATION_MASK: 0x4000,
  COMMAND_MASK: 0x7fff,

  VM_UPGRADE_CONNECT: 0x0640,
  VM_UPGRADE_DISCONNECT: 0x0641,
  VM_UPGRADE_CONTROL: 0x0642,
  SET_DATA_ENDPOINT_MODE: 0x022e,
  GET_DATA_ENDPOINT_MODE: 0x02ae,
  EVENT_NOTIFICATION: 0x4003,

  /** Notification event whose payload after the event byte is one VMU packet. */
  VMU_PACKET: 0x12,
} as const;

/** Opcodes of the VM upgrade messages. */
export const VMU = {
  UPGRADE_START_REQ: 0x01,
  UPGRADE_START_CFM: 0x02,
  UPGRADE_DATA_BYTES_REQ: 0x03,
  UPGRADE_DATA: 0x04,
  UPGRADE_ABORT_REQ: 0x07,
  UPGRADE_ABORT_CFM: 0x08,
  UPGRADE_TRANSFER_COMPLETE_IND: 0x0b,
  UPGRADE_TRANSFER_COMPLETE_RES: 0x0c,
  UPGRADE_IN_PROGRESS_RES: 0x0e,
  UPGRADE_COMMIT_REQ: 0x0f,
  UPGRADE_COMMIT_CFM: 0x10,
  UPGRADE_ERROR_WARN_IND: 0x11,
  UPGRADE_COMPLETE_IND: 0x12,
  UPGRADE_SYNC_REQ: 0x13,
  UPGRADE_SYNC_CFM: 0x14,
  UPGRADE_START_DATA_REQ: 0x15,
  UPGRADE_IS_VALIDATION_DONE_REQ: 0x16,
  UPGRADE_IS_VALIDATION_DONE_CFM: 0x17,
  UPGRADE_ERROR_WARN_RES: 0x1f,
} as const;

/** Error codes of UPGRADE_ERROR_WARN_IND that the engine treats on their own. */
export const UPGRADE_ERROR = {
  /** The image failed the speaker's checks. */
  IMAGE_REJECTED: 0x0081,
  BATTERY_LOW: 0x0021,
} as const;
