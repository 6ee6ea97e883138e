// Stands in for the toolkit's locale helper of the same name (@mui/material/locale/utils), which
// every locale module calls as it loads: the original makes its Intl.NumberFormat at once, and
// making the Arabic one costs a phone a tenth of a second while the app starts, for pagination
// texts this app never shows. This one answers the same texts and makes the formatter on first use.
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
        try {
          formatter = new Intl.NumberFormat(locale);
        } catch {
          // Plain digits, as the original falls back to.
        }
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
