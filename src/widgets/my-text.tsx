import type { CSSProperties, ReactElement } from 'react';

/** One line of text in the style: ellipsis where it overflows, line height equal to the font size. */
export function myText(text: string, style: CSSProperties = {}): ReactElement {
  const fontSize = style.fontSize ?? 14;
  return (
    <span
      className="vx-my-text"
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // The overflow clip would cut descenders off a line box this tight; widen the clip, not the layout.
        paddingBlock: '0.2em',
        marginBlock: '-0.2em',
        ...style,
        fontSize,
        lineHeight: typeof fontSize === 'number' ? `${fontSize}px` : fontSize,
      }}
    >
      {text}
    </span>
  );
}
