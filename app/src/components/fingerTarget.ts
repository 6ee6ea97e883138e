/**
 * Style that widens a small control's target to a finger's 44 × 44 without changing how it looks:
 * an invisible layer centred on it, never smaller than the control itself. Written the same on
 * both sides, so the right-to-left mirroring leaves it as it is.
 */
export const fingerTargetSize = 44;

const _overhang = `min(0px, calc((100% - ${fingerTargetSize}px) / 2))`;

export const fingerTarget = Object.freeze({
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: _overhang,
    bottom: _overhang,
    left: _overhang,
    right: _overhang,
  },
} as const);
