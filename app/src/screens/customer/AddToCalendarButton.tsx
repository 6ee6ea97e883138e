import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useCalendarFiles } from '../../app/AppPorts';
import { useMounted } from '../../components/useMounted';
import { useTransientMessage } from '../../components/useTransientMessage';
import type { Booking } from '../../models/appModels';
import { useShopLocation } from '../account/accountPorts';
import { calendarFileTexts } from './appointmentTexts';
import { bookingCalendarFile } from './bookingCalendar';

/** Saves the appointment as a calendar file, in the shop's time with a reminder two hours before. */
export function AddToCalendarButton({ booking }: { readonly booking: Booking }) {
  const { calendarFiles, shopTimeZone } = useCalendarFiles();
  const shopLocation = useShopLocation();
  const mounted = useMounted();
  const { show, element } = useTransientMessage();
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    let saved = false;
    try {
      saved = await calendarFiles.save(bookingCalendarFile(booking, { timeZone: shopTimeZone, shopLocation, now: new Date() }));
    } catch {
      saved = false;
    }
    if (!mounted.current) return;
    setSaving(false);
    if (!saved) show(calendarFileTexts.saveFailed);
  };

  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        data-testid="add-to-calendar-button"
        startIcon={<EventAvailableRounded />}
        disabled={saving}
        onClick={() => void save()}
      >
        {calendarFileTexts.button}
      </Button>
      {element}
    </>
  );
}
