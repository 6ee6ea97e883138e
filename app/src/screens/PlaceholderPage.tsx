/*
 * Renders a stock page with a header, a default body text and an optional card around whatever
 * children it is given. The navigator's route decides the one variation: the first page of the
 * stack has no app bar, while a page pushed on top of it gets one with a back button.
 */
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator, usePageRoute } from '../app/navigator';
import { AppPage } from '../components/AppPage';
import { PageHeader } from '../components/PageHeader';
import { SectionCard } from '../components/SectionCard';

export interface PlaceholderPageProps {
  readonly title: string;
  readonly body?: string;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
}

/** Stands in for a screen that is still being built; a pushed one can be closed. */
export function PlaceholderPage({ title, body = 'هذه الصفحة قيد الإعداد وستتوفر قريبًا.', children, 'data-testid': testId }: PlaceholderPageProps) {
  const route = usePageRoute();
  const navigator = useNavigator();
  // On a pushed page the title shows twice, as the bar's `h1` and again in the page header. The
  // first page passes `undefined`, so no back button is offered where there is no page beneath.
  const appBar = route.isFirst ? undefined : (
    <AppBar>
      <Toolbar>
        <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
          <ArrowForwardRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 900, color: 'inherit' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
  return (
    <AppPage appBar={appBar} data-testid={testId ?? 'placeholder-page'}>
      <PageHeader eyebrow="مغسلة زهرون" title={title} body={body} />
      {children ? <SectionCard>{children}</SectionCard> : null}
    </AppPage>
  );
}
