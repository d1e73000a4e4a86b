/*
 * Builds the EQ catalogue in memory from constant tables. For each model it combines both
 * installation modes and the five presets with the ten bands, pairing gain and band by index, so a
 * model yields 20 + 50 rows. One row counter runs through both lists and on to the next model,
 * numbering the rows 1 to 350 within a call.
 */
import type { EqResJson } from '../../contracts/eq-catalogue-records';

/** The demonstration EQ catalogue: a base entry, then one per model segment (later matches win). */
const bands = ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const;

/**
 * Ten places, one per band: a list with a gain too few does not compile, where a plain array would
 * give undefined at that index.
 */
type Gains = readonly [number, number, number, number, number, number, number, number, number, number];

const presets: readonly { name: string; enName: string; gains: Gains }[] = [
  { name: '古典', enName: 'Classical', gains: [2, 2, 1, 0, 0, 0, 1, 2, 2, 3] },
  { name: '爵士', enName: 'Jazz', gains: [3, 2, 1, 2, -1, -1, 0, 1, 2, 3] },
  { name: '流行', enName: 'Pop', gains: [-1, 0, 2, 3, 4, 3, 1, 0, -1, -1] },
  { name: '摇滚', enName: 'Rock', gains: [4, 3, 2, 0, -1, -1, 1, 2, 3, 4] },
  { name: '人声', enName: 'Vocal', gains: [-2, -2, -1, 1, 3, 4, 4, 2, 0, -1] },
];

const installations: readonly { name: string; enName: string; remark: string; enRemark: string; gains: Gains }[] = [
  {
    name: '桌面',
    enName: 'Desk',
    remark: '放在桌面上',
    enRemark: 'Standing on a desk',
    gains: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  },
  {
    name: '靠墙',
    enName: 'Near a wall',
    remark: '靠墙摆放',
    enRemark: 'Close to a wall',
    gains: [-3, -2, -1, 0, 0, 0, 0, 0, 0, 0],
  },
];

/** Small per-model corrections: the mini needs more low end, the larger models less. */
const models: readonly { id: number; name: string; code: string; bass: number; firstMode: number }[] = [
  { id: 3501, name: 'LumSound', code: 'BASE', bass: 0, firstMode: 1 },
  { id: 3502, name: 'LumSound1', code: 'LS1', bass: -1, firstMode: 6 },
  { id: 3503, name: 'LumSound mini / Q', code: 'LS', bass: 1, firstMode: 11 },
  { id: 3504, name: 'LumSound RV3', code: 'L', bass: 0, firstMode: 16 },
  { id: 3505, name: 'LumSound B1', code: 'B1', bass: 1, firstMode: 21 },
];

/**
 * Keeps a corrected gain between -6 and 6. The present tables reach from -3 (Vocal -2 with bass
 * -1) to 5 (Rock 4 with bass 1).
 */
const clamp = (n: number): number => Math.max(-6, Math.min(6, n));

export function catalogueEntries(): EqResJson[] {
  let row = 1;
  return models.map((model) => ({
    id: model.id,
    name: model.name,
    code: model.code,
    imageUrl: `/files/models/${model.code.toLowerCase()}.svg`,
    twsImageUrl: `/files/models/${model.code.toLowerCase()}-pair.svg`,
    remark: null,
    installmList: installations.map((mode, i) => {
      // The mode's place is added to ten times the model id: 3502 gives 35021 and 35022. An
      // eleventh mode would give 35031, the first id of model 3503.
      const id = model.id * 10 + i + 1;
      return {
        id,
        modelId: model.id,
        name: mode.name,
        enName: mode.enName,
        imageUrl: null,
        twsImageUrl: null,
        orderIndex: i + 1,
        remark: mode.remark,
        enRemark: mode.enRemark,
        installmEqList: bands.map((frequency, b) => ({
          id: row++,
          installmId: id,
          frequency,
          gain: mode.gains[b],
          orderIndex: b + 1,
        })),
      };
    }),
    workmList: presets.map((mode, i) => {
      // firstMode steps by five, the number of presets: LumSound1 uses 6 to 10 and the next model
      // starts at 11. A sixth preset needs wider steps.
      const id = model.firstMode + i;
      return {
        id,
        modelId: model.id,
        name: mode.name,
        enName: mode.enName,
        imageUrl: null,
        orderIndex: i + 1,
        remark: null,
        workmEqList: bands.map((frequency, b) => ({
          id: row++,
          workmId: id,
          frequency,
          gain: clamp(mode.gains[b]! + (b < 3 ? model.bass : 0)),
          orderIndex: b + 1,
        })),
      };
    }),
  }));
}
