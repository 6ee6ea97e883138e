import Box from '@mui/material/Box';
import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { formatInputChange } from '../../components/formattedInput';
import { useAppColors, withOpacity } from '../../theme/appTheme';
import { authScreenTexts } from './authScreenTexts';
import {
  digitsOnlyInputFormatter,
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter,
  type TextInputFormatter,
} from '../../utils/latinDigits';

export const otpCodeLength = 6;

export const otpCodeFormatters: readonly TextInputFormatter[] = Object.freeze([
  LatinDigitsInputFormatter,
  digitsOnlyInputFormatter,
  lengthLimitingInputFormatter(otpCodeLength),
]);

export interface OtpCodeBoxesProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly enabled: boolean;
  /** Raised to ask for the focus back in the field (after a refused code), once it is enabled. */
  readonly focusRequest?: number;
}

const _boxGap = 8;

/**
 * Six boxes drawn over one nearly invisible input: typing, deleting, pasting and the system's
 * one-time-code autofill all happen in that input, so the boxes only show its text.
 */
export function OtpCodeBoxes({ value, onChange, enabled, focusRequest = 0 }: OtpCodeBoxesProps) {
  const c = useAppColors();
  const inputRef = useRef<HTMLInputElement>(null);
  const wasEnabledOnFirstShow = useRef(enabled);

  useEffect(() => {
    // The field is disabled while the check runs and takes the focus once it is back.
    if (focusRequest > 0 && enabled) inputRef.current?.focus();
  }, [focusRequest, enabled]);

  useEffect(() => {
    if (!wasEnabledOnFirstShow.current) return;
    // After the first frame, so the keyboard opens on a laid-out field.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const input = inputRef.current;
    // Removing the boxes must not leave the keyboard open on a field that is gone.
    return () => input?.blur();
  }, []);

  const characters = Array.from(value);
  const activeIndex = enabled ? Math.min(characters.length, otpCodeLength - 1) : -1;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    onChange(formatInputChange(event, value, otpCodeFormatters));
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's "done" closes it.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  return (
    // Left to right whatever the page direction, through the dir attribute (the RTL style plug-in
    // would mirror a direction style).
    <Box
      data-testid="otp-code-boxes"
      dir="ltr"
      onClick={() => {
        if (enabled) inputRef.current?.focus();
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        gap: `${_boxGap}px`,
        cursor: enabled ? 'text' : 'default',
      }}
    >
      {Array.from({ length: otpCodeLength }, (_, index) => {
        const isActive = index === activeIndex;
        return (
          <Box
            key={index}
            data-testid={`otp-code-box-${index}`}
            data-active={isActive ? 'true' : 'false'}
            aria-hidden
            sx={{
              height: 58,
              width: `clamp(38px, calc((100% - 40px) / ${otpCodeLength}), 52px)`,
              flex: 'none',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '18px',
              backgroundColor: withOpacity(c.surface, 0.92),
              border: isActive ? `1.7px solid ${c.primary}` : `1px solid ${c.border}`,
              boxShadow: isActive ? `0 8px 18px ${withOpacity(c.shadow, 0.12)}` : `0 6px 12px ${withOpacity(c.shadow, 0.05)}`,
              typography: 'headlineSmall',
              color: c.text,
              opacity: enabled ? 1 : 0.6,
              transition: 'border-color 160ms, box-shadow 160ms, opacity 160ms',
            }}
          >
            {characters[index] ?? ''}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={inputRef}
        data-testid="otp-code-field"
        type="text"
        value={value}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        disabled={!enabled}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={authScreenTexts.codeBoxes}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          opacity: 0.01,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          fontSize: 1,
          userSelect: 'none',
          outline: 'none',
          cursor: 'inherit',
        }}
      />
    </Box>
  );
}
