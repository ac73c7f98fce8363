/** Small one-line fields grow from 40 to 48 px, their resting labels centred again. */
export const FIELDS_AT_TOUCH_TARGET = {
  '& .MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) .MuiInputBase-input': {
    paddingTop: '12.5px',
    paddingBottom: '12.5px',
  },
  '& .MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 13px) scale(1)' },
} as const;
