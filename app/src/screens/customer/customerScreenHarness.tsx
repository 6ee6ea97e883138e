// Test support: renders a customer screen inside the theme, the scope and a page stack, as the
// shell hosts it.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../../app/AppScope';
import { NavigatorHost } from '../../app/navigator';
import type { AppController } from '../../controllers/appController';
import { createControllerFixture } from '../../testing/controllerFixture';
import { AppTheme } from '../../theme/appTheme';

/** Without a controller, one on fakes still gives the screens the shop's clock. */
export function renderCustomerScreen(screen: ReactNode, controller?: AppController): RenderResult {
  const stack = <NavigatorHost home={screen} syncWithHistory={false} />;
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppScope controller={controller ?? createControllerFixture().controller}>{stack}</AppScope>
    </ThemeProvider>,
  );
}

/** The page on top of the stack. */
export function currentPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-page-current="true"]');
  if (!page) throw new Error('No page is shown.');
  return page;
}
