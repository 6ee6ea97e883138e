import createCache from '@emotion/cache';
import { CacheProvider, keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Skeleton from '@mui/material/Skeleton';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { AppTheme, darkVariant, lightVariant } from './appTheme';
import { mirroredDeclarations } from './rtlCache';

const through = (plugin: Middleware, css: string) => serialize(compile(css), middleware([plugin, stringify]));

describe('mirroring declaration by declaration', () => {
  it.each([
    ['.a{margin-left:8px;padding-right:4px;left:0;float:left;text-align:right;}'],
    ['.a{margin:1px 2px 3px 4px;padding:0 calc(1px + 2px) 0 0;border-width:1px 2px 3px 4px;border-color:red green blue black;}'],
    ['.a{border-radius:1px 2px 3px 4px;border-top-left-radius:9px;border-radius:50% 0 0 50% / 10px 0 0 10px;}'],
    ['.a{box-shadow:4px 2px 6px rgba(0,0,0,0.2);text-shadow:-1px 0 red;transform:translateX(-50%) rotate(3deg);transform:translate(4px,2px);}'],
    ['.a{background-position:10% 50%;background-position-x:25%;background:linear-gradient(to right,red,blue);cursor:ne-resize;direction:ltr;}'],
    ['.a{color:red;}.a:hover{right:3px;}.a .MuiSvgIcon-root{margin-right:-4px;}'],
    ['@media (min-width:600px){.a{padding-left:24px;}.a:focus{border-left:1px solid red;}}'],
    ['@keyframes spin{0%{left:0;}100%{left:100%;}}.a{animation:spin 1s;}'],
    ['@supports (display:grid){.a{margin-left:1px;}}'],
    ['.a{/* @noflip */margin-left:8px;padding-left:2px;}'],
    ['.a{content:"left";background:url(left.png);width:var(--left);}'],
    ['.a{label:Box;margin-left:0;}'],
  ])('%s comes out as stylis-plugin-rtl writes it', (css) => {
    expect(through(mirroredDeclarations, css)).toBe(through(rtlPlugin, css));
  });

  it('mirrors a declaration met again in another rule', () => {
    through(mirroredDeclarations, '.first{margin-left:8px;}');
    expect(through(mirroredDeclarations, '.second{margin-left:8px;}')).toBe('.second{margin-right:8px;}');
  });
});

const spin = keyframes`from { transform: translateX(-10px); left: 0 } to { left: 100% }`;

function Screenful() {
  return (
    <>
      <CssBaseline />
      <Typography variant="h5" sx={{ textAlign: 'left', ml: 2 }}>
        مغسلة
      </Typography>
      <Button variant="contained" startIcon={<span />} sx={{ borderRadius: '0 8px 8px 0' }}>
        إرسال
      </Button>
      <TextField label="الاسم" slotProps={{ input: { startAdornment: <InputAdornment position="start">+972</InputAdornment> } }} />
      <TextField variant="filled" error helperText="خطأ" />
      <Switch defaultChecked />
      <Chip label="جديد" onDelete={() => undefined} />
      <CircularProgress />
      <LinearProgress />
      <Skeleton variant="rounded" />
      <SnackbarContent message="تم" action={<Button size="small">إغلاق</Button>} />
      <Tabs value={0}>
        <Tab label="الرئيسية" />
        <Tab label="مواعيدي" />
      </Tabs>
      <Box sx={{ position: 'absolute', right: 18, pl: 1, animation: `${spin} 1s`, '@media (min-width:600px)': { mr: 3 } }} />
    </>
  );
}

function stylesWritten(plugin: Middleware, children: ReactNode, dark: boolean): string {
  const container = document.createElement('div');
  document.head.append(container);
  const cache = createCache({ key: 'muirtl', stylisPlugins: [plugin], container });
  const { unmount } = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.of(dark ? darkVariant : lightVariant)}>{children}</ThemeProvider>
    </CacheProvider>,
  );
  unmount();
  const css = [...container.querySelectorAll('style')].map((style) => style.textContent).join('\n');
  container.remove();
  return css;
}

describe('the toolkit under the app theme', () => {
  it.each([false, true])('writes the same styles as stylis-plugin-rtl (dark %s)', (dark) => {
    const theirs = stylesWritten(rtlPlugin, <Screenful />, dark);
    expect(theirs).toContain('margin-right');
    expect(stylesWritten(mirroredDeclarations, <Screenful />, dark)).toBe(theirs);
  });
});
