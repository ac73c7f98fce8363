/**
 * A control may look smaller than a finger, but what it answers to is at least 48 by 48: an invisible
 * box centred on it, as Material's own touch targets do. The control must be positioned (ButtonBase is).
 */
export const touchTargetSx = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;
