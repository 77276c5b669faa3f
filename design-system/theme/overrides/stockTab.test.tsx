// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Tab, Tabs } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { getTheme } from '../engine';

describe('a stock tab under the theme', () => {
  it('takes the ripple defaults but never puts the kit-only tab properties on the DOM', async () => {
    const theme = await getTheme('dark-blue', 'high');
    const errors: unknown[][] = [];
    // The spy has to be in place before the render, because React reports unknown DOM properties
    // through `console.error` while rendering.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Tabs value={0}>
          <Tab label="One" />
        </Tabs>
      </ThemeProvider>,
    );
    // Restored ahead of the assertions, so a failing one cannot leave the console mocked.
    spy.mockRestore();
    const button = container.querySelector('.MuiTab-root')!;
    expect(button.hasAttribute('closable')).toBe(false);
    expect(button.hasAttribute('iconclose')).toBe(false);
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    expect(errors).toEqual([]);
    // The theme does set both properties, so their absence from the button above means they were
    // held back on the way to the DOM.
    const defaults = theme.components!.MuiTab!.defaultProps as Record<string, unknown>;
    expect(defaults.closable).toBe(false);
    expect(defaults.IconClose).toBeDefined();
  });
});
