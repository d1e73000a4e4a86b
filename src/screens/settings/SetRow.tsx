import { w } from '../../core/design-canvas';

interface SetRowProps {
  title: string;
  testId: string;
  value?: string;
  /** the black dot of news after the value */
  dot?: boolean;
  onTap: () => void;
}

// a dot this small would vanish on a narrow phone: it keeps a few pixels at least
const dotSize = `max(${w(5)}, 6px)`;

/** One settings row: title at the left, an optional value and the arrow at the right. */
export function SetRow({ title, testId, value, dot = false, onTap }: SetRowProps) {
  return (
    <button type="button" className="vx-plain vx-set-row" data-testid={testId} onClick={onTap}>
      <span className="vx-set-row-title">{title}</span>
      <span className="vx-set-row-end">
        {value !== undefined && (
          <span className="vx-set-row-value" data-testid={`${testId}-value`}>
            {value}
          </span>
        )}
        {dot && (
          <span className="vx-set-row-dot" data-testid={`${testId}-dot`} style={{ width: dotSize, height: dotSize }} />
        )}
        <img src="assets/img/arrow_right.png" alt="" style={{ width: w(21), height: w(38) }} />
      </span>
    </button>
  );
}
