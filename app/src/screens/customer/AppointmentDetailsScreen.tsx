import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppScope } from '../../app/AppScope';
import { AppPage } from '../../components/AppPage';
import { DetailRow } from '../../components/DetailRow';
import { EdgeInsets } from '../../components/edgeInsets';
import { PageHeader } from '../../components/PageHeader';
import { SectionCard } from '../../components/SectionCard';
import type { Booking, Vehicle, WashService } from '../../models/appModels';
import { useAppColors } from '../../theme/appTheme';
import { appointmentDetailRows, appointmentDetailsScreenTexts as texts } from './appointmentTexts';
import { PushedPageTitleBar } from '../../components/PageTitleBar';
import { AddToCalendarButton } from './AddToCalendarButton';

export interface AppointmentDetailsScreenProps {
  readonly booking: Booking;
  /** The booked vehicle while it is still among the customer's vehicles. */
  readonly vehicle: Vehicle | null;
  readonly service: WashService;
}

/** Every detail of one booking, as it was when the page was opened. */
export function AppointmentDetailsScreen({ booking, vehicle, service }: AppointmentDetailsScreenProps) {
  const c = useAppColors();
  const rows = appointmentDetailRows(booking, vehicle, AppScope.read().shopCalendar);
  return (
    <AppPage data-testid="appointment-details-screen" appBar={<PushedPageTitleBar title={texts.title} />}>
      <PageHeader eyebrow={texts.eyebrow} title={texts.headline} body={texts.body} />
      <SectionCard insets={EdgeInsets.all(16)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            sx={{
              width: 70,
              height: 70,
              borderRadius: '24px',
              background: c.primaryGradient.css,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <DirectionsCarRounded sx={{ fontSize: 34, color: c.onPrimary }} />
          </Box>
          <Typography variant="titleLarge" sx={{ mt: '14px', textAlign: 'center' }}>
            {service.name}
          </Typography>
        </Box>
        <Divider sx={{ mt: '18px' }} />
        {rows.map((row) => (
          <div
            key={row.key}
            data-testid={`appointment-detail-${row.key}`}
            data-emphasized={row.isEmphasized ? 'true' : 'false'}
          >
            <DetailRow label={row.label} value={row.value} isEmphasized={row.isEmphasized} isLeftToRight={row.isLeftToRight} />
          </div>
        ))}
      </SectionCard>
      <Box sx={{ mt: '16px' }}>
        <AddToCalendarButton booking={booking} />
      </Box>
    </AppPage>
  );
}
