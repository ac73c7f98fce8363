import type SvgIcon from '@mui/material/SvgIcon';
import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface PlainIconProps {
  /** Width and height in px. */
  size?: number;
  color?: string;
  style?: CSSProperties;
}

type IconRender = (props: object, ref: null) => ReactElement<{ children?: ReactNode }>;

/** The drawing an icon component wraps: its render hands it to the styled icon as its children. */
function drawingOf(Icon: typeof SvgIcon): ReactNode {
  const render = (Icon as unknown as { type?: { render?: IconRender } }).type?.render;
  if (typeof render !== 'function') throw new Error('not an icon component');
  return render({}, null).props.children;
}

/**
 * The same icon as a bare svg, drawn without the styling engine: for screens whose first render is on
 * the start-up path, where each styled icon costs a style pass of its own.
 */
export function plainIcon(Icon: typeof SvgIcon): (props: PlainIconProps) => ReactElement {
  const drawing = drawingOf(Icon);
  return function PlainIcon({ size = 24, color, style }: PlainIconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        aria-hidden="true"
        focusable="false"
        style={{
          display: 'inline-block',
          flexShrink: 0,
          fill: 'currentColor',
          userSelect: 'none',
          ...(color ? { color } : {}),
          ...style,
        }}
      >
        {drawing}
      </svg>
    );
  };
}
