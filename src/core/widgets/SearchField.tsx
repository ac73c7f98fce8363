import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../state/hooks';
import type { TextController } from '../state/TextController';

export interface SearchFieldProps {
  value: string;
  /** Called on every keystroke with the box's whole text. */
  onChange: (text: string) => void;
  /** The hint inside the empty box. */
  placeholder: string;
  /** The box's name for assistive technology; the placeholder when not given. */
  label?: string;
  /** The clear button; when not given, clearing is a change to "". */
  onClear?: () => void;
  /** The keyboard's search or enter key. */
  onSubmit?: () => void;
  autoFocus?: boolean;
}

/** The clear button at a text field's end; the field shows it only while it holds text. */
export function ClearAdornment({
  label = 'Clear',
  onClear,
  small = false,
  hidden = false,
}: {
  label?: string;
  onClear: () => void;
  small?: boolean;
  /** Kept in the field but not shown (nor reachable): showing it again on a key is then cheap. */
  hidden?: boolean;
}) {
  return (
    <InputAdornment position="end" style={hidden ? HIDDEN : undefined}>
      <IconButton size={small ? 'small' : 'medium'} edge="end" aria-label={label} onClick={onClear}>
        <ClearIcon fontSize={small ? 'small' : 'medium'} />
      </IconButton>
    </InputAdornment>
  );
}

const HIDDEN = { display: 'none' } as const;

function SearchFieldView({ value, placeholder, label, autoFocus, handlers }: SearchFieldInner) {
  return (
    <TextField
      fullWidth
      size="small"
      type="search"
      value={value}
      placeholder={placeholder}
      autoFocus={autoFocus}
      onChange={(e) => handlers.current.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !handlers.current.onSubmit) return;
        e.preventDefault();
        handlers.current.onSubmit();
      }}
      slotProps={{
        htmlInput: { 'aria-label': label ?? placeholder, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          // Always in the box, shown while it holds text: the first key does not build it.
          endAdornment: (
            <ClearAdornment
              small
              hidden={value === ''}
              label="Clear search"
              onClear={() => {
                const h = handlers.current;
                if (h.onClear) h.onClear();
                else h.onChange('');
              }}
            />
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: 2.5, bgcolor: 'screen' },
        // The browser's own clear cross would sit beside ours.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}

interface Handlers {
  onChange: (text: string) => void;
  onClear?: () => void;
  onSubmit?: () => void;
}

interface SearchFieldInner {
  value: string;
  placeholder: string;
  label?: string;
  autoFocus?: boolean;
  handlers: { current: Handlers };
}

const MemoSearchField = memo(SearchFieldView);

/** A search box with its icon and a clear button; redraws only when its text or hint changes. */
export function SearchField({ onChange, onClear, onSubmit, ...rest }: SearchFieldProps) {
  const handlers = useRef<Handlers>({ onChange, onClear, onSubmit });
  useLayoutEffect(() => {
    handlers.current = { onChange, onClear, onSubmit };
  });
  return <MemoSearchField {...rest} handlers={handlers} />;
}

export interface BoundSearchFieldProps extends Omit<SearchFieldProps, 'value'> {
  /** The box's text; the box redraws on its own when it changes. */
  c: TextController;
}

/**
 * A search box that shows a TextController and listens to it itself, so that a key redraws the box
 * (and what listens to the search) rather than the screen around it.
 */
export function BoundSearchField({ c, ...rest }: BoundSearchFieldProps) {
  useNotifier(c);
  return <SearchField value={c.text} {...rest} />;
}
