/** The registration's full name field, which sends the customer on to the phone number. */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import Box from '@mui/material/Box';
import type { ChangeEvent } from 'react';
import { useAppColors } from '../../theme/appTheme';
import { LatinDigitsInputFormatter, lengthLimitingInputFormatter, type TextInputFormatter } from '../../utils/latinDigits';
import { authInputStyle } from './authInputStyle';
import { authScreenTexts } from './authScreenTexts';

// The store refuses longer names; the field stops there instead.
const _nameMaxLength = 80;
export const nameFormatters: readonly TextInputFormatter[] = Object.freeze([LatinDigitsInputFormatter, lengthLimitingInputFormatter(_nameMaxLength)]);
export function NameField({
  value,
  onChange,
  enabled,
  onNext,
}: {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly enabled: boolean;
  readonly onNext: () => void;
}) {
  const c = useAppColors();
  return (
    <div className="auth-field">
      <Box
        component="input"
        data-testid="auth-name-field"
        type="text"
        value={value}
        onChange={onChange}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onNext();
          }
        }}
        disabled={!enabled}
        placeholder={authScreenTexts.fullName}
        aria-label={authScreenTexts.fullName}
        autoComplete="name"
        autoCapitalize="words"
        enterKeyHint="next"
        sx={{ ...authInputStyle, color: c.text, textAlign: 'start', '&::placeholder': { color: c.mutedText, opacity: 1 } }}
      />
      <BadgeRounded sx={{ color: c.primary, fontSize: 22, flex: 'none' }} />
    </div>
  );
}
