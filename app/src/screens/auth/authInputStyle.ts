/** The look both of the screen's text inputs share. */
export const authInputStyle = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  typography: 'labelLarge',
  fontWeight: 800,
  padding: 0,
  '&::placeholder': { opacity: 1 },
  '&:disabled': { opacity: 0.6 },
} as const;
