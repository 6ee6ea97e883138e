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
import fc from 'fast-check';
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
    ['@keyframes slide-left{from{transform:translateX(-8px);margin-left:0;}to{box-shadow:2px 0 red;}}'],
    ['@keyframes glow{0%{box-shadow:0 0 0 rgba(123, 60, 255, 0.2);}/* @noflip */50%{left:0;}}'],
    ['@supports (display:grid){.a{margin-left:1px;}}'],
    ['.a{/* @noflip */margin-left:8px;padding-left:2px;}'],
    ['.a{content:"left";background:url(left.png);width:var(--left);}'],
    ['.a{label:Box;margin-left:0;}'],
    ['.a{background-color:red green blue black;border-style:solid none dotted dashed;cursor:sw-resize;content:"`";}'],
    ['.a{margin:0 0 % 0 0;padding:1px 2px 3px 4px 5px;}'],
    ['.a{display:flex;gap:8px;color:#7b3cff;font-weight:900;width:calc(100% - 8px);transition:opacity 200ms;}'],
    ['.a{--AppBar-background:transparent;--AppBar-color:inherit;--x-left:left;--x-box-shadow:#fff;--x-margin:Left;--a:rtl;}'],
    ['.a{--x-box-shadow:inherit;--x-text-shadow:auto;--Paper-shadow:none;}'],
  ])('%s comes out as stylis-plugin-rtl writes it', (css) => {
    expect(through(mirroredDeclarations, css)).toBe(through(rtlPlugin, css));
  });

  // Names and words the toolkit's styles are made of, and some they are not. Left out: brackets that
  // do not pair and "//" in a value, with which stylis-plugin-rtl's output of a rule depends on the
  // rule's other declarations (it drops the rest of the rule, or leaves a side unswapped).
  const names = ['margin', 'padding', 'border-width', 'margin-left', 'padding-right', 'left', 'right', 'float', 'text-align', 'clear',
    'border-left', 'border-right-color', 'border-top-left-radius', 'border-bottom-right-radius', 'border-radius', 'border-color',
    'border-style', 'background-color', 'outline-color', 'background', 'background-position', 'background-position-x', 'box-shadow',
    '-webkit-box-shadow', 'text-shadow', 'transform', '-webkit-transform', 'transition', 'cursor', 'color', 'width', 'scroll-margin',
    'inset-inline-start', 'direction', 'leftish', 'margin-Left', '--AppBar-background', '--AppBar-color', '--Paper-shadow', '--x-left',
    '--Left', '--x-margin', '--x-border-color', '--x-box-shadow', '--x-background-position', '--x-border-radius', '--x_1', '--x-cursor'];
  const words = ['0', '8px', '-4px', '1.5em', '.5rem', '50%', '12.5%', 'auto', 'inherit', 'none', 'inset', 'left', 'right', 'Left',
    'center', 'red', '#fff', '#7b3cff', 'rgba(0, 0, 0, 0.5)', 'hsla(0,0%,0%,.2)', 'calc(100% - 8px)', 'var(--gap)', 'var(--x-left)',
    'translateX(-50%)', 'translate(4px, 2px)', 'translateY(4.5%)', 'translate3d(1px,0,0)', 'rotate(3deg)', 'linear-gradient(to right, red, blue)', 'solid', 'dotted', 'ltr',
    'e-resize', '!important', '16px/1.5', '200ms', 'url(a.png)', 'currentColor', 'to', 'top', '%',
    'radial-gradient(circle, rgba(123, 60, 255, 0.12) 0%, rgba(123, 60, 255, 0) 70%)', 'var(--inset-left)', 'x-left', 'transparent', 'Left',
    'RIGHT', 'rtl', 'leftish', 'ne-resize', '#7B3CFF'];
  const declaration = fc
    .tuple(fc.constantFrom(...names), fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 6 }), fc.constantFrom(' ', ', ', '  '))
    .map(([name, values, gap]) => `${name}:${values.join(gap)};`);

  it('writes every declaration as stylis-plugin-rtl does, whether worked out plainly or through cssjanus', () => {
    fc.assert(
      fc.property(fc.array(declaration, { minLength: 1, maxLength: 4 }), (declarations) => {
        const css = `.a{${declarations.join('')}}`;
        expect(through(mirroredDeclarations, css)).toBe(through(rtlPlugin, css));
      }),
      { numRuns: 3000 },
    );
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
