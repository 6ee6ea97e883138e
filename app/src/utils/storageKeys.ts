/**
 * Every key under which the app keeps something in the browser's local storage, in one place:
 * stored on customers' phones, so a key is never renamed. The page's pre-paint script in
 * index.html reads the theme choice under `darkVisualTheme` too; the build checks that it names
 * this key and the stored form of a true choice (`storedTrue`).
 */
export const storageKeys = Object.freeze({
  /** The customer browses as a guest. */
  guestMode: 'zahrun_laundry.is_guest_mode',
  /** The customer chose the dark palette. */
  darkVisualTheme: 'zahrun_laundry.is_dark_visual_theme',
  notificationOfferDismissed: 'zahrun_laundry.notification_offer_dismissed',
  /** Until when asking for another SMS code waits (milliseconds since the epoch). */
  otpThrottleUntil: 'zahrun_laundry.otp_throttle_until_ms',
  /** A customer was signed in when the app last ran. */
  signedInLastRun: 'zahrun_laundry.signed_in_last_run',
  /** The campaigns last seen, for the next start. */
  lastSeenCampaigns: 'zahrun_laundry.last_seen_campaigns',
  /** The shop's configuration as last read (its service). */
  lastSeenService: 'zahrun_laundry.last_seen_service',
  /** This device's id for the SMS verification's request limits. */
  smsDeviceId: 'zahrun_laundry.twilio_verify_sms_device_id',
});

/** How the preferences store keeps a true choice. */
export const storedTrue = 'b:true';
