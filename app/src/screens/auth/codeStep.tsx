/** The code step around the code boxes: the hint line under them and the code read from the SMS. */
import SmsRounded from '@mui/icons-material/SmsRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { fingerTarget } from '../../components/fingerTarget';
import { useAppColors } from '../../theme/appTheme';
import { digitsOnly } from '../../utils/latinDigits';
import { useOneTimeCodes } from '../account/accountPorts';
import { authScreenTexts } from './authScreenTexts';
import { otpCodeLength } from './OtpCodeBoxes';

/** Where the device can read the code from the SMS, fill it in while the code step is shown. */
export function useSmsCodeReading(hasPendingCode: boolean, setCode: (code: string) => void): void {
  const oneTimeCodes = useOneTimeCodes();
  useEffect(() => {
    if (!hasPendingCode || !oneTimeCodes.isSupported) return;
    const waiting = new AbortController();
    void oneTimeCodes.receiveCode(waiting.signal).then((received) => {
      if (waiting.signal.aborted || received === null) return;
      const digits = digitsOnly(received).slice(0, otpCodeLength);
      if (digits !== '') setCode(digits);
    });
    return () => waiting.abort();
  }, [hasPendingCode, oneTimeCodes, setCode]);
}

export function OtpHintLine({
  hasPendingCode,
  canEditNumber,
  onEditNumber,
}: {
  readonly hasPendingCode: boolean;
  readonly canEditNumber: boolean;
  readonly onEditNumber: () => void;
}) {
  const c = useAppColors();
  return (
    <div className="auth-hint-row">
      {hasPendingCode && canEditNumber ? (
        <Button variant="text" size="small" onClick={onEditNumber} sx={{ minHeight: 0, py: '2px', px: '6px', ...fingerTarget }}>
          {authScreenTexts.editNumber}
        </Button>
      ) : null}
      <SmsRounded sx={{ color: c.primary, fontSize: 17 }} />
      <Typography variant="bodySmall" component="span" sx={{ fontWeight: 700 }}>
        {hasPendingCode ? authScreenTexts.codeSentHint : authScreenTexts.requestCodeHint}
      </Typography>
    </div>
  );
}
