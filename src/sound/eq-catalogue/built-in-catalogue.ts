/*
 * Makes a fixed two-entry catalogue in memory, both entries carrying the same five modes. Mode ids
 * run on from one entry to the next, 1 to 5 and then 6 to 10, so an id names one mode only.
 */
import { EqDataWrapper, EqRes, WorkmList } from '../../cloud/records/eq-data-wrapper';

const modeNames = ['古典', '爵士', '流行', '摇滚', '人声'] as const;

function entry(id: number, name: string, code: string, firstModeId: number, picture: string): EqRes {
  return new EqRes({
    id,
    name,
    code,
    imageUrl: picture,
    remark: undefined,
    workmList: modeNames.map(
      (mode, i) => new WorkmList({ id: firstModeId + i, name: mode, enName: mode, orderIndex: i + 1, workmEqList: [] }),
    ),
  });
}

/** The catalogue used while nothing usable is cached; its modes carry no band gains. */
export function builtInCatalogue(): EqDataWrapper {
  // code 0 with a data list has the shape of a successful answer.
  return new EqDataWrapper({
    code: 0,
    message: 'success',
    data: [
      entry(3501, 'LumSound mini', 'BASE', 1, '/files/models/lumsound-mini.png'),
      entry(3502, 'LumSound1', 'LS1', 6, '/files/models/lumsound1.png'),
    ],
  });
}
