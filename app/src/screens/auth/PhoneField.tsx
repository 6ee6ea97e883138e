/** The phone step's field: the country badge, the local number and its caption. */
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ChangeEvent, RefObject } from 'react';
import { phoneFieldText } from '../../controllers/phoneNumbers';
import { useAppColors } from '../../theme/appTheme';
import { digitsOnly, LatinDigitsInputFormatter, type TextEditValue, type TextInputFormatter } from '../../utils/latinDigits';
import { authInputStyle } from './authInputStyle';
import { authScreenTexts } from './authScreenTexts';

/**
 * The local number, also when typed or pasted in the international form ("+972 54-999-0011",
 * "00972…"), which the digits-only rule alone would cut into a wrong number.
 */
const _phoneNumberFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = phoneFieldText(newValue.text);
    if (text === newValue.text) return newValue;
    // An eleventh digit is refused, as a length limit does.
    if (text === oldValue.text) return oldValue;
    const kept = (offset: number | null) =>
      offset === null ? null : Math.min(text.length, digitsOnly(newValue.text.slice(0, offset)).length);
    // Signs dropped: the cursor stays after what was typed; a rewritten number puts it at the end.
    const isFiltered = text.length < newValue.text.length && text === digitsOnly(newValue.text);
    const end = newValue.selectionEnd === newValue.text.length || !isFiltered;
    return end
      ? { text, selectionStart: text.length, selectionEnd: text.length }
      : { text, selectionStart: kept(newValue.selectionStart), selectionEnd: kept(newValue.selectionEnd) };
  },
});
export const phoneFormatters: readonly TextInputFormatter[] = Object.freeze([LatinDigitsInputFormatter, _phoneNumberFormatter]);

export function PhoneField({
  inputRef,
  value,
  onChange,
  enabled,
}: {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly enabled: boolean;
}) {
  const c = useAppColors();
  return (
    <div className="auth-field auth-phone-field">
      {/* Country badge, input, caption: the badge at the start of the row. */}
      <CountryBadge />
      <Box
        component="input"
        ref={inputRef}
        data-testid="auth-phone-field"
        type="tel"
        dir="ltr"
        value={value}
        onChange={onChange}
        disabled={!enabled}
        placeholder="05XXXXXXXX"
        aria-label={authScreenTexts.phoneNumber}
        inputMode="tel"
        autoComplete="tel-national"
        sx={{
          ...authInputStyle,
          color: c.text,
          // Left to right through the dir attribute: the RTL style plug-in would mirror a style.
          textAlign: 'start',
          '&::placeholder': { color: c.mutedText, opacity: 1 },
        }}
      />
      <div className="auth-phone-caption">
        <PhoneIphoneRounded sx={{ color: c.primary, fontSize: 20 }} />
        <Typography variant="bodySmall" component="span" sx={{ fontWeight: 800, lineHeight: 1.45, color: c.mutedText, whiteSpace: 'nowrap' }}>
          {authScreenTexts.phoneNumber}
        </Typography>
      </div>
    </div>
  );
}

/** The country's flag and dialling code, read left to right. */
function CountryBadge() {
  const c = useAppColors();
  return (
    <div dir="ltr" data-testid="auth-country-badge" className="auth-country-badge">
      <span aria-hidden className="auth-flag">
        <span />
        <span />
        <span />
      </span>
      <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 900, color: c.text }}>
        +972
      </Typography>
    </div>
  );
}
