import ReplayRounded from '@mui/icons-material/ReplayRounded';
import Button from '@mui/material/Button';
import { AppScope } from '../../app/AppScope';
import { useNavigator } from '../../app/navigator';
import type { Booking } from '../../models/appModels';
import { bookAgainText } from './appointmentTexts';
import { bookingPage } from './booking/bookingPage';

/**
 * "احجز مرة ثانية" for an ended booking: the booking flow opens with its vehicle (while the
 * customer still has it) and its delivery choice; the customer picks a day and a time.
 */
export function BookAgainButton({ booking, fullWidth = false }: { readonly booking: Booking; readonly fullWidth?: boolean }) {
  const controller = AppScope.read();
  const navigator = useNavigator();
  if (!controller.canBookAgain(booking)) return null;
  return (
    <Button
      data-testid={`book-again-${booking.id}`}
      variant={fullWidth ? 'outlined' : 'text'}
      fullWidth={fullWidth}
      startIcon={<ReplayRounded />}
      onClick={() => void navigator.push(bookingPage({ again: controller.bookAgain(booking) }), { name: 'booking' })}
      sx={fullWidth ? undefined : { alignSelf: 'flex-start', minHeight: 44 }}
    >
      {bookAgainText}
    </Button>
  );
}
